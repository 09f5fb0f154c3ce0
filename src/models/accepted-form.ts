import { ReplyTypeError, readString, type JsonObject } from '../api/reply-type-error';
import { parseIsoDateTime } from '../utils/date-time';
import { describeRecord } from './describe-record';
import { NO_CODE } from './submission-form';
import { channelName } from './submission-forms-models/channel';

const FREE_GRANT_STUDY_TYPE = 'الدراسة الصباحية';
const FREE_GRANT_CHANNEL = 'المنحة المجانية';

/** A text the service may also send as null; a missing key reads as null too. */
function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyTypeError(`"${key}" is neither a text nor null`);
  return value;
}

/** The one form through which the student is registered. */
export class AcceptedForm {
  constructor(
    readonly universityName: string,
    readonly collegeName: string,
    readonly departmentName: string,
    readonly studyType: string,
    readonly channel: string,
    readonly registeredDate: Date,
    /** Null when the registration has no cancellation code. */
    readonly withdrawCode: string | null,
    readonly studentId: string | null,
    readonly formNumber: string | null,
    readonly transferCode: string,
  ) {}

  /**
   * Built from the raw registered form of the forms call. A free-grant registration has
   * fixed study type and channel names and no cancellation data.
   */
  static fromRegisteredForm(json: JsonObject, isMunha: boolean): AcceptedForm {
    const text = (key: string) => readString(json, key);
    const universityName = text('university_name');
    const collegeName = text('college_name');
    const departmentName = text('department_name');
    const dateText = text('registered_date');
    const transferCode = text('transfer_code');
    const registeredDate = parseIsoDateTime(dateText);
    if (registeredDate === null) throw new ReplyTypeError('"registered_date" is not a date');
    if (isMunha) {
      return new AcceptedForm(
        universityName,
        collegeName,
        departmentName,
        FREE_GRANT_STUDY_TYPE,
        FREE_GRANT_CHANNEL,
        registeredDate,
        null,
        null,
        null,
        transferCode,
      );
    }
    const studyType = text('study_type');
    const withdrawCode = readOptionalString(json, 'withdraw_code');
    return new AcceptedForm(
      universityName,
      collegeName,
      departmentName,
      studyType,
      channelName(textOfChannel(json)),
      registeredDate,
      withdrawCode === NO_CODE ? null : withdrawCode,
      readOptionalString(json, 'student_id'),
      readOptionalString(json, 'submission_code'),
      transferCode,
    );
  }

  toString(): string {
    return describeRecord('AcceptedForm', Object.entries(this));
  }
}

// The name is looked up by the id text; an id of another type names no channel.
function textOfChannel(json: JsonObject): string {
  return typeof json.channel === 'string' ? json.channel : '';
}
