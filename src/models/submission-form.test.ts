import { ReplyTypeError } from '../api/reply-type-error';
import { NOT_BOOL, NOT_TEXT, withKey } from '../test-support/json-fixtures';
import { formJson } from '../test-support/records';
import { isCanceledForm, SubmissionForm } from './submission-form';

const TEXT_KEYS = Object.keys(formJson()).filter(
  (key) => !['is_munha', 'isCompareand', 'isDead', 'transfer_code'].includes(key),
);

// A value of its own for every key, so that two keys read the other way round fail the test.
const distinct = formJson({
  withdraw: '2',
  registered: '3',
  registered_at: '5',
  channel: '4',
  registered_date: '2025-12-30T10:15:00',
  is_munha: '1',
  isDead: true,
  isDeadMsg: 'انتهت مدة الاستمارة',
  isDeadTitle: 'استمارة منتهية',
});

describe('SubmissionForm.fromJson', () => {
  it('the form read by the mapping test holds a value of its own for every key', () => {
    const values = Object.entries(distinct)
      .filter(([, value]) => typeof value === 'string')
      .map(([, value]) => value);
    expect(new Set(values).size).toBe(values.length);
    expect([distinct.isCompareand, distinct.isDead]).toEqual([true, true]);
  });

  it('maps every key to its field, by name', () => {
    expect(SubmissionForm.fromJson(distinct)).toEqual({
      studentId: '24002',
      applicationId: 'a1b2c3d4e5f60718',
      applicationCode: '2510010',
      withdraw: '2',
      withdrawCode: '305718',
      registrationCode: 'RG-10021',
      registered: '3',
      registeredAt: '5',
      registeredDate: '2025-12-30T10:15:00',
      universityName: 'جامعة النخيل الأهلية',
      collegeName: 'كلية الهندسة',
      departmentName: 'هندسة البرمجيات',
      departmentCode: '110101',
      studyType: 'الدراسة الصباحية',
      channelCode: '4',
      channelName: 'قناة ذوي الشهداء',
      isMunha: true,
      viewComparisonAt: '2025-12-31T12:00:00Z',
      isCompareand: true,
      isDead: true,
      isDeadMsg: 'انتهت مدة الاستمارة',
      isDeadTitle: 'استمارة منتهية',
    });
  });

  it.each([
    ['isCompareand', false],
    ['isDead', false],
  ])('"%s" %p is read on its own', (key, value) => {
    const form = SubmissionForm.fromJson({ ...distinct, [key]: value });
    expect({ isCompareand: form.isCompareand, isDead: form.isDead }).toEqual({
      isCompareand: true,
      isDead: true,
      [key]: value,
    });
  });

  it.each([
    ['4', 'قناة ذوي الشهداء'],
    ['9', 'قناة المجموعة الطبية 10%'],
    ['12', '-'],
    ['', '-'],
    ['toString', '-'],
  ])('channel %p is named %p', (channel, name) => {
    const form = SubmissionForm.fromJson(formJson({ channel }));
    expect([form.channelCode, form.channelName]).toEqual([channel, name]);
  });

  it.each([
    ['the text "1"', '1', true],
    ['the text "0"', '0', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('"is_munha" %s gives isMunha %p and never fails', (_name, value, isMunha) => {
    expect(SubmissionForm.fromJson(withKey(formJson(), 'is_munha', value)).isMunha).toBe(isMunha);
  });

  it.each(TEXT_KEYS)('a form without "%s" is refused', (key) => {
    expect(() => SubmissionForm.fromJson(withKey(formJson(), key, undefined))).toThrow(
      ReplyTypeError,
    );
  });

  it.each(NOT_TEXT)('"withdraw" %s is refused', (_name, value) => {
    expect(() => SubmissionForm.fromJson(withKey(formJson(), 'withdraw', value))).toThrow(
      ReplyTypeError,
    );
  });

  it('a channel sent as a number is refused', () => {
    expect(() => SubmissionForm.fromJson(formJson({ channel: 12 }))).toThrow(ReplyTypeError);
  });

  it.each(
    ['isCompareand', 'isDead'].flatMap((key) =>
      NOT_BOOL.map(([name, value]) => [key, name, value] as const),
    ),
  )('"%s" %s is refused', (key, _name, value) => {
    expect(() => SubmissionForm.fromJson(withKey(formJson(), key, value))).toThrow(ReplyTypeError);
  });
});

describe('active or cancelled', () => {
  it.each([
    ['0', '0', '0', false],
    ['2', '0', '0', false],
    ['7', '0', '0', false],
    ['1', '0', '0', true],
    // Withdrawn wins over the registration.
    ['1', '1', '1', true],
    // Registered through this form.
    ['0', '1', '1', false],
    // Registered through another form.
    ['0', '1', '0', true],
    ['2', '1', '', true],
    ['0', '0', '1', false],
  ])(
    'withdraw %p, registered %p, registered_at %p: cancelled %p',
    (withdraw, registered, registeredAt, cancelled) => {
      expect(isCanceledForm({ withdraw, registered, registeredAt })).toBe(cancelled);
    },
  );
});
