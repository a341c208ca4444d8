import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { decodeBody } from '@/lib/charset';
import { describeError, FormatError } from '@/lib/errors';
import { services, type Console, type HttpClient, type HttpResponse } from '@/platform/services';
import { VersionNumber } from '@/update_prompt/version/VersionNumber';

import { parseListingDocumentInSteps, type ListingDocument } from './listingParse';
import { findAll, findFirst, firstSpanText, innerHtml, readableText, textOf, withAttribute, withClass, withTag } from './listingText';

/** The parsed tree of one listing page; every reading below works on the same one. */
export { parseListingDocument, type ListingDocument } from './listingParse';
type ListingElement = Htmlparser2TreeAdapterMap['element'];

export interface StoreListingLookupOptions {
  console?: Console;
  /** Microseconds since the Unix epoch. */
  nowMicros?: () => bigint | number;
  /** Lets frames be drawn between the steps of parsing a large page. */
  pause?: () => Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Kept as text so the console line can show it as written (a compiled literal may lose the group name).
const MINIMUM_VERSION_PATTERN = String.raw`\[Minimum supported app version:[\s]*(?<version>[^\s]+)[\s]*\]`;
const MINIMUM_VERSION_MARKER = new RegExp(MINIMUM_VERSION_PATTERN, 'i');
const LISTED_NAME_KEY = ',"name":"';
const VERSION_SLOT = ',[[["';

/** Reads what the store's public listing page says about an app. */
export class StoreListingLookup {
  constructor(
    private readonly storeOrigin: string,
    private readonly http: HttpClient,
    private readonly options: StoreListingLookupOptions = {},
  ) {}

  private get console(): Console {
    return this.options.console ?? services().console;
  }

  /** A fresh address every time: the "_cb" value keeps caches on the way from answering. */
  listingUrl(packageName: string, country: string | null | undefined, language: string): string | null {
    if (packageName === '') return null;
    const query: [string, string][] = [['id', packageName]];
    if (country) query.push(['gl', country]);
    if (language !== '') query.push(['hl', language]);
    query.push(['_cb', microsText((this.options.nowMicros ?? uniqueNowMicros)())]);
    const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
    return `${this.storeOrigin}/store/apps/details?${search}`;
  }

  async fetchListing(packageName: string, country: string | null | undefined, language: string): Promise<ListingDocument | null> {
    const url = this.listingUrl(packageName, country, language);
    if (url === null) return null;
    let response: HttpResponse;
    try {
      response = await this.http.get(url);
    } catch (error) {
      this.console.log(`Store listing request failed: ${describeError(error)}`);
      return null;
    }
    if (response.status < 200 || response.status > 299) {
      this.console.log(`Can't find an app in the store with the id ${packageName} (status ${response.status})`);
      return null;
    }
    if (response.body.length === 0) return null;
    let html: string;
    try {
      html = decodeBody(response.body, response.contentType);
    } catch (error) {
      this.console.log(`Store listing body could not be decoded: ${describeError(error)}`);
      return null;
    }
    return parseListingDocumentInSteps(html, this.options.pause ?? nextTask);
  }

  /** The version on offer as normalised text. */
  readStoreVersion(doc: ListingDocument): string | null {
    return this.classicStoreVersion(doc) ?? this.scriptDataStoreVersion(doc);
  }

  private classicStoreVersion(doc: ListingDocument): string | null {
    const row = firstWithHeading(findAll(doc, withClass('hAyfc')), withClass('BgcNfc'), 'Current Version');
    if (!row) return null;
    const value = findFirst(row, withClass('htlgb'));
    if (!value) return null;
    try {
      return VersionNumber.parse(textOf(value)).toString();
    } catch {
      return null;
    }
  }

