import { isJsonInteger, isJsonObject, typeMismatch, type JsonObject, type JsonValue } from '@/lib/json';

type Check = (value: JsonValue | undefined) => boolean;

const isString: Check = (value) => typeof value === 'string';
const isObject: Check = (value) => isJsonObject(value);

// The keys of a post in the order they are read; the first seven are type-tested.
const TESTED_KEYS: readonly (readonly [key: string, check: Check, type: string])[] = [
  ['id', isJsonInteger, 'int'],
  ['date', isString, 'String'],
  ['date_gmt', isString, 'String'],
  ['guid', isObject, 'Map'],
  ['content', isObject, 'Map'],
  ['title', isObject, 'Map'],
  ['link', isString, 'String'],
];

/** One post as the reader keeps it. */
export class Article {
  private constructor(
    readonly date: string,
    readonly content: JsonObject,
    readonly link: string,
    /** Not type-tested: the page requires an integer only when it looks the image up. */
    readonly featuredMedia: JsonValue,
    /** Not type-tested: the page requires text when it makes the title. */
    readonly slug: JsonValue,
    /** The site's id of the post: the same post whatever page of posts brought it. */
    readonly id: number,
  ) {}

  static fromJson(json: JsonObject): Article {
    for (const [key, check, type] of TESTED_KEYS) {
      const value = json[key];
      if (!check(value)) {
        throw typeMismatch(value, type, `key "${key}"`);
      }
    }
    return new Article(
      json.date as string,
      json.content as JsonObject,
      json.link as string,
      json.featured_media ?? null,
      json.slug ?? null,
      json.id as number,
    );
  }
}
