import type { ApiClient } from '../api/api-client';
import { endpoints } from '../api/endpoints';
import { asList } from '../api/reply-type-error';
import { NotificationModel } from '../models/notification-model';
import { pathSegment, queryText } from '../api/uri-query';
import { decodeRankList, type RankListResult } from '../models/rank-list';
import { ChangeNotifier } from '../utils/change-notifier';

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

  // --- Ranked lists and their outcome ---

  /** A department's ranked list for one main branch and channel; no token is sent. */
  async getRankSubmissionForms(
    departmentCode: string,
    mainBranch: string,
    channelCode: string,
    applicationCode: string,
  ): Promise<RankListResult> {
    const body = await this.api.sendRaw(
      endpoints.rankList(
        pathSegment(departmentCode),
        pathSegment(mainBranch),
        pathSegment(channelCode),
      ),
      null,
    );
    return decodeRankList(body, applicationCode);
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
