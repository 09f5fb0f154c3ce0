import { formLook } from './submission-form-look';

describe('formLook', () => {
  it.each([
    ['dead while dead forms are shown', '0', true, true, ['#E0E0E0', '#888888', 'منتهية']],
    [
      'dead withdrawn form while dead forms are shown',
      '1',
      true,
      true,
      ['#E0E0E0', '#888888', 'منتهية'],
    ],
    [
      'dead, dead forms not shown',
      '0',
      true,
      false,
      ['#22B3741E', '#22B373', 'فعالة ( داخلة في المفاضلة)'],
    ],
    ['active', '0', false, true, ['#22B3741E', '#22B373', 'فعالة ( داخلة في المفاضلة)']],
    ['withdrawn', '1', false, true, ['#EB57571E', '#EB5757', 'الاستمارة ملغاة']],
    [
      'outside the comparison',
      '2',
      false,
      false,
      ['#FFC1074D', '#FFC107', 'فعالة ( غير داخلة في المفاضلة)'],
    ],
    ['an unknown state', '3', false, false, ['#2E319033', '#2E3190', 'حالة الاستمارة']],
    ['an empty state', '', false, false, ['#2E319033', '#2E3190', 'حالة الاستمارة']],
    [
      'a state named like a member',
      'constructor',
      false,
      false,
      ['#2E319033', '#2E3190', 'حالة الاستمارة'],
    ],
  ])('%s', (_name, withdraw, isDead, showIsDead, [background, accent, stateText]) => {
    expect(formLook({ withdraw, isDead, isDeadTitle: 'منتهية' }, showIsDead)).toEqual({
      background,
      accent,
      stateText,
    });
  });
});
