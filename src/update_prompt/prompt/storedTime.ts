// The "lastTimeAlerted" value: local wall-clock time, "yyyy-MM-dd HH:mm:ss.mmm", plus three
// microsecond digits only when they are not zero, no zone. Kept in memory as microseconds since
// the Unix epoch, because a Date holds milliseconds only.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function formatStoredTime(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const at = new Date(millis);
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}.${pad(at.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? '' : pad(micros, 3)}`;
}

// Also takes a "T" between date and time, a shorter time and a shorter fraction, as a date-time
// parser would; what we write always has the full form.
const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Microseconds since the epoch of a stored local time, or null when the text is not one. */
export function parseStoredTime(text: string): number | null {
  const match = STORED_TIME.exec(text);
  if (!match) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const at = new Date(year, month - 1, day, hour, minute, second, millis);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  if (year < 100) at.setFullYear(year);
  // Date rolls 31 April over into May; such a text is not a date.
  if (at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at.getTime() * 1000 + micros;
}
