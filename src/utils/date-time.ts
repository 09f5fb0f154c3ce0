// ISO 8601 date-times in both notations: the date as YYYY-MM-DD or YYYYMMDD (a six-digit year
// with its sign for years beyond 9999), then optionally "T" or a blank and the time as hh,
// hh:mm or hh:mm:ss (basic: hh, hhmm, hhmmss), its last part with a decimal fraction after
// "." or ",", then optionally "Z" or an offset ±hh, ±hh:mm or ±hhmm.
const ISO = new RegExp(
  '^([+-]\\d{6}|\\d{4})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[T ](\\d{2})(?::(\\d{2})(?::(\\d{2}))?|(\\d{2})(\\d{2})?)?(?:[.,](\\d+))?)?' +
    '\\s*(Z|[+-]\\d{2}(?::?\\d{2})?)?$',
  'i',
);

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;

interface Parsed {
  date: Date;
  zoned: boolean;
}

function parse(text: string): Parsed | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, extMonth, extDay, basicMonth, basicDay, h, extMin, extSec, basicMin, basicSec] = m;
  const [frac, zone] = [m[11], m[12]];
  const year = Number(y);
  const month = Number(extMonth ?? basicMonth);
  const day = Number(extDay ?? basicDay);
  const minuteText = extMin ?? basicMin;
  const secondText = extSec ?? basicSec;
  const hour = Number(h ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);

  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lastDay = month === 2 && leap ? 29 : new Date(Date.UTC(2001, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > lastDay) return null;
  if (minute > 59 || second > 59) return null;
  // The fraction belongs to the last part written: an hour, a minute or a second.
  const unit =
    secondText !== undefined ? 1000 : minuteText !== undefined ? MS_PER_MINUTE : MS_PER_HOUR;
  const fractionMs = frac ? Math.floor(Number(`0.${frac}`) * unit) : 0;
  // 24:00 is the end of the day, the next day's midnight; any later time is no time.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || fractionMs > 0))) return null;

  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }

  // Set field by field: years 0 to 99 would otherwise read as 1900 to 1999.
  const at = new Date(0);
  if (zone) {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, 0);
  } else {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, 0);
  }
  const date = new Date(at.getTime() + fractionMs - offsetMinutes * MS_PER_MINUTE);
  return { date, zoned: zone !== undefined };
}

/**
 * An ISO 8601 date or date-time, in extended or basic notation; without a zone it is local
 * time. Null when the text does not parse or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  return parse(text)?.date ?? null;
}

/** Whether an ISO 8601 text that parses carries "Z" or a UTC offset. */
export function hasZoneDesignator(text: string): boolean {
  return parse(text)?.zoned === true;
}
