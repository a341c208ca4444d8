/*
 * Checks how Article.fromJson reads a post: what it keeps, what it takes untested, what it rejects
 * and in which order. Each case overrides fields of a valid post in postText, and fromText sends
 * the resulting text through decodeJson, so the values have the types the decoder really gives.
 */
import { JsonTypeError } from '@/lib/errors';
import { decodeJson, JsonReal, type JsonObject } from '@/lib/json';

import { Article } from './getnews';

/**
 * Values are raw JSON text, so a string carries its own quotes and a number reaches the decoder
 * exactly as written.
 */
const postText = (fields: Record<string, string>) => {
  const base: Record<string, string> = {
    id: '41',
    date: '"2026-11-30T09:15:00"',
    date_gmt: '"2026-11-30T08:15:00"',
    guid: '{"rendered":"http://site/?p=41"}',
    content: '{"rendered":"<p>Hello</p>","protected":false}',
    title: '{"rendered":"Hello"}',
    link: '"https://site.example/hello/"',
    featured_media: '7',
    slug: '"hello-world"',
    ...fields,
  };
  const members = Object.entries(base).filter(([, v]) => v !== '');
  return `{${members.map(([k, v]) => `"${k}":${v}`).join(',')}}`;
};
const fromText = (text: string) => Article.fromJson(decodeJson(text) as JsonObject);

describe('Article.fromJson', () => {
  it('keeps date, content, link, featured media, slug and id, and nothing else', () => {
    // Spreading the article leaves a plain object of its own fields, so an extra one such as
    // author would fail the comparison.
    const article = fromText(postText({ author: '3', extra: '[1,2]' }));
    expect({ ...article }).toEqual({
      date: '2026-11-30T09:15:00',
      content: { rendered: '<p>Hello</p>', protected: false },
      link: 'https://site.example/hello/',
      featuredMedia: 7,
      slug: 'hello-world',
      id: 41,
    });
  });

  // Each row's value goes into both fields, and neither is type-tested: 7.0 stays a JsonReal, and
  // a missing key becomes null.
  it.each([
    ['a real', '7.0', (v: unknown) => expect(v).toBeInstanceOf(JsonReal)],
    ['text', '"7"', (v: unknown) => expect(v).toBe('7')],
    ['null', 'null', (v: unknown) => expect(v).toBeNull()],
    ['missing', '', (v: unknown) => expect(v).toBeNull()],
  ])('takes featured_media and slug as found when %s', (_name, value, check) => {
    const article = fromText(postText({ featured_media: value, slug: value }));
    check(article.featuredMedia);
    check(article.slug);
  });

  // 12.0 and -3e0 are whole in value but written as reals, so they fail too. 9007199254740993 is
  // 2^53 + 1, which a double cannot hold exactly.
  it.each([
    ['id', '12.0'],
    ['id', '12.5'],
    ['id', '-3e0'],
    ['id', 'true'],
    ['id', '9007199254740993'],
    ['id', '1' + '0'.repeat(400)],
    ['date', '{}'],
    ['date_gmt', '0'],
    ['guid', '"http://site/?p=41"'],
    ['guid', '[]'],
    ['content', '"<p>Hello</p>"'],
    ['title', '"Hello"'],
    ['link', '["https://site.example/"]'],
  ])('rejects "%s" = %s with a type error naming the key', (key, value) => {
    expect(() => fromText(postText({ [key]: value }))).toThrow(JsonTypeError);
    expect(() => fromText(postText({ [key]: value }))).toThrow(`"${key}"`);
  });

  // Only the type of the id is tested, not its range.
  it('accepts a negative or zero integer id', () => {
    expect(() => fromText(postText({ id: '0' }))).not.toThrow();
    expect(() => fromText(postText({ id: '-1' }))).not.toThrow();
  });

  it('tests the keys in their fixed order, whatever the order in the text', () => {
    // The object lists "link" first, but "id" is read and tested before it.
    const text = `{"link":1,${postText({ id: '1.5', link: '' }).slice(1)}`;
    expect(() => fromText(text)).toThrow(/"id"/);
    // Both values fail the object test, and guid is named because it is tested before title.
    expect(() => fromText(postText({ guid: 'null', title: 'null' }))).toThrow(/"guid"/);
  });
});
