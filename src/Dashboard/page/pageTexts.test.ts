import { FormatError, JsonTypeError } from '@/Global/errors';
import { publishDateLine, screenMeasures, titleFromSlug } from './pageTexts';

describe('titleFromSlug', () => {
  it.each([
    ['new-phone-launch-2023', 'new phone launch 2023'],
    ['nohyphens', 'nohyphens'],
    ['%d0%bd%d0%be-news', '%d0%bd%d0%be news'],
    ['Mixed-Case--double', 'Mixed Case  double'],
  ])('%s gives %s', (slug, title) => expect(titleFromSlug(slug)).toBe(title));

  it.each([[null], [123], [{}]])('a slug of %p is a type error', (slug) => {
    expect(() => titleFromSlug(slug as never)).toThrow(JsonTypeError);
  });
});

describe('publishDateLine', () => {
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
  ])('%s', (date, line) => expect(publishDateLine(date)).toBe(line));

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
  ])('%p is a format error', (date) => expect(() => publishDateLine(date)).toThrow(FormatError));
});

describe('screenMeasures', () => {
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
