import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import CryptoJS from 'crypto-js';

import { decryptCryptoJs, encryptCryptoJs } from '../src/cryptojs-aes';
import { sharedService } from './helpers';

const CASES: [string, string][] = [
  ['1_3_0', '9f2c41d07ab3e655'],
  ['0_100_1', '24002'],
  ['نص عربي_مع_فواصل', 'كلمة-سر'],
  ['', 'empty-plain'],
  ['x'.repeat(1000), 'long'],
];

describe('CryptoJS-compatible AES', () => {
  for (const [plain, passphrase] of CASES) {
    test(`service text opens with crypto-js (${plain.slice(0, 12)} / ${passphrase})`, () => {
      const encrypted = encryptCryptoJs(plain, passphrase);
      assert.match(
        Buffer.from(encrypted, 'base64').subarray(0, 8).toString('latin1'),
        /^Salted__$/,
      );
      const opened = CryptoJS.AES.decrypt(encrypted, passphrase).toString(CryptoJS.enc.Utf8);
      assert.equal(opened, plain);
    });

    test(`crypto-js text opens in the service (${plain.slice(0, 12)} / ${passphrase})`, () => {
      const encrypted = CryptoJS.AES.encrypt(plain, passphrase).toString();
      assert.equal(decryptCryptoJs(encrypted, passphrase), plain);
    });
  }

  test('each encryption takes a fresh salt', () => {
    assert.notEqual(encryptCryptoJs('1_1_0', 'p'), encryptCryptoJs('1_1_0', 'p'));
  });

  for (const [label, text] of [
    ['wrong passphrase', encryptCryptoJs('1_2_0', 'right')],
    ['not base64', 'not base64 at all!'],
    ['no salt header', Buffer.from('x'.repeat(48)).toString('base64')],
    ['empty text', ''],
  ] as const) {
    test(`refuses: ${label}`, () => {
      assert.throws(() => decryptCryptoJs(text, 'wrong'));
    });
  }
});

describe('decryption endpoints', () => {
  const service = sharedService();

  // A text whose Base64 holds "+" shows that GET values are read without turning "+" into a blank.
  const passphrase = 'a1b2c3d4e5f60718';
  let encrypted = '';
  for (let i = 0; !encrypted.includes('+'); i += 1) {
    encrypted = CryptoJS.AES.encrypt(`1_${i % 5}_0`, passphrase).toString();
  }
  const plain = CryptoJS.AES.decrypt(encrypted, passphrase).toString(CryptoJS.enc.Utf8);
  const query = `encrypted_json_string=${encrypted}&passphrase=${passphrase}`;

  const calls: [string, () => Promise<{ status: number; text: string; contentType: string }>][] = [
    ['GET decrypt.php', () => service.get(`/portal/decrypt.php?${query}&av=10`)],
    ['GET hosted function', () => service.get(`/decrypt-function?${query}`)],
    [
      'POST decrypt_json.php',
      () =>
        service.post('/portal/decrypt_json.php?iv=10', [
          ['encrypted_json_string', encrypted],
          ['passphrase', passphrase],
        ]),
    ],
    ['GET decrypt_json.php', () => service.get(`/portal/decrypt_json.php?${query}`)],
  ];
  for (const [label, call] of calls) {
    test(`${label} answers the plain text`, async () => {
      const reply = await call();
      assert.equal(reply.status, 200);
      assert.equal(reply.text, plain);
      assert.match(reply.contentType, /^text\/plain; charset=utf-8/);
    });
  }

  test('a wrong passphrase or a missing value gets a short refusal without "_"', async () => {
    for (const path of [
      `/decrypt-function?encrypted_json_string=${encrypted}&passphrase=other`,
      '/portal/decrypt_json.php?',
      '/decrypt-function?encrypted_json_string=&passphrase=x',
    ]) {
      const reply = await service.get(path);
      assert.equal(reply.status, 400, path);
      assert.ok(!reply.text.includes('_'), path);
    }
  });
});
