import { asObject, readBool, readString } from '../api/reply-type-error';
import { describeRecord } from './describe-record';
import { channelName } from './submission-forms-models/channel';

/** A form's cancellation, registration or transfer code when it has none. */
export const NO_CODE = 'nocode';

/** One filed submission form with its state, as the forms list sends it. */
export class SubmissionForm {
  constructor(
    readonly studentId: string,
    readonly applicationId: string,
    readonly applicationCode: string,
    /** State code: "0" active, "1" withdrawn, "2" active outside the comparison. */
    readonly withdraw: string,
    readonly withdrawCode: string,
    readonly registrationCode: string,
    readonly registered: string,
    readonly registeredAt: string,
    readonly registeredDate: string,
    readonly universityName: string,
    readonly collegeName: string,
    readonly departmentName: string,
    readonly departmentCode: string,
    readonly studyType: string,
    readonly channelCode: string,
    readonly channelName: string,
    readonly isMunha: boolean,
    readonly viewComparisonAt: string,
    readonly isCompareand: boolean,
    readonly isDead: boolean,
    readonly isDeadMsg: string,
    readonly isDeadTitle: string,
  ) {}

  /** Every key but "is_munha" is required: texts as JSON strings, the two flags as booleans. */
  static fromJson(value: unknown): SubmissionForm {
    const json = asObject(value, 'form');
    const text = (key: string) => readString(json, key);
    const channel = text('channel');
    return new SubmissionForm(
      text('student_id'),
      text('id'),
      text('submission_code'),
      text('withdraw'),
      text('withdraw_code'),
      text('registration_code'),
      text('registered'),
      text('registered_at'),
      text('registered_date'),
      text('university_name'),
      text('college_name'),
      text('department_name'),
      text('code'),
      text('study_type'),
      channel,
      channelName(channel),
      json.is_munha === '1',
      text('viewComparisonAt'),
      readBool(json, 'isCompareand'),
      readBool(json, 'isDead'),
      text('isDeadMsg'),
      text('isDeadTitle'),
    );
  }

  toString(): string {
    return describeRecord('SubmissionForm', Object.entries(this));
  }
}

/**
 * Whether a form stands in the cancelled list: withdrawn, or kept by a student who is
 * registered through another form.
 */
export function isCanceledForm(
  form: Pick<SubmissionForm, 'withdraw' | 'registered' | 'registeredAt'>,
): boolean {
  if (form.withdraw === '1') return true;
  return form.registered === '1' && form.registeredAt !== '1';
}
