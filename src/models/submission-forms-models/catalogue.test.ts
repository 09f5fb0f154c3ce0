import { ReplyTypeError } from '../../api/reply-type-error';
import { NOT_TEXT, withKey } from '../../test-support/json-fixtures';
import { Channel, channelName, channelNames } from './channel';
import { College } from './college';
import { Department } from './department';
import { StudyType } from './study-type';
import { University } from './university';

describe('channel names', () => {
  it('names the nine channels', () => {
    expect(Object.keys(channelNames)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(Channel.fromId('1')).toEqual(new Channel('1', 'القناة العامة'));
    expect(Channel.fromId('7').name).toBe('قناة السجناء السياسيين');
  });

  it.each(['0', '10', '01', ' 1', 'constructor', ''])('%p is named "-"', (id) => {
    expect(channelName(id)).toBe('-');
  });
});

const lookups = [
  [
    'University',
    University.fromJson,
    { indicator: '11', university_name: 'جامعة النخيل الأهلية' },
    { indicator: '11', universityName: 'جامعة النخيل الأهلية' },
  ],
  [
    'College',
    College.fromJson,
    { indicator: '1101', college_name: 'كلية الهندسة' },
    { indicator: '1101', collegeName: 'كلية الهندسة' },
  ],
  [
    'Department',
    Department.fromJson,
    { indicator: '110101', department_name: 'هندسة البرمجيات' },
    { indicator: '110101', departmentName: 'هندسة البرمجيات' },
  ],
  [
    'StudyType',
    StudyType.fromJson,
    { study_type: '1', type: 'الدراسة الصباحية', code: '110101-1-1-1', inc: '20' },
    { type: 'الدراسة الصباحية', code: '110101-1-1-1' },
  ],
] as const;

describe.each(lookups)('%s.fromJson', (_name, fromJson, item, fields) => {
  it('keeps the fields it needs and nothing else', () => {
    expect({ ...fromJson(item) }).toEqual(fields);
  });

  it.each(
    Object.keys(item)
      .filter((key) => !['study_type', 'inc'].includes(key))
      .flatMap((key) => NOT_TEXT.map(([kind, value]) => [key, kind, value] as const)),
  )('"%s" %s is refused', (key, _kind, value) => {
    expect(() => fromJson(withKey(item, key, value))).toThrow(ReplyTypeError);
  });
});
