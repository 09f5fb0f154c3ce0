// Replies of the record calls as the service sends them, for unit and screen tests.

export const studentInfoJson = (over: Record<string, unknown> = {}) => ({
  username: 'student.forms',
  student_id: '24002',
  student_type: 'وزارة التربية - الدراسة الاعدادية',
  student_name: 'مصطفى حيدر العبيدي',
  student_number: '2510240021',
  phone_number: '07700024002',
  channels: ['1', '4'],
  sum: '638',
  lessons_number: '7',
  language_degree: '0',
  try: 'نعم',
  is_carry: 'كلا',
  branch_name: 'العلمي - التطبيقي',
  institute_name: 'اعدادية الرواد للبنين',
  graduation_year: '2025',
  birth_year: '2007',
  average: '91.2',
  status: '1',
  support: '0',
  status_string: '',
  ...over,
});

export const formJson = (over: Record<string, unknown> = {}) => ({
  student_id: '24002',
  id: 'a1b2c3d4e5f60718',
  submission_code: '2510010',
  withdraw: '0',
  withdraw_code: '305718',
  registration_code: 'RG-10021',
  registered: '0',
  registered_at: '0',
  registered_date: '',
  university_name: 'جامعة النخيل الأهلية',
  college_name: 'كلية الهندسة',
  department_name: 'هندسة البرمجيات',
  code: '110101',
  study_type: 'الدراسة الصباحية',
  channel: '1',
  is_munha: '0',
  viewComparisonAt: '2025-12-31T12:00:00Z',
  isCompareand: true,
  isDead: false,
  isDeadMsg: '',
  isDeadTitle: '',
  transfer_code: 'nocode',
  ...over,
});

export const registeredFormJson = (over: Record<string, unknown> = {}) =>
  formJson({
    submission_code: '2510020',
    withdraw_code: '482913',
    registered: '1',
    registered_at: '1',
    registered_date: '2025-12-30T10:15:00',
    university_name: 'جامعة الضفاف الأهلية',
    college_name: 'كلية علوم الحاسوب وتكنولوجيا المعلومات',
    department_name: 'علوم الحاسوب',
    code: '120201',
    transfer_code: 'TR-55120',
    ...over,
  });

/** The portal's own alert of a refused registration cancel, as it sends it under "resul". */
export const wrongCodeAlert = {
  title: 'عزيزي الطالب',
  message: 'كود الالغاء غير صالح',
  dialogHeader: 'ERROR',
  isUrl: false,
  url: '',
  buttonText: 'حسناً',
};
