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

const RLM = '\u200F';

export class DateHelpers {
  /** Same day, month and year as the current local date; the time of day plays no part. */
  static isToday(date: DateTimeValue, now: Date = new Date()): boolean {
    const f = ownFields(date);
    return (
      f.day === now.getDate() && f.month === now.getMonth() + 1 && f.year === now.getFullYear()
    );
  }

  /**
   * Hour and minutes in the Arabic 12-hour form with its day-period marker ("3:05 م"): the
   * hour unpadded from 1 to 12, "ص" before noon and "م" from noon on.
   */
  static formatTime(date: DateTimeValue): string {
    const { hour, minute } = ownFields(date);
    const period = hour < 12 ? 'ص' : 'م';
    return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${period}`;
  }

  /**
   * The Arabic numeric date: day, month and year, each "/" after a right-to-left mark; a year
   * before year 1 is counted back from it, as the era-less form reads.
   */
  static formatDate(date: DateTimeValue): string {
    const { year, month, day } = ownFields(date);
    const shown = year > 0 ? year : 1 - year;
    return `${day}${RLM}/${month}${RLM}/${shown}`;
  }
}
