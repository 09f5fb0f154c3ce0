// Sub-path imports: the bundler keeps every export of the package root.
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';

import { hasZoneDesignator, parseIsoDateTime } from './date-time';

/**
 * A parsed date-time as the service's text holds it: local wall-clock fields for a text
 * without a zone, UTC fields for one with "Z" or an offset.
 */
export interface DateTimeValue {
  readonly instant: Date;
  readonly isUtc: boolean;
}

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function parseDateTime(text: string): DateTimeValue | null {
  const instant = parseIsoDateTime(text);
  return instant ? { instant, isUtc: hasZoneDesignator(text) } : null;
}

function ownFields({ instant: d, isUtc }: DateTimeValue): CalendarFields {
  return isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
      };
}

// A local date holding the given wall-clock fields, built on a day and at an hour that no
// daylight-saving change can move, so the texts come out of the fields unchanged.
function localDate(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  const d = new Date(2000, month - 1, day, hour, minute);
  d.setFullYear(year);
  return d;
}

const RLM = '\u200F';

export class DateHelpers {
  /** Same day, month and year as the current local date; the time of day plays no part. */
  static isToday(date: DateTimeValue, now: Date = new Date()): boolean {
    const f = ownFields(date);
    return (
      f.day === now.getDate() && f.month === now.getMonth() + 1 && f.year === now.getFullYear()
    );
  }

  /** Hour and minutes in the Arabic 12-hour form with its day-period marker ("3:05 م"). */
  static formatTime(date: DateTimeValue): string {
    const f = ownFields(date);
    return format(localDate(2000, 1, 1, f.hour, f.minute), 'h:mm a', { locale: ar });
  }

  /** The Arabic numeric date: day, month and year, each "/" after a right-to-left mark. */
  static formatDate(date: DateTimeValue): string {
    const f = ownFields(date);
    return format(localDate(f.year, f.month, f.day), `d${RLM}/M${RLM}/y`, { locale: ar });
  }
}
