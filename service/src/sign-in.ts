import type { ServiceContext } from './context';
import { verifyPassword } from './passwords';
import type { StudentRow } from './store';

export type PasswordCheck =
  | { result: 'right'; student: StudentRow }
  | { result: 'wrong' }
  | { result: 'held'; waitMs: number }
  /** Too many checks under way: nothing was checked or counted. */
  | { result: 'busy' };

/**
 * Every place that takes a password checks it here: the hold of the name comes first, then the
 * bounded hashing, so neither many names nor many places make guessing cheaper.
 */
export async function checkPassword(
  ctx: ServiceContext,
  username: string,
  password: string,
): Promise<PasswordCheck> {
  const admission = ctx.signInThrottle.admit(username);
  if (!admission.admitted) return { result: 'held', waitMs: admission.waitMs };
  let outcome: 'right' | 'wrong' | 'unchecked' = 'unchecked';
  try {
    const student = username === '' ? undefined : ctx.store.studentByName(username);
    const secret =
      student?.password_salt && student.password_hash
        ? { salt: student.password_salt, hash: student.password_hash }
        : null;
    const checked = ctx.passwordWork.run(() => verifyPassword(password, secret));
    if (checked === null) return { result: 'busy' };
    const right = (await checked) && student !== undefined;
    outcome = right ? 'right' : 'wrong';
    return right ? { result: 'right', student } : { result: 'wrong' };
  } finally {
    admission.done(outcome);
  }
}
