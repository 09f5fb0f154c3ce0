import { ControlledAlertException } from '../api/controlled-alert-exception';
import { HttpException } from '../models/http-exception';
import { showCatchError, simpleSpecifiedError } from './alert-popup';

/** The popup of a failed load: the service's own alert, else the connection error. */
export function showLoadFailure(error: unknown): Promise<void> {
  if (error instanceof ControlledAlertException) return error.showDialog();
  return showCatchError();
}

/** The one popup a failed call gets, chosen by its type; a portal refusal shows its message. */
export function showFailure(error: unknown): Promise<void> {
  if (error instanceof HttpException) return simpleSpecifiedError(error.message);
  return showLoadFailure(error);
}
