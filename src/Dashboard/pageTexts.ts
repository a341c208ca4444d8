import { FormatError, JsonTypeError } from '../Global/errors';
import { jsonTypeName, type JsonValue } from '../Global/json';
import { measures } from '../theme/tokens';

/** The page title: the slug with every "-" made a space, nothing else changed. */
export function titleFromSlug(slug: JsonValue): string {
  if (typeof slug !== 'string') {
    throw new JsonTypeError(`type '${jsonTypeName(slug)}' is not a subtype of type 'String' (slug)`);
  }
  return slug.replaceAll('-', ' ');
}

// ISO 8601 date-time as WordPress and others write it: date, optional time, optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** "Publish Date: dd-MM-yyyy" from the date as written: the zone never shifts the day. */
export function publishDateLine(date: string): string {
  const match = ISO_DATE_TIME.exec(date);
  if (!match) throw new FormatError(`Invalid date format ${date}`);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const timeIsValid =
    (hourText === undefined || Number(hourText) <= 24) &&
    (minuteText === undefined || Number(minuteText) <= 59) &&
    (secondText === undefined || Number(secondText) <= 59);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || !timeIsValid) {
    throw new FormatError(`Invalid date format ${date}`);
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `Publish Date: ${two(day)}-${two(month)}-${String(Math.abs(year)).padStart(4, '0')}`;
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
