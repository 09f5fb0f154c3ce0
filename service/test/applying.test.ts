import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  data,
  type Json,
  portalFields,
  result,
  type Session,
  sharedSession,
  sharedService,
} from './helpers';

const service = sharedService();
const apply = sharedSession(service, 'student.apply');

const lookup = async (path: string, s: Session, own: [string, string][]) =>
  result(await service.json(`/portal/api/form/${path}?`, [...portalFields(s), ...own]));

describe('a literary-branch student', () => {
  test('has the general channel and one that offers nothing to the branch', async () => {
    const channels = data(
      await service.json('/student-api/Student/getChannels?', {
        token: apply.token,
        device_token: apply.device,
      }),
    ).channels;
    assert.deepEqual(channels, ['1', '7']);
    assert.deepEqual(await lookup('university', apply, [['channel_id', '7']]), {
      status: 'success',
      details: [],
    });
  });

  test('sees only the plans of the branch in the general channel', async () => {
    const departments = async (university: string, college: string) =>
      (
        (
          await lookup('department', apply, [
            ['channel_id', '1'],
            ['university_code', university],
            ['college_code', college],
          ])
        ).details as Json[]
      ).map((d) => d.department_name);
    const universities = (await lookup('university', apply, [['channel_id', '1']]))
      .details as Json[];
    assert.deepEqual(
      universities.map((u) => u.indicator),
      ['11', '12', '13'],
    );
    // The engineering college has no plan for the literary branch; business does.
    assert.deepEqual(await departments('11', '1103'), ['إدارة الأعمال', 'المحاسبة']);
    const colleges = (
      (
        await lookup('college', apply, [
          ['channel_id', '1'],
          ['university_code', '11'],
        ])
      ).details as Json[]
    ).map((c) => c.indicator);
    assert.deepEqual(colleges, ['1103']);
  });
});
