// Shapes shared by the routes, the seed and the control interface.

export interface Alert {
  title: string;
  message: string;
  dialogHeader: string;
  isUrl: boolean;
  url: string;
  buttonText: string;
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

type Kind = 'bool' | 'int' | 'number' | 'text' | 'object' | 'id';

// Keys of the start-up reply that a student's stored settings (and the control flags) may set.
export const INIT_KEYS: Record<string, Kind> = {
  id: 'id',
  valid_until: 'text',
  status: 'number',
  support: 'number',
  isCompareand: 'bool',
  isChat: 'bool',
  showLogout: 'bool',
  consent: 'text',
  main_branch: 'text',
  phone: 'text',
  student_number: 'text',
  canSubmit: 'bool',
  cacheTime: 'int',
  logoutMsg: 'text',
  showForms: 'bool',
  showIsDead: 'bool',
  limitedChannel: 'bool',
  cancelRegistration: 'int',
  showComparisonAlert: 'bool',
  comparisonAlert: 'object',
  notificationCount: 'int',
};

// Service-side switches kept next to the start-up settings.
export const EXTRA_KEYS: Record<string, Kind> = {
  refuseInit: 'bool',
  initRefusal: 'object',
  withdrawalDisabled: 'bool',
  /** A registered student's forms call lists every form, not only the registered one. */
  listAllForms: 'bool',
};

/** Numbers with a range of their own: `valid_until` lies `cacheTime` minutes ahead. */
export const FLAG_RANGES: Record<string, [number, number]> = {
  cacheTime: [-525_600, 525_600],
};

export function fitsKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
}

export function isAlert(value: unknown): value is Alert {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.title === 'string' &&
    typeof v.message === 'string' &&
    typeof v.dialogHeader === 'string' &&
    typeof v.isUrl === 'boolean' &&
    typeof v.url === 'string' &&
    typeof v.buttonText === 'string'
  );
}

const STUDY_TYPES: Record<string, string> = {
  '1': 'الدراسة الصباحية',
  '2': 'الدراسة المسائية',
};

export function studyTypeName(id: string): string {
  return STUDY_TYPES[id] ?? '';
}

const GENERAL_CHANNEL = '1';

/** Forms (and withdrawals) a student may hold in one channel. */
export function channelAllowance(channelId: string): number {
  return channelId === GENERAL_CHANNEL ? 4 : 2;
}

export function localStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    ` ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** ISO date-time without a zone: the app reads it as local time. */
export function localIso(date: Date): string {
  return localStamp(date).replace(' ', 'T');
}

/** Levels of lists and objects a stored JSON value may have, the top one included. */
export const MAX_STORED_DEPTH = 8;

export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest > MAX_STORED_DEPTH) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}
