import { ControlledAlertException } from '../api/controlled-alert-exception';
import { HttpException } from '../models/http-exception';
import { showCatchError, simpleSpecifiedError } from './alert-popup';

/** The one popup a failed call gets, chosen by the failure's type. */
export function showFailure(error: unknown): Promise<void> {
  if (error instanceof ControlledAlertException) return error.showDialog();
  if (error instanceof HttpException) return simpleSpecifiedError(error.message);
  return showCatchError();
}
