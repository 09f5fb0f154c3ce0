import type { ApiClient } from '../api/api-client';
import { endpoints } from '../api/endpoints';
import { createFormErrorMessages, withdrawalErrorMessages } from '../api/portal-errors';
import { DepartmentInfo } from '../models/department-info';
import { ChangeNotifier } from '../utils/change-notifier';
import { Utils } from '../utils/utils';

/** The record gateway: one operation per service call of the screens; holds no state. */
export class Data extends ChangeNotifier {
  constructor(readonly api: ApiClient) {
    super();
  }

  // --- Applying: new forms, withdrawals, department records ---

  /** Files a form for one plan entry; the study type's code names it whole. */
  async createSubmissionForm(
    token: string,
    studentId: string,
    channelId: string,
    code: string,
  ): Promise<void> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    await this.api.portal(
      endpoints.createForm,
      [
        ['system_token', this.api.settings.portalSystemToken],
        ['student_id', studentId],
        ['student_token', token],
        ['device_token', deviceId],
        ['channel_id', channelId],
        ['code', code],
      ],
      { errors: createFormErrorMessages },
    );
  }

  async withdrawStudentForm(
    token: string,
    studentId: string,
    formNumber: string,
    withdrawalCode: string,
  ): Promise<void> {
    const deviceId = (await Utils.getDeviceId()) ?? '';
    await this.api.portal(
      endpoints.withdrawForm,
      [
        ['token', token],
        ['system_token', this.api.settings.portalSystemToken],
        ['student_id', studentId],
        ['student_token', token],
        ['device_token', deviceId],
        ['form_number', formNumber],
        ['withdrawal_code', withdrawalCode],
      ],
      { envelopeKey: 'resul', errors: withdrawalErrorMessages },
    );
  }

  async getDepartmentInfo(token: string, departmentCode: string): Promise<DepartmentInfo> {
    const data = await this.api.student(endpoints.getDepartmentInfo(departmentCode), [
      ['token', token],
    ]);
    return DepartmentInfo.fromJson(data);
  }
}
