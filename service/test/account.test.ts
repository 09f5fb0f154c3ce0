import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase, reseed } from '../src/database';
import { type Json, signIn, sharedService } from './helpers';

describe('devices and notices of the chat account', () => {
  const service = sharedService();

  test('devices of every kind the devices page draws', async () => {
    const s = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-a');
    const reply = await service.json('/student-api/Student/getDevices?av=10', {
      token: s.token,
      device_token: 'phone-a',
    });
    const list = reply.body.data as Json[];
    const kinds = list.map((d) => {
      const info = JSON.parse(String(d.device_info)) as Json;
      return `${String(d.platform)}:${Object.keys(info).length === 0 ? 'empty' : 'described'}`;
    });
    assert.deepEqual(kinds.sort(), [
      'android:described',
      'android:described',
      'android:empty',
      'harmonyos:described',
      'ios:described',
    ]);
    for (const d of list)
      assert.match(String(d.created_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('a signed-out device is refused at its next start-up call with the session alert', async () => {
    const a = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-1');
    const b = await signIn(service, 'student.chat', 'Chat#2024&go', 'phone-2');
    const end = await service.json('/student-api/Student/terminateDevice?av=10', {
      token: a.token,
      device_token: 'phone-1',
      terminate_device: 'phone-2',
    });
    assert.equal(end.body.isSuccess, true);
    const init = await service.json('/student-api/Student/init?av=10', { token: b.token });
    assert.equal(init.body.isSuccess, false);
    assert.equal(init.body.msg, 'انتهت صلاحية الجلسة على هذا الجهاز، يرجى تسجيل الدخول مرة اخرى');
    const still = await service.json('/student-api/Student/init?av=10', { token: a.token });
    assert.equal(still.body.isSuccess, true);
  });
});

describe('seeded notice dates', () => {
  const noticeDays = (now: Date) => {
    const dir = mkdtempSync(join(tmpdir(), 'admission-seed-'));
    const db = openDatabase(dir, false);
    try {
      reseed(db, now);
      const rows = db
        .prepare('SELECT date FROM notices WHERE student_id = 24006 ORDER BY date')
        .all() as { date: string }[];
      return rows.map((r) => r.date.slice(0, 10));
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  };

  for (const [name, now] of [
    ['in the afternoon', new Date(2026, 4, 10, 15, 0)],
    ['just after midnight', new Date(2026, 4, 10, 0, 20)],
  ] as const) {
    test(`one of today and two of earlier days, seeded ${name}`, () => {
      assert.deepEqual(noticeDays(now), ['2026-05-08', '2026-05-09', '2026-05-10']);
    });
  }
});
