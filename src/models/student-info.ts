import { asList, asObject, readString, textForm } from '../api/reply-type-error';
import { describeRecord } from './describe-record';

/** The student's record as the service keeps it; read-only in the app. */
export class StudentInfo {
  constructor(
    readonly username: string,
    readonly studentId: string,
    readonly studentType: string,
    readonly studentName: string,
    readonly studentNumber: string,
    readonly phoneNumber: string,
    readonly channels: readonly string[],
    readonly sum: string,
    readonly lessonsNumber: string,
    readonly languageDegree: string,
    readonly tryType: string,
    readonly isCarry: string,
    readonly branchName: string,
    readonly instituteName: string,
    readonly graduationYear: string,
    readonly birthYear: string,
    readonly average: string,
    readonly status: string,
    readonly support: string,
    readonly statusString: string,
  ) {}

  /** Every key is required and every value but "channels" must be a JSON string. */
  static fromJson(value: unknown): StudentInfo {
    const json = asObject(value, 'student record');
    const text = (key: string) => readString(json, key);
    return new StudentInfo(
      text('username'),
      text('student_id'),
      text('student_type'),
      text('student_name'),
      text('student_number'),
      text('phone_number'),
      asList(json.channels, '"channels"').map(textForm),
      text('sum'),
      text('lessons_number'),
      text('language_degree'),
      text('try'),
      text('is_carry'),
      text('branch_name'),
      text('institute_name'),
      text('graduation_year'),
      text('birth_year'),
      text('average'),
      text('status'),
      text('support'),
      text('status_string'),
    );
  }

  toString(): string {
    return describeRecord('StudentInfo', Object.entries(this));
  }
}
