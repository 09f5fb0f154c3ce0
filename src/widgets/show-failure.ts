import { HttpException } from '../models/http-exception';
import { showLoadFailure, simpleSpecifiedError } from './alert-popup';

export { showLoadFailure };

/** The one popup a failed call gets, chosen by its type; a portal refusal shows its message. */
export function showFailure(error: unknown): Promise<void> {
  if (error instanceof HttpException) return simpleSpecifiedError(error.message);
  return showLoadFailure(error);
}
