import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

// The text format of CryptoJS.AES.encrypt(text, passphrase): base64 of "Salted__", an 8-byte
// salt and the AES-256-CBC ciphertext, with key and IV from OpenSSL's EVP_BytesToKey (MD5).

const MAGIC = Buffer.from('Salted__', 'latin1');
const utf8 = new TextDecoder('utf-8', { fatal: true });

function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const secret = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  let length = 0;
  while (length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, secret, salt]))
      .digest();
    blocks.push(previous);
    length += previous.length;
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

export function encryptCryptoJs(plainText: string, passphrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  return Buffer.concat([MAGIC, salt, body]).toString('base64');
}

export class DecryptError extends Error {}

export function decryptCryptoJs(encrypted: string, passphrase: string): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encrypted) || encrypted.length % 4 !== 0) {
    throw new DecryptError('not base64');
  }
  const raw = Buffer.from(encrypted, 'base64');
  if (raw.length < 32 || (raw.length - 16) % 16 !== 0 || !raw.subarray(0, 8).equals(MAGIC)) {
    throw new DecryptError('not a salted CryptoJS text');
  }
  const { key, iv } = deriveKeyAndIv(passphrase, raw.subarray(8, 16));
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
    return utf8.decode(plain);
  } catch {
    // A wrong passphrase shows up as bad padding or as bytes that are not UTF-8.
    throw new DecryptError('wrong passphrase');
  }
}
