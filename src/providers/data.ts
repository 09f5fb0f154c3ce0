import type { ApiClient } from '../api/api-client';
import { ChangeNotifier } from '../utils/change-notifier';

/** The record gateway: one operation per service call of the screens; holds no state. */
export class Data extends ChangeNotifier {
  constructor(readonly api: ApiClient) {
    super();
  }
}
