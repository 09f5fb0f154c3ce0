import type { ApiClient, FormFields } from '../api/api-client';
import { ControlledAlertException } from '../api/controlled-alert-exception';
import { endpoints, type Endpoint } from '../api/endpoints';
import { createFormErrorMessages, withdrawalErrorMessages } from '../api/portal-errors';
import {
  asList,
  asObject,
  isObject,
  readBool,
  readObject,
  readString,
  ReplyTypeError,
  type JsonObject,
} from '../api/reply-type-error';
import { pathSegment, queryText } from '../api/uri-query';
import { DepartmentInfo } from '../models/department-info';
import { NotificationModel } from '../models/notification-model';
import { decodeRankListBytes, type RankListResult } from '../models/rank-list';
import { StudentInfo } from '../models/student-info';
import { SubmissionForm } from '../models/submission-form';
import { Channel, GENERAL_CHANNEL_ID } from '../models/submission-forms-models/channel';
import { College } from '../models/submission-forms-models/college';
import { Department } from '../models/submission-forms-models/department';
import { StudyType } from '../models/submission-forms-models/study-type';
import { University } from '../models/submission-forms-models/university';
import { ChangeNotifier } from '../utils/change-notifier';
import { Utils } from '../utils/utils';

/** The forms call answers either the one registered form or the list of forms. */
export type StudentForms =
  | { isAccepted: true; isMunha: boolean; form: JsonObject }
  | { isAccepted: false; data: SubmissionForm[] };

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The record gateway: one operation per service call of the screens; holds no state. */
export class Data extends ChangeNotifier {
  constructor(readonly api: ApiClient) {
    super();
  }

  // --- Notices ---

  /** The student's notices, newest first (the service lists them oldest first). */
  async getNotifications(token: string): Promise<NotificationModel[]> {
    const data = await this.api.student(endpoints.getNotifications, [['token', token]]);
    return asList(data, '"data"')
      .map((item) => NotificationModel.fromJson(item))
      .reverse();
  }

  // Student record and forms, admission catalogue.

  async getStudentInfo(token: string): Promise<StudentInfo> {
    return StudentInfo.fromJson(
      await this.api.student(endpoints.getStudentInfo, [['token', token]]),
    );
  }

  async getStudentForms(token: string): Promise<StudentForms> {
    const list = asList(
      await this.api.student(endpoints.getStudentForms, [['token', token]]),
      '"data"',
    );
    const only = list.length === 1 ? list[0] : undefined;
    if (isObject(only) && only.registered === '1') {
      return { isAccepted: true, isMunha: only.is_munha === '1', form: only };
    }
    return { isAccepted: false, data: list.map((form) => SubmissionForm.fromJson(form)) };
  }

  /** Cancels the registration; a refusal carries the portal's own alert under "resul". */
  async withdrawRegisteredStudentForm(
    token: string,
    studentId: string,
    formNumber: string,
    withdrawalCode: string,
  ): Promise<void> {
    const fields = await this.withdrawalFields(token, studentId, formNumber, withdrawalCode);
    const reply = asObject(
      await this.api.sendJson(endpoints.withdrawRegisteredForm, fields),
      'reply',
    );
    const resul = readObject(reply, 'resul');
    if (readBool(resul, 'is_success')) return;
    throw new ControlledAlertException(
      readString(resul, 'title'),
      readString(resul, 'message'),
      readString(resul, 'dialogHeader'),
      readBool(resul, 'isUrl'),
      readString(resul, 'url'),
      readString(resul, 'buttonText'),
    );
  }

