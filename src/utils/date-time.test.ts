import { hasZoneDesignator, parseIsoDateTime } from './date-time';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).toISOString();

describe('ISO 8601 date-times', () => {
  it.each([
    // Extended notation, every precision of the time.
    ['2025-12-30', local(2025, 12, 30)],
    ['2025-12-30T10', local(2025, 12, 30, 10)],
    ['2025-12-30T10:15', local(2025, 12, 30, 10, 15)],
    ['2025-12-30 10:15:20', local(2025, 12, 30, 10, 15, 20)],
    ['2025-12-30T10:15:20.5', local(2025, 12, 30, 10, 15, 20, 500)],
    ['2025-12-30T10:15:20,123456', local(2025, 12, 30, 10, 15, 20, 123)],
    ['2025-12-30t10:15', local(2025, 12, 30, 10, 15)],
    // Basic notation.
    ['20251230', local(2025, 12, 30)],
    ['20251230T10', local(2025, 12, 30, 10)],
    ['20251230T1000', local(2025, 12, 30, 10, 0)],
    ['20251230T101520', local(2025, 12, 30, 10, 15, 20)],
    ['20251230T101520.25', local(2025, 12, 30, 10, 15, 20, 250)],
    // A fraction of the last part written: of an hour, of a minute.
    ['2025-12-30T10.5', local(2025, 12, 30, 10, 30)],
    ['2025-12-30T10:15.5', local(2025, 12, 30, 10, 15, 30)],
    ['20251230T1015,25', local(2025, 12, 30, 10, 15, 15)],
    // The end of a day is the next one's midnight.
    ['2025-12-31T24:00', local(2026, 1, 1)],
    ['2025-02-28T24:00:00', local(2025, 3, 1)],
    // Zones in every notation.
    ['2025-12-30T10Z', '2025-12-30T10:00:00.000Z'],
    ['2025-12-30T10:15:20Z', '2025-12-30T10:15:20.000Z'],
    ['2025-12-30T10:15+03', '2025-12-30T07:15:00.000Z'],
    ['2025-12-30T10:15+03:30', '2025-12-30T06:45:00.000Z'],
    ['20251230T1015-0500', '2025-12-30T15:15:00.000Z'],
    ['2025-12-30 10:15:20 +03:00', '2025-12-30T07:15:20.000Z'],
    ['2025-12-30T00:30+03:00', '2025-12-29T21:30:00.000Z'],
    // Years the four digits cannot hold, and the first century.
    ['+012025-01-02T00:00Z', '+012025-01-02T00:00:00.000Z'],
    ['0099-03-04T00:00Z', '0099-03-04T00:00:00.000Z'],
    ['2024-02-29', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(expected);
  });

  it.each([
    ['', 'nothing'],
    ['30-12-2025', 'another order'],
    ['2025-13-01', 'no thirteenth month'],
    ['2025-00-10', 'no month 0'],
    ['2025-02-29', 'not a leap year'],
    ['1900-02-29', 'a century that is not a leap year'],
    ['2025-04-31', 'April has 30 days'],
    ['2025-12-00', 'no day 0'],
    ['2025-12-30T25:00', 'no hour 25'],
    ['2025-12-30T24:01', 'nothing after the end of the day'],
    ['2025-12-30T24:00:00.5', 'nothing after the end of the day'],
    ['2025-12-30T10:60', 'no minute 60'],
    ['2025-12-30T10:15:60', 'no second 60'],
    ['20251230T1060', 'no minute 60, basic'],
    ['2025-12-30T10:15+24:00', 'no offset of a day'],
    ['2025-12-30T10:15+03:60', 'no offset minute 60'],
    ['2025-12-30T1', 'an hour of one digit'],
    ['2025-12-30T10:1520', 'notations mixed inside the time'],
    ['2025-1230', 'notations mixed inside the date'],
    ['2025-12-30T', 'a time separator without a time'],
    ['2025-12-30T10:15:20.', 'a decimal sign without digits'],
    ['2025-12-30 10:15 tomorrow', 'words after the time'],
  ])('%s does not parse: %s', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it.each([
    ['2025-12-30T10:15', false],
    ['20251230T1015', false],
    ['2025-12-30T10Z', true],
    ['20251230T1015+0300', true],
    ['2025-12-30T25:00Z', false],
  ])('%s names a zone: %s', (text, zoned) => {
    expect(hasZoneDesignator(text)).toBe(zoned);
  });
});
