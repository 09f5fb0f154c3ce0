import { asObject, readString } from '../../api/reply-type-error';
import { describeRecord } from '../describe-record';

export class College {
  constructor(
    /** The college's code, sent on as "college_code". */
    readonly indicator: string,
    readonly collegeName: string,
  ) {}

  static fromJson(value: unknown): College {
    const json = asObject(value, 'college');
    return new College(readString(json, 'indicator'), readString(json, 'college_name'));
  }

  toString(): string {
    return describeRecord('College', Object.entries(this));
  }
}
