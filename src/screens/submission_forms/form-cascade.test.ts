import { Channel } from '../../models/submission-forms-models/channel';
import { College } from '../../models/submission-forms-models/college';
import { Department } from '../../models/submission-forms-models/department';
import { StudyType } from '../../models/submission-forms-models/study-type';
import { University } from '../../models/submission-forms-models/university';
import {
  choose,
  emptyCascade,
  isComplete,
  LEVELS,
  loaded,
  type Cascade,
  type Level,
  type LevelItems,
} from './form-cascade';

const old: { [L in Level]: LevelItems[L] } = {
  channel: Channel.fromId('1'),
  university: new University('11', 'جامعة النخيل الأهلية'),
  college: new College('1101', 'كلية الهندسة'),
  department: new Department('110101', 'هندسة البرمجيات'),
  studyType: new StudyType('الدراسة الصباحية', '110101-1-1-1'),
};
const fresh: { [L in Level]: LevelItems[L] } = {
  channel: Channel.fromId('4'),
  university: new University('12', 'جامعة الضفاف الأهلية'),
  college: new College('1201', 'كلية الصيدلة'),
  department: new Department('120101', 'الصيدلة'),
  studyType: new StudyType('الدراسة المسائية', '120101-1-2-1'),
};

/** Every list filled, every level chosen and enabled. */
const full: Cascade = {
  lists: {
    channel: [old.channel],
    university: [old.university],
    college: [old.college],
    department: [old.department],
    studyType: [old.studyType],
  },
  chosen: { ...old },
  enabled: { channel: true, university: true, college: true, department: true, studyType: true },
};

type Row = [Level, { emptied: Level[]; cleared: Level[]; on: Level[]; off: Level[] }];

// The resets of each loader, as the screen must apply them on a successful load.
const RESETS: Row[] = [
  ['channel', { emptied: [], cleared: [], on: [], off: [] }],
  [
    'university',
    {
      emptied: ['college', 'department', 'studyType'],
      cleared: ['university', 'college', 'department', 'studyType'],
      on: ['university'],
      off: ['college', 'department', 'studyType'],
    },
  ],
  [
    'college',
    {
      emptied: ['department', 'studyType'],
      cleared: ['college', 'department', 'studyType'],
      on: ['college'],
      off: ['department', 'studyType'],
    },
  ],
  [
    'department',
    {
      emptied: ['studyType'],
      cleared: ['department', 'studyType'],
      on: ['department'],
      off: ['studyType'],
    },
  ],
  ['studyType', { emptied: [], cleared: ['studyType'], on: ['studyType'], off: [] }],
];

describe('loading a level of the cascade', () => {
  it.each(RESETS)('%s: resets exactly as its row says', (level, row) => {
    const next = loaded(full, level, [fresh[level]] as never);
    expect(next.lists[level]).toEqual([fresh[level]]);
    for (const other of LEVELS.filter((l) => l !== level)) {
      expect(next.lists[other]).toEqual(row.emptied.includes(other) ? [] : full.lists[other]);
    }
    for (const l of LEVELS) {
      expect(next.chosen[l]).toBe(row.cleared.includes(l) ? null : old[l]);
      const expected = row.on.includes(l) ? true : row.off.includes(l) ? false : full.enabled[l];
      expect(next.enabled[l]).toBe(expected);
    }
  });

  it('a second university after a college and a department: colleges fresh, the rest gone', () => {
    let state = loaded(emptyCascade, 'channel', [old.channel]);
    state = loaded(choose(state, 'channel', old.channel), 'university', [
      old.university,
      fresh.university,
    ]);
    state = loaded(choose(state, 'university', old.university), 'college', [old.college]);
    state = loaded(choose(state, 'college', old.college), 'department', [old.department]);
    state = choose(state, 'department', old.department);
    state = loaded(choose(state, 'university', fresh.university), 'college', [fresh.college]);
    expect(state.lists.college).toEqual([fresh.college]);
    expect(state.enabled.college).toBe(true);
    expect(state.chosen.college).toBeNull();
    for (const l of ['department', 'studyType'] as const) {
      expect(state.lists[l]).toEqual([]);
      expect(state.chosen[l]).toBeNull();
      expect(state.enabled[l]).toBe(false);
    }
    expect(state.chosen.university).toBe(fresh.university);
  });

  it('an empty reply leaves the level enabled with no items', () => {
    const state = loaded(full, 'department', []);
    expect(state.lists.department).toEqual([]);
    expect(state.enabled.department).toBe(true);
  });
});

describe('isComplete', () => {
  it.each(LEVELS)('is false while %s is not chosen', (level) => {
    expect(isComplete({ ...full, chosen: { ...full.chosen, [level]: null } })).toBe(false);
  });

  it('is true with all five chosen', () => {
    expect(isComplete(full)).toBe(true);
    expect(isComplete(emptyCascade)).toBe(false);
  });
});
