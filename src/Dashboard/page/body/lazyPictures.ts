// Lazy-load plugins write a picture's address where only their script looks for it, and leave in
// `src` a placeholder (a `data:` picture of one pixel or an empty SVG, or nothing).

/** Where the plugins put the real address, in the order they are looked at. */
const LAZY_SOURCES = ['data-src', 'data-lazy-src', 'data-original', 'data-orig-src'];
const LAZY_SOURCE_SETS = ['data-srcset', 'data-lazy-srcset'];

interface Candidate {
  url: string;
  /** A width descriptor ("640w"), or a density ("2x", 1 when none is written). */
  width?: number;
  density: number;
}

/** The candidates of a `srcset`, as the HTML standard reads them (a URL may hold commas, not end with one). */
export function sourceSetCandidates(text: string): Candidate[] {
  const candidates: Candidate[] = [];
  let at = 0;
  while (at < text.length) {
    while (at < text.length && /[\s,]/.test(text[at]!)) at++;
    if (at >= text.length) break;
    const start = at;
    while (at < text.length && !/\s/.test(text[at]!)) at++;
    let url = text.slice(start, at);
    let descriptors = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      const from = at;
      let depth = 0;
      while (at < text.length && !(text[at] === ',' && depth === 0)) {
        if (text[at] === '(') depth++;
        if (text[at] === ')') depth = Math.max(0, depth - 1);
        at++;
      }
      descriptors = text.slice(from, at).trim();
    }
    const width = /^(\d+)w$/.exec(descriptors);
    const density = /^(\d*\.?\d+)x$/.exec(descriptors);
    if (url === '') continue;
    if (width) candidates.push({ url, width: Number(width[1]), density: 1 });
    else if (density) candidates.push({ url, density: Number(density[1]) });
    else if (descriptors === '') candidates.push({ url, density: 1 });
  }
  return candidates;
}

/** The candidate for a picture shown `widthPx` device pixels wide at `pixelRatio`: the smallest that is enough, else the largest. */
function pick(candidates: Candidate[], widthPx: number, pixelRatio: number): string | null {
  const withWidths = candidates.filter((candidate) => candidate.width !== undefined);
  const sized = withWidths.length > 0 ? withWidths.map((c) => ({ url: c.url, size: c.width!, enough: widthPx })) : candidates.map((c) => ({ url: c.url, size: c.density, enough: pixelRatio }));
  if (sized.length === 0) return null;
  sized.sort((a, b) => a.size - b.size);
  return (sized.find((candidate) => candidate.size >= candidate.enough) ?? sized.at(-1)!).url;
}

const isPlaceholder = (src: string | undefined) => src === undefined || src.trim() === '' || /^\s*data:/i.test(src);

/**
 * The address a body picture is drawn from: the real one a lazy-load plugin hid, else `src`. A `data:`
 * `src` with nothing behind it stays as it is (and is refused as the picture it is).
 */
export function pictureSource(attributes: Readonly<Record<string, string | undefined>>, widthPx: number, pixelRatio: number): string | null {
  for (const name of LAZY_SOURCES) {
    const value = attributes[name]?.trim();
    if (value && !isPlaceholder(value)) return value;
  }
  const src = attributes.src;
  if (isPlaceholder(src)) {
    for (const name of LAZY_SOURCE_SETS) {
      const chosen = pick(sourceSetCandidates(attributes[name] ?? ''), widthPx, pixelRatio);
      if (chosen) return chosen;
    }
  }
  return src?.trim() || null;
}