  async getStudentChannels(token: string): Promise<Channel[]> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    const data = asObject(
      await this.api.student(endpoints.getStudentChannels, [
        ['token', token],
        ['device_token', deviceId],
      ]),
      '"data"',
    );
    return asList(data.channels, '"channels"').map((id) => {
      if (typeof id !== 'string') throw new ReplyTypeError('a channel id is not a text');
      return Channel.fromId(id);
    });
  }

  getStudentUniversities(token: string, studentId: string, channelId: string) {
    return this.portalLookup(
      endpoints.universities,
      token,
      studentId,
      [['channel_id', channelId]],
      University.fromJson,
    );
  }

  getStudentColleges(token: string, studentId: string, channelId: string, universityCode: string) {
    return this.portalLookup(
      endpoints.colleges,
      token,
      studentId,
      [
        ['channel_id', channelId],
        ['university_code', universityCode],
      ],
      College.fromJson,
    );
  }

  getStudentDepartments(
    token: string,
    studentId: string,
    channelId: string,
    universityCode: string,
    collegeCode: string,
  ) {
    return this.portalLookup(
      endpoints.departments,
      token,
      studentId,
      [
        ['channel_id', channelId],
        ['university_code', universityCode],
        ['college_code', collegeCode],
      ],
      Department.fromJson,
    );
  }

  getStudentStudyTypes(
    token: string,
    studentId: string,
    channelId: string,
    universityCode: string,
    collegeCode: string,
    departmentCode: string,
  ) {
    return this.portalLookup(
      endpoints.studyTypes,
      token,
      studentId,
      [
        ['channel_id', channelId],
        ['university_code', universityCode],
        ['college_code', collegeCode],
        ['department_code', departmentCode],
      ],
      StudyType.fromJson,
    );
  }

  /** Active forms of the general channel; the service sends the count as a text. */
  async getActiveFormsCount(token: string): Promise<number> {
    const data = asObject(
      await this.api.student(endpoints.getActiveFormsCount(GENERAL_CHANNEL_ID), [['token', token]]),
      '"data"',
    );
    const count = readString(data, 'count');
    const value = Number(count);
    if (!DECIMAL_INTEGER.test(count) || !Number.isSafeInteger(value)) {
      throw new ReplyTypeError('"count" is not a decimal integer');
    }
    return value;
  }

  // Applying: new forms, withdrawals, department records.

  /** Files a form for one plan entry; the study type's code names it whole. */
  async createSubmissionForm(
    token: string,
    studentId: string,
    channelId: string,
    code: string,
  ): Promise<void> {
    const fields: FormFields = [
      ...(await this.portalFields(token, studentId)),
      ['channel_id', channelId],
      ['code', code],
    ];
    await this.api.portal(endpoints.createForm, fields, { errors: createFormErrorMessages });
  }

  async withdrawStudentForm(
    token: string,
    studentId: string,
    formNumber: string,
    withdrawalCode: string,
  ): Promise<void> {
    const fields = await this.withdrawalFields(token, studentId, formNumber, withdrawalCode);
    await this.api.portal(endpoints.withdrawForm, fields, {
      envelopeKey: 'resul',
      errors: withdrawalErrorMessages,
    });
  }

  /**
   * Tells the pages that show the student's forms that these changed while the student was
   * not sent home: a forms list left open under the page that changed them loads again.
   */
  formsChanged(): void {
    this.notifyListeners();
  }

  async getDepartmentInfo(token: string, departmentCode: string): Promise<DepartmentInfo> {
    return DepartmentInfo.fromJson(
      await this.api.student(endpoints.getDepartmentInfo(departmentCode), [['token', token]]),
    );
  }

  /**
   * The four fields every portal form call starts with. The device id is read here, before
   * the call's wait.
   */
  protected async portalFields(token: string, studentId: string): Promise<FormFields> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    return [
      ['system_token', this.api.settings.portalSystemToken],
      ['student_id', studentId],
      ['student_token', token],
      ['device_token', deviceId],
    ];
  }

  /** Both withdrawal calls send the session token first, then the portal fields and the form. */
  protected async withdrawalFields(
    token: string,
    studentId: string,
    formNumber: string,
    withdrawalCode: string,
  ): Promise<FormFields> {
    return [
      ['token', token],
      ...(await this.portalFields(token, studentId)),
      ['form_number', formNumber],
      ['withdrawal_code', withdrawalCode],
    ];
  }

  /** One level of the catalogue: the portal's "details" list, each element by its model. */
  private async portalLookup<T>(
    endpoint: Endpoint,
    token: string,
    studentId: string,
    own: FormFields,
    fromJson: (item: unknown) => T,
  ): Promise<T[]> {
    const fields = [...(await this.portalFields(token, studentId)), ...own];
    return asList(await this.api.portal(endpoint, fields), '"details"').map((item) =>
      fromJson(item),
    );
  }

  // --- Ranked lists and their outcome ---

  /**
   * A department's ranked list for one main branch and channel; no token is sent. A long list is
   * read in steps; `stillWanted` false between two of them stops the reading (its page closed).
   */
  async getRankSubmissionForms(
    departmentCode: string,
    mainBranch: string,
    channelCode: string,
    applicationCode: string,
    stillWanted?: () => boolean,
  ): Promise<RankListResult> {
    const { bytes, contentType } = await this.api.sendBytes(
      endpoints.rankList(
        pathSegment(departmentCode),
        pathSegment(mainBranch),
        pathSegment(channelCode),
      ),
      null,
    );
    return decodeRankListBytes(bytes, contentType, applicationCode, {
      // Between two steps of a long list the engine draws and answers touches.
      pause: () => this.api.clock.delay(0),
      stillWanted,
    });
  }

  /** The service decrypts the outcome; the reply body comes back whatever its status. */
  async CryptoJSAesDecrypt(
    passphrase: string,
    encryptedText: string,
    endpoint: number,
  ): Promise<string> {
    const query = `encrypted_json_string=${queryText(encryptedText)}&passphrase=${queryText(passphrase)}`;
    switch (endpoint) {
      case 0:
        return this.api.sendRaw(endpoints.decryptPhp, null, {
          urlOverride: `${this.api.settings.portalRoot}${endpoints.decryptPhp.path}${query}&${this.api.version()}`,
        });
      case 1:
        return this.api.sendRaw(endpoints.decryptFunction, null, {
          urlOverride: `${this.api.settings.decryptFunctionUrl}?${query}`,
        });
      case 2:
        return this.api.sendRaw(endpoints.decryptJsonPost, [
          ['encrypted_json_string', encryptedText],
          ['passphrase', passphrase],
        ]);
      default:
        return this.api.sendRaw(endpoints.decryptJsonGet, null);
    }
  }
}
