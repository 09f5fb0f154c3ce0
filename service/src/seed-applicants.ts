import { localIso } from './model';
import { planCode } from './seed-catalogue';
import { DAY, insertStudent, type SeedKit } from './seed-kit';

// Other applicants, without a password: they fill the comparison lists the demo accounts stand
// in. Every name is invented.

/** Id, name, average and main branch; the rank lists place them by these averages. */
const APPLICANTS: [number, string, number, '1' | '2'][] = [
  [24101, 'حسن رعد الجنابي', 97.1, '1'],
  [24102, 'مريم سعد الخفاجي', 95.4, '1'],
  [24103, 'عمر ناظم السامرائي', 93.0, '1'],
  [24104, 'رقية باسم العزاوي', 89.5, '1'],
  [24105, 'محمد قاسم الدليمي', 85.0, '1'],
  [24106, 'آية وليد التميمي', 80.2, '1'],
  [24107, 'أنس طارق الحمداني', 92.8, '1'],
  [24108, 'دعاء هادي اللامي', 88.0, '1'],
];

/** The software engineering plan of the general channel, where student.forms is ranked. */
export const RANKED_PLAN = planCode('110101', '1', '1', '1');
/** The pharmacy plan of channel 4, whose comparison opens later for student.forms. */
export const LATER_PLAN = planCode('120101', '4', '1', '1');

export function seedApplicants({ db, at, addForm }: SeedKit): void {
  for (const [id, name, average, branch] of APPLICANTS) {
    insertStudent(db, {
      id,
      username: `applicant.${id}`,
      password: null,
      name,
      branch,
      average,
      channels: ['1', '4'],
    });
  }
  APPLICANTS.forEach(([id], i) => {
    addForm({ student: id, plan: RANKED_PLAN, compare: 'open', createdDaysAgo: 20 - i });
    if (i < 3) addForm({ student: id, plan: LATER_PLAN, compare: 'open', createdDaysAgo: 15 - i });
  });
  // One applicant already registered through the ranked plan.
  db.prepare(
    "UPDATE forms SET registered = '1', registered_at = '1', registered_date = ? WHERE student_id = 24101 AND plan_code = ?",
  ).run(localIso(at(-3 * DAY)), RANKED_PLAN);
}
