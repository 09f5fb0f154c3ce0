import type { ApiClient } from '../api/api-client';
import { endpoints } from '../api/endpoints';
import { asList } from '../api/reply-type-error';
import { NotificationModel } from '../models/notification-model';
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
}
