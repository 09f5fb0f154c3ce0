import type { ServiceContext } from './context';
import { verifyPassword } from './passwords';
import type { Guess } from './sign-in-throttle';
import type { StudentRow } from './store';

export type PasswordCheck =
  | { result: 'right'; student: StudentRow }
  | { result: 'wrong' }
  | { result: 'held'; waitMs: number }
  /** The caller's address is past its allowance of checks: nothing was checked. */
  | { result: 'too-many'; waitMs: number }
  /** Too much work under way, or the guess could not be counted: nothing was checked. */
  | { result: 'busy' };

/**
 * Every place that takes a password checks it here: the hold of the name comes first, then the
 * allowance of the caller's address, then the bounded hashing, so neither many names, many
 * places nor many guesses from one address make guessing cheaper. A guess is counted before it
 * is checked and checked only once counted: when it cannot be (a full disk), it is refused.
 */
export async function checkPassword(
  ctx: ServiceContext,
  address: string,
  username: string,
  password: string,
): Promise<PasswordCheck> {
  const heldMs = ctx.signInThrottle.heldFor(username);
  if (heldMs > 0) return { result: 'held', waitMs: heldMs };
  const waitMs = ctx.signInRate.take(address);
  if (waitMs > 0) return { result: 'too-many', waitMs };
  let guess: Guess | null = null;
  try {
    if (ctx.passwordWork.hasRoom()) guess = ctx.signInThrottle.count(username);
  } catch {
    guess = null;
  }
  if (guess === null) {
    ctx.signInRate.give(address);
    return { result: 'busy' };
  }
  const student = username === '' ? undefined : ctx.store.studentByName(username);
  const secret =
    student?.password_salt && student.password_hash
      ? { salt: student.password_salt, hash: student.password_hash }
      : null;
  const checked = ctx.passwordWork.run(() => verifyPassword(password, secret));
  // Room was there a moment ago, with nothing run in between.
  if (checked === null) return { result: 'busy' };
  if (!((await checked) && student !== undefined)) return { result: 'wrong' };
  guess.right();
  ctx.signInRate.give(address);
  return { result: 'right', student };
}
