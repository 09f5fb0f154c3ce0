import { asObject, readString } from '../../api/reply-type-error';
import { describeRecord } from '../describe-record';

export class University {
  constructor(
    /** The university's code, sent on as "university_code". */
    readonly indicator: string,
    readonly universityName: string,
  ) {}

  static fromJson(value: unknown): University {
    const json = asObject(value, 'university');
    return new University(readString(json, 'indicator'), readString(json, 'university_name'));
  }

  toString(): string {
    return describeRecord('University', Object.entries(this));
  }
}