  // Newer pages keep the version only in the data that their scripts hand to the page.
  private scriptDataStoreVersion(doc: ListingDocument): string | null {
    const scripts = findAll(doc, withTag('script')).map((script) => textOf(script));
    const nameScript = scripts.find((text) => text.includes(LISTED_NAME_KEY));
    if (nameScript === undefined) {
      this.console.log('Store version not found: no script names the app');
      return null;
    }
    const nameStart = nameScript.indexOf(LISTED_NAME_KEY) + LISTED_NAME_KEY.length;
    const nameEnd = nameScript.indexOf('"', nameStart);
    if (nameEnd < 0) {
      this.console.log('Store version not found: the listed name has no closing quote');
      return null;
    }
    const quotedName = `"${nameScript.slice(nameStart, nameEnd)}"`;
    const dataScript = scripts.find(
      (text) => text.includes('AF_initDataCallback') && text.includes(VERSION_SLOT) && text.includes(quotedName),
    );
    if (dataScript === undefined) {
      this.console.log(`Store version not found: no data script holds the listed name ${quotedName}`);
      return null;
    }
    const versionStart = dataScript.lastIndexOf(VERSION_SLOT) + VERSION_SLOT.length;
    const versionEnd = dataScript.indexOf('"', versionStart);
    if (versionEnd < 0) {
      this.console.log('Store version not found: the version in the data script has no closing quote');
      return null;
    }
    const versionText = dataScript.slice(versionStart, versionEnd);
    try {
      return VersionNumber.parse(versionText).toString();
    } catch (error) {
      this.console.log(`Store version "${versionText}" could not be read: ${describeError(error)}`);
      return null;
    }
  }

  /** "What's New" of the listing, with its line breaks. */
  readReleaseNotes(doc: ListingDocument): string | null {
    const sections = findAll(doc, withClass('W4P4ne'));
    const section = sections.length === 0 ? null : firstWithHeading(sections, withClass('wSaTQd'), "What's New", sections[0]);
    if (section) {
      const body = listingBody(section);
      return body ? this.multiLineText(body) : null;
    }
    const described = findAll(doc, withAttribute('itemprop', 'description'));
    const last = described[described.length - 1];
    if (!last) {
      this.console.log('Release notes not found: no element with itemprop "description"');
      return null;
    }
    return this.multiLineText(last);
  }

  /**
   * The first span's text when the markup has one, with every <br> made a line break; then, for the
   * prompt that shows it as plain text, without tags and with "&amp;" and the like decoded.
   */
  private multiLineText(element: ListingElement): string | null {
    let inner: string;
    try {
      // Serialised as a browser's innerHTML would be: only &, <, > and no-break spaces escaped.
      inner = innerHtml(element);
    } catch (error) {
      // The serialiser recurses: thousands of nested elements overflow the stack.
      this.console.log(`Release notes could not be read: ${describeError(error)}`);
      return null;
    }
    return readableText((firstSpanText(inner) ?? inner).replaceAll('<br>', '\n'));
  }

  readDescription(doc: ListingDocument): string | null {
    const section = findFirst(doc, withClass('W4P4ne'));
    if (section) {
      const body = listingBody(section);
      return body ? textOf(body) : null;
    }
    const blocks = findAll(doc, withClass('bARER'));
    const last = blocks[blocks.length - 1];
    if (!last) {
      this.console.log('Description not found: no element with class "bARER"');
      return null;
    }
    return textOf(last);
  }

  /**
   * The publisher's "[Minimum supported app version: x.y.z]" marker in the description.
   * An empty pre-release identifier in it is passed on to the caller.
   */
  readMinimumVersion(doc: ListingDocument): VersionNumber | null {
    const description = this.readDescription(doc);
    if (description === null) return null;
    const versionText = MINIMUM_VERSION_MARKER.exec(description)?.groups?.version;
    if (versionText === undefined) return null;
    try {
      return VersionNumber.parse(versionText);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      this.console.log(
        `Minimum supported app version "${versionText}" (found with /${MINIMUM_VERSION_PATTERN}/i) could not be read: ${describeError(error)}`,
      );
      return null;
    }
  }
}

/**
 * The first element whose first `isHeading` element has exactly `heading` as its text; an element
 * without that heading met first ends the search, as does running out (which gives `fallback`).
 */
function firstWithHeading(
  elements: ListingElement[],
  isHeading: (element: ListingElement) => boolean,
  heading: string,
  fallback: ListingElement | null = null,
): ListingElement | null {
  for (const element of elements) {
    const label = findFirst(element, isHeading);
    if (!label) return null;
    if (textOf(label) === heading) return element;
  }
  return fallback;
}

/** The text block of a classic-layout section. */
function listingBody(section: ListingElement): ListingElement | null {
  const panel = findFirst(section, withClass('PHBdkd'));
  return panel ? findFirst(panel, withClass('DWPxHb')) : null;
}

function microsText(value: bigint | number): string {
  return (typeof value === 'bigint' ? value : BigInt(Math.trunc(value))).toString();
}

let lastMicros = 0n;
/** The clock in microseconds, never the same value twice, so two addresses always differ. */
function uniqueNowMicros(): bigint {
  const now = BigInt(Date.now()) * 1000n;
  lastMicros = now > lastMicros ? now : lastMicros + 1n;
  return lastMicros;
}
