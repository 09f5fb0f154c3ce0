import { ReplyTypeError } from '../api/reply-type-error';
import { NOT_TEXT, withKey } from '../test-support/json-fixtures';
import { studentInfoJson } from '../test-support/records';
import { StudentInfo } from './student-info';

const TEXT_KEYS = Object.keys(studentInfoJson()).filter((key) => key !== 'channels');

// A value of its own for every key, so that two keys read the other way round fail the test.
const distinct = studentInfoJson({
  language_degree: '64',
  status: '2',
  support: '3',
  status_string: 'مستمر بالدراسة',
});

describe('StudentInfo.fromJson', () => {
  it('the record read by the mapping test holds a value of its own for every key', () => {
    const values = Object.values(distinct).map((value) => JSON.stringify(value));
    expect(new Set(values).size).toBe(values.length);
  });

  it('maps every key to its field', () => {
    const info = StudentInfo.fromJson(distinct);
    expect(info).toEqual({
      username: 'student.forms',
      studentId: '24002',
      studentType: 'وزارة التربية - الدراسة الاعدادية',
      studentName: 'مصطفى حيدر العبيدي',
      studentNumber: '2510240021',
      phoneNumber: '07700024002',
      channels: ['1', '4'],
      sum: '638',
      lessonsNumber: '7',
      languageDegree: '64',
      tryType: 'نعم',
      isCarry: 'كلا',
      branchName: 'العلمي - التطبيقي',
      instituteName: 'اعدادية الرواد للبنين',
      graduationYear: '2025',
      birthYear: '2007',
      average: '91.2',
      status: '2',
      support: '3',
      statusString: 'مستمر بالدراسة',
    });
  });

  it('keeps each channel by its text form, in order', () => {
    const info = StudentInfo.fromJson(studentInfoJson({ channels: [1, 'a', true, 2.5] }));
    expect(info.channels).toEqual(['1', 'a', 'true', '2.5']);
  });

  it.each(TEXT_KEYS)('a record without "%s" is refused', (key) => {
    expect(() => StudentInfo.fromJson(withKey(studentInfoJson(), key, undefined))).toThrow(
      ReplyTypeError,
    );
  });

  it.each(NOT_TEXT)('"average" %s is refused', (_name, value) => {
    expect(() => StudentInfo.fromJson(withKey(studentInfoJson(), 'average', value))).toThrow(
      ReplyTypeError,
    );
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '1,4'],
    ['an object', { 0: '1' }],
  ])('"channels" %s is refused', (_name, value) => {
    expect(() => StudentInfo.fromJson(withKey(studentInfoJson(), 'channels', value))).toThrow(
      ReplyTypeError,
    );
  });

  it.each([null, [], 'x'])('%p instead of an object is refused', (value) => {
    expect(() => StudentInfo.fromJson(value)).toThrow(ReplyTypeError);
  });

  it('lists its fields for diagnostics', () => {
    const text = StudentInfo.fromJson(studentInfoJson()).toString();
    expect(text.split('\n')[0]).toBe('StudentInfo');
    expect(text).toContain('|   channels : [1, 4] ,\n');
    expect(text.split('\n')).toHaveLength(22);
  });
});
