/*
 * Pins what the page shows for a post's slug and date, and how its measures follow the screen
 * height. The functions are called directly, with no rendering or fake services. Bad input must
 * throw, and the error class matters: a slug that is not a string gives a JsonTypeError, an
 * unusable date a FormatError.
 */
import { FormatError, JsonTypeError } from '@/lib/errors';

import { publishDateLine, screenMeasures, titleFromSlug } from './pageTexts';

describe('titleFromSlug', () => {
  // Each hyphen is replaced singly, so a double one leaves two spaces, and percent escapes are not
  // decoded.
  it.each([
    ['new-phone-launch-2023', 'new phone launch 2023'],
    ['nohyphens', 'nohyphens'],
    ['%d0%bd%d0%be-news', '%d0%bd%d0%be news'],
    ['Mixed-Case--double', 'Mixed Case  double'],
  ])('%s gives %s', (slug, title) => expect(titleFromSlug(slug)).toBe(title));

  // Dropped characters leave no space behind: "tab\there" closes up to "tabhere". The joiner
  // U+200D sits just below the dropped range that starts at U+200E, so widening that range would
  // break emoji.
  it.each([
    ['a\u202Eevil-txt\u202C', 'aevil txt', 'right-to-left override and its pop'],
    ['\u2067news\u2069-today', 'news today', 'an isolate'],
    ['\u200Fleft\u200E-\u061Cmark', 'left mark', 'direction marks'],
    ['\u202Aa\u202B-b\u202D', 'a b', 'embeddings and the left-to-right override'],
    ['tab\there-new\nline\r', 'tabhere newline', 'tab, line feed and carriage return'],
    ['nul\u0000-bell\u0007-del\u007F-c1\u0085\u009F', 'nul bell del c1', 'NUL, BEL, DEL and C1 controls'],
    // Not controls: a zero-width joiner inside an emoji and non-Latin letters stay.
    ['family-\u{1F468}\u200D\u{1F469}-\u05E9\u05DC\u05D5\u05DD', 'family \u{1F468}\u200D\u{1F469} \u05E9\u05DC\u05D5\u05DD', 'what stays'],
    ['%e2%80%ae-kept', '%e2%80%ae kept', 'a percent escape of one, as written'],
  ])('%j gives %j (%s)', (slug, title) => expect(titleFromSlug(slug)).toBe(title));

  it.each([[null], [123], [{}]])('a slug of %p is a type error', (slug) => {
    expect(() => titleFromSlug(slug as never)).toThrow(JsonTypeError);
  });
});

describe('publishDateLine', () => {
  // For 24:00 the day is raised by one and the date arithmetic carries it over: 32 December 2023
  // becomes 1 January 2024. A negative year is shown without its sign.
  it.each([
    ['2023-05-04T10:20:30', 'Publish Date: 04-05-2023'],
    ['2026-11-30T23:59:59', 'Publish Date: 30-11-2026'],
    // the zone never moves the day: the date as written
    ['2026-01-01T00:30:00+05:00', 'Publish Date: 01-01-2026'],
    ['2026-12-31T23:30:00Z', 'Publish Date: 31-12-2026'],
    ['2026-12-31T23:30:00-0800', 'Publish Date: 31-12-2026'],
    ['2024-02-29', 'Publish Date: 29-02-2024'],
    ['2024-02-29 08:00:00.123', 'Publish Date: 29-02-2024'],
    ['2023-05-04T10', 'Publish Date: 04-05-2023'],
    ['2023-05-04T10:20', 'Publish Date: 04-05-2023'],
    ['20230504T102030Z', 'Publish Date: 04-05-2023'],
    ['20230504', 'Publish Date: 04-05-2023'],
    ['0099-01-02T00:00:00', 'Publish Date: 02-01-0099'],
    // 24:00 is the next day's midnight
    ['2023-05-04T24:00:00', 'Publish Date: 05-05-2023'],
    ['2023-12-31T24:00', 'Publish Date: 01-01-2024'],
    // the ends of the clock's range
    ['+275760-09-13T00:00:00', 'Publish Date: 13-09-275760'],
    ['-271821-04-20', 'Publish Date: 20-04-271821'],
  ])('%s', (date, line) => expect(publishDateLine(date)).toBe(line));

  // Some of these fail the patterns, such as "2023-05-04T1020", which mixes the extended and basic
  // forms. Others match and fail later: 29 February 2023 exceeds that month's 28 days, and 24:00
  // on the last representable day moves to a day whose time is NaN.
  it.each([
    '',
    'yesterday',
    '04-05-2023',
    '2023-13-01T00:00:00',
    '2023-02-30T00:00:00',
    '2023-02-29',
    '2023-05-04T25:00:00',
    '2023-05-04T24:30:00',
    '2023-05-04T24:00:01',
    '2023-05-04T24:00:00.5',
    '2023-05-04T10:60:00',
    '2023-05-04T10:20:60',
    '2023-05-04T10:20:30+24:00',
    '2023-05-04T10:20:30 Z',
    '2023-0504T10:20:30',
    '2023-05-04T1020',
    '20230504T10:20',
    '2023-05-04T',
    '2023-5-4',
    '20230-05-04',
    ' 2023-05-04',
    // past the clock's range
    '+275760-09-14T00:00:00',
    '+275760-09-13T24:00',
    '+275761-01-01',
    '+999999-12-31T23:59:59Z',
    '-271821-04-19',
    '-999999-01-01',
  ])('%p is a format error', (date) => expect(() => publishDateLine(date)).toThrow(FormatError));
});

describe('screenMeasures', () => {
  // The expected numbers rest on the theme's measures: a design height of 900 and a body area of
  // 0.29 of the screen, so 720 gives 0.8 and 208.8. Changing either measure means changing these
  // rows.
  it.each([
    [900, 1, 261],
    [720, 0.8, 208.8],
  ])('height %d: scale %d, body area %d', (height, scale, area) => {
    const m = screenMeasures(height);
    expect(m.bodyScale).toBeCloseTo(scale);
    expect(17 * m.bodyScale).toBeCloseTo(height === 900 ? 17 : 13.6);
    expect(m.bodyAreaHeight).toBeCloseTo(area);
  });
});
