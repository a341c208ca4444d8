/*
 * Checks how a body picture's address is chosen from its attributes, and how the text of a source
 * set is split into candidates. Each table row gives an input and the exact result expected.
 * pictureSource itself calls sourceSetCandidates for the lazy source sets, so a change in the
 * splitting can fail rows in both groups.
 */
import { pictureSource, sourceSetCandidates } from './lazyPictures';

/**
 * Only the leading `data:` makes this and the SVG below count as placeholders; the picture data
 * after it is never looked at.
 */
const GIF_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const SVG_BOX = "data:image/svg+xml,%3Csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%20340%20191'%3E%3C/svg%3E";
const U = 'https://news.example/wp-content/uploads/2026/11';

describe('pictureSource: the address a body picture is drawn from', () => {
  // Each as the plugin writes it, for a picture shown 984 device pixels wide at a ratio of 3.
  it.each<[string, Record<string, string>, string | null]>([
    ['a plain picture', { src: `${U}/a.jpg` }, `${U}/a.jpg`],
    ['lazysizes: data-src behind a one-pixel GIF', { src: GIF_PIXEL, 'data-src': `${U}/a.jpg`, class: 'lazyload' }, `${U}/a.jpg`],
    ['data-src behind no src at all', { 'data-src': `${U}/a.jpg` }, `${U}/a.jpg`],
    ['a real low-quality src: the plugin swaps in data-src', { src: `${U}/a-20x10.jpg`, 'data-src': `${U}/a.jpg` }, `${U}/a.jpg`],
    ['WP Rocket: data-lazy-src behind an empty SVG', { src: SVG_BOX, 'data-lazy-src': `${U}/b.png`, 'data-lazy-srcset': `${U}/b-300.png 300w` }, `${U}/b.png`],
    ['jQuery lazy load: data-original', { src: GIF_PIXEL, 'data-original': `${U}/c.webp` }, `${U}/c.webp`],
    [
      'Smush: data-srcset only, the smallest candidate wide enough',
      { src: SVG_BOX, 'data-srcset': `${U}/d-300.jpg 300w, ${U}/d-1024.jpg 1024w, ${U}/d-2048.jpg 2048w`, 'data-sizes': 'auto' },
      `${U}/d-1024.jpg`,
    ],
    ['data-srcset of widths all too small: the largest', { src: GIF_PIXEL, 'data-srcset': `${U}/e-300.jpg 300w, ${U}/e-640.jpg 640w` }, `${U}/e-640.jpg`],
    ['data-srcset of densities: the smallest at the screen\'s ratio', { src: GIF_PIXEL, 'data-srcset': `${U}/f.jpg, ${U}/f@2x.jpg 2x, ${U}/f@3x.jpg 3x, ${U}/f@4x.jpg 4x` }, `${U}/f@3x.jpg`],
    ['a data-src that is itself a placeholder is passed over', { src: `${U}/g.jpg`, 'data-src': GIF_PIXEL }, `${U}/g.jpg`],
    ['a data: src with nothing behind it stays, to be refused', { src: SVG_BOX }, SVG_BOX],
    ['no address anywhere', { alt: 'x' }, null],
    ['a srcset the browser would draw, not a lazy one, is left to src', { src: `${U}/h.jpg`, srcset: `${U}/h-2048.jpg 2048w` }, `${U}/h.jpg`],
  ])('%s', (_name, attributes, expected) => {
    // 984 is compared with `w` descriptors and 3 with `x` ones. Of 300, 1024 and 2048 the first to
    // reach 984 is 1024; of 300 and 640 none does, so the largest, 640, is taken. Densities 1 to 4
    // stop at 3.
    expect(pictureSource(attributes, 984, 3)).toBe(expected);
  });
});

describe('sourceSetCandidates', () => {
  // A descriptor that is neither one width nor one density drops its candidate instead of falling
  // back to density 1, so `bogus` and `100w 2x` leave only a.jpg.
  it.each([
    ['a.jpg 300w, b.jpg 600w', [{ url: 'a.jpg', width: 300, density: 1 }, { url: 'b.jpg', width: 600, density: 1 }]],
    ['  a.jpg, b.jpg 2x  ', [{ url: 'a.jpg', density: 1 }, { url: 'b.jpg', density: 2 }]],
    ['a.jpg,, b.jpg', [{ url: 'a.jpg', density: 1 }, { url: 'b.jpg', density: 1 }]],
    // A comma inside a URL (image CDNs write their options so) is part of it; one after it ends it.
    ['https://cdn.example/w_300,h_200/a.jpg 300w, https://cdn.example/w_600,h_400/a.jpg 600w', [
      { url: 'https://cdn.example/w_300,h_200/a.jpg', width: 300, density: 1 },
      { url: 'https://cdn.example/w_600,h_400/a.jpg', width: 600, density: 1 },
    ]],
    ['a.jpg 1.5x, b.jpg bogus, c.jpg 100w 2x', [{ url: 'a.jpg', density: 1.5 }]],
    ['', []],
  ])('%p', (text, candidates) => {
    // toEqual takes a missing `width` and an undefined one as equal, but the order of the
    // candidates counts.
    expect(sourceSetCandidates(text)).toEqual(candidates);
  });
});
