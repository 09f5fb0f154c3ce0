import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH, COST) };
}

// Unknown user names still pay for one scrypt run, so timing does not tell which names exist.
const decoy = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(
  password: string,
  stored: PasswordHash | null,
): Promise<boolean> {
  const target = stored ?? decoy;
  const candidate = await new Promise<Buffer>((resolve, reject) => {
    scrypt(password, target.salt, KEY_LENGTH, COST, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
  return stored !== null && timingSafeEqual(candidate, target.hash);
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

// Only a digest of each session token is kept, so a copy of the database opens no session.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
