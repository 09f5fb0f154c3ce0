/** Which root an endpoint hangs off. */
type ServiceRoot = 'student' | 'portal' | 'decryptFunction';

export interface Endpoint {
  root: ServiceRoot;
  /** The path as the service knows it, ending in "?" (the version query follows). */
  path: string;
  method: 'POST' | 'GET';
  /** Wait before sending, in milliseconds. */
  waitMs: number;
}

const student = (path: string, waitMs = 1000): Endpoint => ({
  root: 'student',
  path,
  method: 'POST',
  waitMs,
});
const portal = (path: string, method: 'POST' | 'GET' = 'POST'): Endpoint => ({
  root: 'portal',
  path,
  method,
  waitMs: 1000,
});

/** Every call the app makes. Form fields are listed by each operation, in the order sent. */
export const endpoints = {
  login: student('/Student/login?', 500),
  studentInit: student('/Student/init?', 0),
  setConsent: student('/Student/setConsent?', 0),
  updateFcmToken: student('/Student/updateFBtoken?', 0),
  getDevices: student('/Student/getDevices?'),
  terminateDevice: student('/Student/terminateDevice?'),
  getStudentInfo: student('/Student/getInfo?'),
  getStudentForms: student('/Form/getStudentFormsNew?'),
  getActiveFormsCount: (channel: string) => student(`/Form/getStudentActiveForms/${channel}?`),
  getStudentChannels: student('/Student/getChannels?'),
  getDepartmentInfo: (departmentId: string) => student(`/Department/getInfo/${departmentId}?`),
  getNotifications: student('/Notification/get?'),
  universities: portal('/api/form/university?'),
  colleges: portal('/api/form/college?'),
  departments: portal('/api/form/department?'),
  studyTypes: portal('/api/form/study-type?'),
  createForm: portal('/api/form/create?'),
  withdrawForm: portal('/api/form-withdrawal?'),
  withdrawRegisteredForm: portal('/api/form-registered-withdrawal?'),
  rankList: (a: string, b: string, c: string) =>
    portal(`/submission-form/comparison/${a}/${b}/${c}?`, 'GET'),
  decryptPhp: portal('/decrypt.php?', 'GET'),
  decryptJsonPost: portal('/decrypt_json.php?', 'POST'),
  decryptJsonGet: portal('/decrypt_json.php?', 'GET'),
  decryptFunction: { root: 'decryptFunction', path: '', method: 'GET', waitMs: 1000 } as Endpoint,
} as const;
