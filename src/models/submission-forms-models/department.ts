import { asObject, readString } from '../../api/reply-type-error';
import { describeRecord } from '../describe-record';

export class Department {
  constructor(
    /** The department's code, sent on as "department_code". */
    readonly indicator: string,
    readonly departmentName: string,
  ) {}

  static fromJson(value: unknown): Department {
    const json = asObject(value, 'department');
    return new Department(readString(json, 'indicator'), readString(json, 'department_name'));
  }

  toString(): string {
    return describeRecord('Department', Object.entries(this));
  }
}
