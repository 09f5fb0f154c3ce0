import { asObject, readString } from '../../api/reply-type-error';
import { describeRecord } from '../describe-record';

/** One plan entry of a department: its shown name and the code a new form is filed with. */
export class StudyType {
  constructor(
    readonly type: string,
    readonly code: string,
  ) {}

  static fromJson(value: unknown): StudyType {
    const json = asObject(value, 'study type');
    return new StudyType(readString(json, 'type'), readString(json, 'code'));
  }

  toString(): string {
    return describeRecord('StudyType', Object.entries(this));
  }
}
