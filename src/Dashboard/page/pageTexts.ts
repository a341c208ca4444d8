import { FormatError } from '@/lib/errors';
import { typeMismatch, type JsonValue } from '@/lib/json';
import { measures } from '@/theme/tokens';

// Control characters (C0, DEL, C1) and the explicit bidirectional formatting characters (marks,
// embeddings, overrides, isolates): a slug that carries them could make its title read reversed.
const UNSHOWN = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The page title: the slug with every "-" made a space and the characters above dropped, nothing else changed. */
export function titleFromSlug(slug: JsonValue): string {
  if (typeof slug !== 'string') {
    throw typeMismatch(slug, 'String', 'slug');
  }
  return slug.replace(UNSHOWN, '').replaceAll('-', ' ');
}

// ISO 8601 date-time as WordPress and others write it: a calendar date, then optionally a time
// (hours, minutes, seconds, fraction) and a zone, all in the extended form (2023-05-04T10:20:30)
// or all in the basic form (20230504T102030). A space may stand for the "T", as RFC 3339 allows,
// and a zone of +hhmm is taken in either form, as PHP writes it.
const EXTENDED = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const BASIC = /^([+-]\d{6}|\d{4})(\d{2})(\d{2})(?:[Tt ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?:\d{2})?)?)?$/;

const isZone = (zone: string | undefined) =>
  zone === undefined || /^[Zz]$/.test(zone) || (Number(zone.slice(1, 3)) <= 23 && Number(zone.slice(3).replace(':', '') || '0') <= 59);

// setUTCFullYear, unlike Date.UTC, leaves the years 0 to 99 as they are.
function utcDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

/** "Publish Date: dd-MM-yyyy" from the date as written: the zone never shifts the day. */
export function publishDateLine(date: string): string {
  const match = EXTENDED.exec(date) ?? BASIC.exec(date);
  if (!match) throw new FormatError(`Invalid date format ${date}`);
  const [, yearText, monthText, dayText, hourText, minuteText = '0', secondText = '0', fraction = '0', zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const daysInMonth = utcDate(year, month, 0).getUTCDate();
  // 24:00 is the end of the day, the next day's midnight; no other time past 23:59:59 exists.
  const endOfDay = hour === 24 && Number(minuteText) === 0 && Number(secondText) === 0 && Number(fraction) === 0;
  const timeIsValid = (hour <= 23 || endOfDay) && Number(minuteText) <= 59 && Number(secondText) <= 59 && isZone(zone);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || !timeIsValid) {
    throw new FormatError(`Invalid date format ${date}`);
  }
  const shown = utcDate(year, month - 1, endOfDay ? day + 1 : day);
  // Past the clock's range (about 275,760 years either side of 1970) there is no such day to show.
  if (Number.isNaN(shown.getTime())) throw new FormatError(`Invalid date format ${date}`);
  const two = (n: number) => String(n).padStart(2, '0');
  const shownYear = shown.getUTCFullYear();
  return `Publish Date: ${two(shown.getUTCDate())}-${two(shown.getUTCMonth() + 1)}-${String(Math.abs(shownYear)).padStart(4, '0')}`;
}

export interface ScreenMeasures {
  bodyScale: number;
  bodyAreaHeight: number;
}

export function screenMeasures(screenHeight: number): ScreenMeasures {
  return {
    bodyScale: screenHeight / measures.designHeight,
    bodyAreaHeight: measures.bodyAreaFraction * screenHeight,
  };
}
