import { ControlledAlertException } from '../api/controlled-alert-exception';
import { showCatchError } from './alert-popup';

/** The popup of a failed load: the service's own alert, else the connection error. */
export function showLoadFailure(error: unknown): Promise<void> {
  if (error instanceof ControlledAlertException) return error.showDialog();
  return showCatchError();
}
