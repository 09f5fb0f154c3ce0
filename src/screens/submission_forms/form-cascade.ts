import type { Channel } from '../../models/submission-forms-models/channel';
import type { College } from '../../models/submission-forms-models/college';
import type { Department } from '../../models/submission-forms-models/department';
import type { StudyType } from '../../models/submission-forms-models/study-type';
import type { University } from '../../models/submission-forms-models/university';

/** What each level of the catalogue lists. */
export interface LevelItems {
  channel: Channel;
  university: University;
  college: College;
  department: Department;
  studyType: StudyType;
}

export type Level = keyof LevelItems;

/**
 * Cascade order: each choice loads the next level.
 * @internal
 */
export const LEVELS: readonly Level[] = [
  'channel',
  'university',
  'college',
  'department',
  'studyType',
];

export interface Cascade {
  lists: { readonly [L in Level]: readonly LevelItems[L][] };
  chosen: { readonly [L in Level]: LevelItems[L] | null };
  /** The channel drop-down is always enabled. */
  enabled: { readonly [L in Level]: boolean };
}

export const emptyCascade: Cascade = {
  lists: { channel: [], university: [], college: [], department: [], studyType: [] },
  chosen: { channel: null, university: null, college: null, department: null, studyType: null },
  enabled: {
    channel: true,
    university: false,
    college: false,
    department: false,
    studyType: false,
  },
};

export function choose<L extends Level>(state: Cascade, level: L, item: LevelItems[L]): Cascade {
  return { ...state, chosen: { ...state.chosen, [level]: item } };
}

/**
 * A level's list has arrived: it is shown with no choice, and every later level is emptied,
 * cleared and disabled. The channel list, loaded once at the start, touches nothing else.
 */
export function loaded<L extends Level>(
  state: Cascade,
  level: L,
  items: readonly LevelItems[L][],
): Cascade {
  const lists: Record<Level, readonly unknown[]> = { ...state.lists, [level]: items };
  if (level === 'channel') return { ...state, lists } as Cascade;
  const chosen: Record<Level, unknown> = { ...state.chosen, [level]: null };
  const enabled: Record<Level, boolean> = { ...state.enabled, [level]: true };
  for (const later of LEVELS.slice(LEVELS.indexOf(level) + 1)) {
    lists[later] = [];
    chosen[later] = null;
    enabled[later] = false;
  }
  return { lists, chosen, enabled } as Cascade;
}

/** All five levels chosen: the form can be filed. */
export function isComplete(state: Cascade): boolean {
  return LEVELS.every((level) => state.chosen[level] !== null);
}
