/*
 * Checks that formatting and parsing of stored local times undo each other to the microsecond.
 * Expected instants are built through the local-time Date constructor, so they follow the zone of
 * the machine running the tests. Further tables cover looser forms that are only read, and texts
 * that must give null.
 */
import { formatStoredTime, parseStoredTime } from './storedTime';

/**
 * Takes months from 1, while Date counts from 0. Microseconds are added after scaling: 89 ms and
 * 123 us end in 089123.
 */
const localMicros = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;

describe('the stored prompt time', () => {
  test.each([
    ['without microseconds', localMicros(2026, 3, 4, 5, 6, 7, 89), '2026-03-04 05:06:07.089'],
    ['with microseconds', localMicros(2026, 3, 4, 5, 6, 7, 89, 123), '2026-03-04 05:06:07.089123'],
    ['a single microsecond', localMicros(2026, 12, 31, 23, 59, 59, 999, 1), '2026-12-31 23:59:59.999001'],
    ['midnight, no fraction', localMicros(2027, 1, 1, 0, 0, 0, 0), '2027-01-01 00:00:00.000'],
  ])('%s: written as local time and read back to the same instant', (_case, micros, text) => {
    expect(formatStoredTime(micros)).toBe(text);
    expect(parseStoredTime(text)).toBe(micros);
  });

  test('what JavaScript writes never carries microsecond digits', () => {
    // Whole milliseconds times 1000 leave a remainder of 0, so the formatter adds no extra digits.
    const text = formatStoredTime(Date.now() * 1000);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Missing time parts count as zero, and the fraction is padded on the right, so ".5" means 500
  // ms, not 5.
  test.each([
    ['a "T" separator', '2026-03-04T05:06:07.089', localMicros(2026, 3, 4, 5, 6, 7, 89)],
    ['a shorter fraction', '2026-03-04 05:06:07.5', localMicros(2026, 3, 4, 5, 6, 7, 500)],
    ['no seconds', '2026-03-04 05:06', localMicros(2026, 3, 4, 5, 6, 0, 0)],
    ['a date alone', '2026-03-04', localMicros(2026, 3, 4, 0, 0, 0, 0)],
  ])('also reads %s', (_case, text, micros) => {
    expect(parseStoredTime(text)).toBe(micros);
  });

  // Month 13 and hour 24 fit the pattern but fail the range checks; 31 April passes both and is
  // caught only because Date rolls it to 1 May. The others fail the pattern itself.
  test.each([
    ['empty', ''],
    ['a word', 'yesterday'],
    ['month 13', '2026-13-01 00:00:00.000'],
    ['31 April', '2026-04-31 00:00:00.000'],
    ['hour 24', '2026-04-01 24:00:00.000'],
    ['seven fraction digits', '2026-04-01 10:00:00.0000001'],
    ['blanks around it', ' 2026-04-01 10:00:00.000'],
    ['an epoch number', '1797800000000'],
  ])('does not take %s', (_case, text) => {
    expect(parseStoredTime(text)).toBeNull();
  });
});
