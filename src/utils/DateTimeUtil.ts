import { jaDateTimeText, type JapanDateTime } from '@/l10n/JapanDateTime';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The local date and time as ISO-8601 text without a zone ("2026-12-21T09:05:03.120"), as the
 * routes' refreshTime carries it: a new text each time the top page is asked to refresh.
 */
export function localIsoString(date: Date = new Date()): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

const MINUTE_MS = 60_000;
/** Japan has kept UTC+9 all year since 1951. */
const JAPAN_OFFSET_MINUTES = 9 * 60;

// Date, then optionally a time with seconds and a fraction, then optionally a zone:
// "2024-03-31", "2024-03-31T23:59", "2024-03-31 23:59:00.000+09:00", "2024-03-31T14:59:00Z".
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch of a calendar date and time read as UTC (years below 100 too). */
function utcMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/**
 * The instant an ISO-8601 date-time text of the service names. The service writes Japan
 * time, so a text without zone designator is read as Japan time, whatever the phone's zone.
 * Null for a missing or empty text and for one that is not such a date-time (calendar days
 * and times that do not exist are refused, never rolled over).
 */
function parse(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const found = ISO_DATE_TIME.exec(text);
  if (found === null) return null;
  const [year, month, day] = [found[1], found[2], found[3]].map(Number);
  const hour = Number(found[4] ?? 0);
  const minute = Number(found[5] ?? 0);
  const second = Number(found[6] ?? 0);
  const ms = Number((found[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = JAPAN_OFFSET_MINUTES;
  if (found[8] !== undefined) offsetMinutes = 0;
  else if (found[9] !== undefined) {
    const offsetHours = Number(found[10]);
    const offsetRest = Number(found[11] ?? 0);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (found[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  return new Date(utcMs(year, month, day, hour, minute, second, ms) - offsetMinutes * MINUTE_MS);
}

/** The text's moment as a clock in Japan shows it (seconds dropped); null when unreadable. */
function japanDateTimeOf(text: string | null | undefined): JapanDateTime | null {
  const instant = parse(text);
  if (instant === null) return null;
  const japan = new Date(instant.getTime() + JAPAN_OFFSET_MINUTES * MINUTE_MS);
  return {
    year: japan.getUTCFullYear(),
    month: japan.getUTCMonth() + 1,
    day: japan.getUTCDate(),
    hour: japan.getUTCHours(),
    minute: japan.getUTCMinutes(),
  };
}

/**
 * "yyyy年MM月dd日 HH:mm" of the instant in Japan time (seconds dropped), whatever the phone's
 * zone; null when the text cannot be read, so the caller shows nothing.
 */
function getJaDateTimeString(text: string | null | undefined): string | null {
  const moment = japanDateTimeOf(text);
  return moment === null ? null : jaDateTimeText(moment);
}

/**
 * Whether a deadline text lies before `now`. A deadline that is missing or cannot be read
 * never counts as passed: nothing is locked or deleted on a text the app does not understand.
 */
function isExpired(text: string | null | undefined, now: Date = new Date()): boolean {
  const instant = parse(text);
  return instant !== null && instant.getTime() < now.getTime();
}

/** Dates and times of the service's texts, shown and compared in Japan time. */
export const DateTimeUtil = Object.freeze({ parse, japanDateTimeOf, getJaDateTimeString, isExpired });
