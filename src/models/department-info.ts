import {
  asList,
  asObject,
  readString,
  ReplyTypeError,
  textForm,
  type JsonObject,
} from '../api/reply-type-error';
import { describeRecord } from './describe-record';

/** How many fee lines a department of the given number of study years shows: four to six. */
function feeYears(studyYears: number): number {
  return Math.min(Math.max(studyYears, 4), 6);
}

/** "instalment_1" … up to the years shown; later years are never read. */
function readInstalments(obj: JsonObject, years: number): string[] {
  return Array.from({ length: feeYears(years) }, (_, i) => readString(obj, `instalment_${i + 1}`));
}

/** A value of any kind, by its text form; a key that is not there at all is a bad record. */
function readShown(obj: JsonObject, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(obj, key))
    throw new ReplyTypeError(`"${key}" is missing`);
  return textForm(obj[key]);
}

export class DepartmentDiscount {
  constructor(
    readonly discountType: string,
    /** The title as shown; empty for a type the app does not know. */
    readonly title: string,
    /** The discounted fee of each study year shown. */
    readonly instalments: readonly string[],
  ) {}

  static fromJson(json: unknown, studyYears: number): DepartmentDiscount {
    const obj = asObject(json, 'discount');
    const type = readString(obj, 'discount_type');
    return new DepartmentDiscount(type, discountTitle(type, obj), readInstalments(obj, studyYears));
  }
}

function discountTitle(type: string, obj: JsonObject): string {
  switch (type) {
    case '1':
      return 'تخفيض للمعدلات من ' + readShown(obj, 'from') + ' الى ' + readShown(obj, 'to');
    case '2': {
      const govs = asList(obj.govs, '"govs"').map((g) => {
        if (typeof g !== 'string') throw new ReplyTypeError('a governorate is not a text');
        return g;
      });
      // Without any governorate the brackets would stand empty.
      return govs.length === 0
        ? 'تخفيض للمحافظات'
        : 'تخفيض للمحافظات ' + '(' + govs.join(', ') + ')';
    }
    case '3':
      return 'تخفيض ' + readShown(obj, 'description');
    default:
      return '';
  }
}

/** The department record of the details page. */
export class DepartmentInfo {
  constructor(
    readonly governorate: string,
    readonly address: string,
    readonly email: string,
    readonly phoneNumbers: string,
    /** As sent: shown in the years row. */
    readonly studyYear: string,
    readonly studyYears: number,
    readonly instalments: readonly string[],
    readonly discounts: readonly DepartmentDiscount[],
  ) {}

  static fromJson(json: unknown): DepartmentInfo {
    const obj = asObject(json, '"data"');
    const studyYear = readString(obj, 'study_year');
    if (!/^\s*[+-]?\d+\s*$/.test(studyYear)) {
      throw new ReplyTypeError('"study_year" is not a decimal integer');
    }
    const years = Number.parseInt(studyYear, 10);
    return new DepartmentInfo(
      readString(obj, 'governorate'),
      readString(obj, 'address'),
      readString(obj, 'email'),
      readString(obj, 'phone_numbers'),
      studyYear,
      years,
      readInstalments(obj, years),
      asList(obj.discounts, '"discounts"').map((d) => DepartmentDiscount.fromJson(d, years)),
    );
  }

  toString(): string {
    return describeRecord('DepartmentInfo', Object.entries(this));
  }
}
