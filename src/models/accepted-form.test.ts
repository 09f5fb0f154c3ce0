import { ReplyTypeError } from '../api/reply-type-error';
import { NOT_TEXT, withKey } from '../test-support/json-fixtures';
import { registeredFormJson } from '../test-support/records';
import { AcceptedForm } from './accepted-form';

const build = (over: Record<string, unknown> = {}, isMunha = false) =>
  AcceptedForm.fromRegisteredForm(registeredFormJson(over), isMunha);

describe('AcceptedForm.fromRegisteredForm', () => {
  it('fills the registration from the form', () => {
    expect(build()).toEqual(
      new AcceptedForm(
        'جامعة الضفاف الأهلية',
        'كلية علوم الحاسوب وتكنولوجيا المعلومات',
        'علوم الحاسوب',
        'الدراسة الصباحية',
        'القناة العامة',
        new Date(2025, 11, 30, 10, 15),
        '482913',
        '24002',
        '2510020',
        'TR-55120',
      ),
    );
  });

  it('a free grant has its own study type and channel, and no cancellation data', () => {
    const form = build({ study_type: 'الدراسة المسائية', channel: '4' }, true);
    expect(form).toMatchObject({
      studyType: 'الدراسة الصباحية',
      channel: 'المنحة المجانية',
      withdrawCode: null,
      studentId: null,
      formNumber: null,
      transferCode: 'TR-55120',
    });
  });

  it.each([
    ['"nocode"', 'nocode', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['a code', '000111', '000111'],
    ['a code in capitals', 'NOCODE', 'NOCODE'],
  ])('a cancellation code %s gives %p', (_name, value, code) => {
    const json = withKey(registeredFormJson(), 'withdraw_code', value);
    expect(AcceptedForm.fromRegisteredForm(json, false).withdrawCode).toBe(code);
  });

  it.each([
    ['student_id', 'studentId', null],
    ['student_id', 'studentId', undefined],
    ['submission_code', 'formNumber', null],
    ['submission_code', 'formNumber', undefined],
  ])('"%s" %p reads as no %s', (key, field, value) => {
    const json = withKey(registeredFormJson(), key, value);
    expect(AcceptedForm.fromRegisteredForm(json, false)).toMatchObject({ [field]: null });
  });

  it.each(['withdraw_code', 'student_id', 'submission_code'])(
    '"%s" as a number is refused',
    (key) => {
      expect(() => build({ [key]: 24002 })).toThrow(ReplyTypeError);
    },
  );

  it.each([
    ['12', '-'],
    [4, '-'],
    [undefined, '-'],
  ])('channel %p is named %p', (channel, name) => {
    const json = withKey(registeredFormJson(), 'channel', channel);
    expect(AcceptedForm.fromRegisteredForm(json, false).channel).toBe(name);
  });

  it.each(
    [
      'university_name',
      'college_name',
      'department_name',
      'registered_date',
      'transfer_code',
    ].flatMap((key) => NOT_TEXT.slice(0, 3).map(([name, value]) => [key, name, value] as const)),
  )('"%s" %s is refused in both cases', (key, _name, value) => {
    const json = withKey(registeredFormJson(), key, value);
    expect(() => AcceptedForm.fromRegisteredForm(json, false)).toThrow(ReplyTypeError);
    expect(() => AcceptedForm.fromRegisteredForm(json, true)).toThrow(ReplyTypeError);
  });

  it('"study_type" is required only outside the free grant', () => {
    const json = withKey(registeredFormJson(), 'study_type', null);
    expect(() => AcceptedForm.fromRegisteredForm(json, false)).toThrow(ReplyTypeError);
    expect(AcceptedForm.fromRegisteredForm(json, true).studyType).toBe('الدراسة الصباحية');
  });

  it.each([
    ['2025-12-30', new Date(2025, 11, 30)],
    ['2025-12-30 23:59:59', new Date(2025, 11, 30, 23, 59, 59)],
    ['2025-12-30T22:00:00Z', new Date(Date.UTC(2025, 11, 30, 22))],
    // Reduced and basic forms the service may send.
    ['2025-12-30T10', new Date(2025, 11, 30, 10)],
    ['20251230T1000', new Date(2025, 11, 30, 10)],
  ])('"registered_date" %p is read', (text, date) => {
    expect(build({ registered_date: text }).registeredDate).toEqual(date);
  });

  it.each(['', '30/12/2025', '2025-13-01', 'yesterday'])(
    'an unparsable "registered_date" %p fails the load',
    (text) => {
      expect(() => build({ registered_date: text })).toThrow(ReplyTypeError);
    },
  );
});
