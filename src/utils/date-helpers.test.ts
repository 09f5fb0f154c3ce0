import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { DateHelpers, parseDateTime, type DateTimeValue } from './date-helpers';

const RLM = '\u200F';
const value = (text: string): DateTimeValue => {
  const parsed = parseDateTime(text);
  if (!parsed) throw new Error(`does not parse: ${text}`);
  return parsed;
};

describe('Arabic date and time texts', () => {
  it.each([
    ['2026-01-02T00:05:00', '12:05 ص'],
    ['2026-01-02T09:07:30', '9:07 ص'],
    ['2026-01-02T12:00:00', '12:00 م'],
    ['2026-01-02 15:05', '3:05 م'],
    ['2026-01-02T23:59:59.999', '11:59 م'],
    // A zoned text keeps the clock it names.
    ['2026-01-01T22:30:00Z', '10:30 م'],
    ['2026-01-02T01:30:00+03:00', '10:30 م'],
  ])('time of %p is %p', (text, expected) => {
    expect(DateHelpers.formatTime(value(text))).toBe(expected);
  });

  it.each([
    ['2024-03-07T09:00:00', `7${RLM}/3${RLM}/2024`],
    ['2026-12-25', `25${RLM}/12${RLM}/2026`],
    ['2024-02-29T23:00:00', `29${RLM}/2${RLM}/2024`],
    ['2026-01-02T01:30:00+03:00', `1${RLM}/1${RLM}/2026`],
    // Reduced and basic forms, as a notice's date may come.
    ['2024-03-07T09', `7${RLM}/3${RLM}/2024`],
    ['20240307T0900', `7${RLM}/3${RLM}/2024`],
  ])('date of %p is %p', (text, expected) => {
    expect(DateHelpers.formatDate(value(text))).toBe(expected);
  });
});

// The zone of a process is fixed when it starts, so each zone gets a run of its own.
function inZone(zone: string, nowIso: string, texts: string[]) {
  const script = `
    const m = await import('./src/utils/date-helpers.ts');
    const { DateHelpers, parseDateTime } = m.DateHelpers ? m : m.default;
    const now = new Date(process.env.PROBE_NOW);
    const out = JSON.parse(process.env.PROBE_TEXTS).map((t) => {
      const v = parseDateTime(t);
      return [DateHelpers.isToday(v, now), DateHelpers.formatTime(v), DateHelpers.formatDate(v)];
    });
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, TZ: zone, PROBE_NOW: nowIso, PROBE_TEXTS: JSON.stringify(texts) },
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as [boolean, string, string][];
}

describe('DateHelpers.isToday across time zones', () => {
  // 22:30 UTC on 1 January: already 2 January in Baghdad and on Kiritimati, still the 1st in
  // New York and in UTC.
  const now = '2026-01-01T22:30:00Z';
  const texts = [
    '2026-01-01T22:30:00Z',
    '2026-01-02T01:00:00+03:00',
    '2026-01-02T00:10:00',
    '2026-01-01T08:00:00',
    '2026-01-01',
    '2025-01-02T00:10:00',
  ];
  it.each([
    ['UTC', [true, true, false, true, true, false]],
    ['Asia/Baghdad', [false, false, true, false, false, false]],
    ['America/New_York', [true, true, false, true, true, false]],
    ['Pacific/Kiritimati', [false, false, true, false, false, false]],
  ])('in %s', (zone, expected) => {
    const results = inZone(zone, now, texts);
    expect(results.map(([today]) => today)).toEqual(expected);
    // Wall-clock texts come out the same in every zone.
    expect(results.map(([, time]) => time)).toEqual([
      '10:30 م',
      '10:00 م',
      '12:10 ص',
      '8:00 ص',
      '12:00 ص',
      '12:10 ص',
    ]);
    expect(results[2]?.[2]).toBe(`2${RLM}/1${RLM}/2026`);
  });
});
