// Post bodies for the reader's body tests, put in place of one post's body by the `bodyFixture`
// mode: inline images of several sizes, footnotes that link both ways, and nesting deep enough to
// overflow a renderer that recurses.
import { CAMERA_SIDE, GALLERY_SIZE, MANY_SCANS_PATH, SLOW_PICTURES, cameraPicturePath, slowPicturePath } from './heavyPictures.mjs';
import { WIDE_IMAGE_PATH, figureImagePath } from './posts.mjs';

const filler = (topic) =>
  `<p>${topic} Officials said the work would take most of the year, and residents were asked to plan around the closures. ` +
  'The council published a timetable, a map of the affected streets and a number to call with questions.</p>';

const nested = (levels, inner) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

/** @type {Record<string, (origin: string) => string>} */
export const BODY_FIXTURES = {
  /** A 1600 × 600 image without a stated size, and a 340 × 191 one: both wider than the body. */
  'inline-images': (origin) =>
    [
      '<p>Two pictures follow: one wider than the phone, one a little wider than the text.</p>',
      `<p><img src="${origin}${WIDE_IMAGE_PATH}" alt="A wide banner" id="wide-image"></p>`,
      filler('Between the pictures.'),
      `<figure class="wp-block-image"><img width="340" height="191" src="${origin}${figureImagePath(2)}" alt="A smaller figure" id="small-image"><figcaption>A caption under the smaller picture.</figcaption></figure>`,
      filler('After the pictures.'),
    ].join('\n'),
  /** A footnote mark far above its note; the note links back to the id on the mark's <sup>. */
  footnotes: () =>
    [
      filler('First.'),
      filler('Second.'),
      '<p>The budget was approved in March<sup id="fnref-1" class="fn"><a href="#fn-1">[1]</a></sup> after a long debate.</p>',
      ...Array.from({ length: 12 }, (_, i) => filler(`Paragraph ${i + 1}.`)),
      '<ol class="wp-block-footnotes"><li id="fn-1">The vote was 7 to 4. <a href="#fnref-1" aria-label="Jump to footnote reference 1">↩ back to the text</a></li></ol>',
    ].join('\n'),
  /**
   * What WordPress writes for a video embed, a video and an audio block, and a frame whose address
   * is no web address: the reader draws a box for each in place of the player.
   */
  embeds: () =>
    [
      '<p>The launch video, then the interview.</p>',
      '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">',
      '<iframe title="Launch event" width="500" height="281" src="https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed" frameborder="0" allowfullscreen></iframe>',
      '</div><figcaption class="wp-element-caption">The launch event in Zürich.</figcaption></figure>',
      '<figure class="wp-block-video"><video controls src="/wp-content/uploads/2026/11/interview.mp4"></video></figure>',
      '<figure class="wp-block-audio"><audio controls><source src="https://media.example.org/podcast/episode-12.mp3" type="audio/mpeg"></audio><figcaption class="wp-element-caption">Episode 12.</figcaption></figure>',
      '<p>A frame without an address of its own: <iframe src="javascript:void(0)"></iframe></p>',
      filler('After the embeds.'),
    ].join('\n'),
  /**
   * Three tables as WordPress's table block writes them: a product-details table whose columns must
   * not break words, a timetable wider than a phone, and one with spans and a long cell.
   */
  tables: () =>
    [
      '<p>How the three models compare.</p>',
      '<figure class="wp-block-table"><table><thead><tr><th>Model</th><th>Battery</th><th>Screen</th><th>Price</th></tr></thead><tbody>',
      '<tr><td>Tamblet One</td><td>5,000&nbsp;mAh</td><td>6.1 in</td><td>€499</td></tr>',
      '<tr><td>Tamblet Pro</td><td>5,500&nbsp;mAh</td><td>6.7 in</td><td>€799</td></tr>',
      '<tr><td>Tamblet Go</td><td>4,000&nbsp;mAh</td><td>5.8 in</td><td>€299 without charger</td></tr>',
      '</tbody></table><figcaption class="wp-element-caption">Prices as announced.</figcaption></figure>',
      filler('Between the tables.'),
      '<figure class="wp-block-table is-style-stripes"><table><thead><tr><th>Route</th><th>Monday</th><th>Tuesday</th><th>Wednesday</th><th>Thursday</th><th>Friday</th><th>Saturday</th><th>Sunday</th></tr></thead><tbody>',
      '<tr><td>Harbour line</td><td>06:15</td><td>06:15</td><td>06:15</td><td>06:15</td><td>06:15</td><td>07:30</td><td>No service</td></tr>',
      '<tr><td>Airport express</td><td>05:40</td><td>05:40</td><td>05:40</td><td>05:40</td><td>05:40</td><td>06:10</td><td>The far end</td></tr>',
      '</tbody></table></figure>',
      filler('After the timetable.'),
      '<figure class="wp-block-table"><table><tbody>',
      '<tr><th colspan="2">Opening hours</th></tr>',
      '<tr><td rowspan="2">Weekdays</td><td>09:00 to 18:00</td></tr>',
      '<tr><td>late opening on Thursdays until 21:00</td></tr>',
      '<tr><td>Notes</td><td>The library stays open during the works, although the reading room on the first floor closes for two weeks in March while its windows are replaced.</td></tr>',
      '</tbody></table></figure>',
      filler('After the tables.'),
    ].join('\n'),
  /** Code as WordPress's code block writes it: one line far wider than a phone, and a short one. */
  preformatted: () =>
    [
      '<p>The request the app sends:</p>',
      '<pre class="wp-block-code"><code>curl --silent --header "Accept: application/json" "https://example.com/wp-json/wp/v2/posts?page=1&amp;per_page=100" # END OF LINE\nsecond line</code></pre>',
      '<pre class="wp-block-preformatted">Short lines\n  stay as they are.</pre>',
      filler('After the code.'),
    ].join('\n'),
  /** Headings of every level below the title's. */
  headings: () =>
    [
      '<h2>Level two</h2>',
      filler('Under two.'),
      '<h3>Level three</h3>',
      filler('Under three.'),
      '<h4>Level four</h4>',
      '<h5>Level five</h5>',
      '<h6>Level six</h6>',
      filler('At the end.'),
    ].join('\n'),
  'deep-1200': () => `<p>Before the nesting.</p>${nested(1200, '<p>Deep inside: still readable.</p>')}<p>After the nesting.</p>`,
  'deep-20000': () => `<p>Before the nesting.</p>${nested(20_000, '<p>Deep inside: still readable.</p>')}<p>After the nesting.</p>`,
  /** About 3 MB of text written as entities, in paragraphs of 30 KB: far past what the reader draws. */
  'huge-entities': () =>
    `<p>The start of a very long post.</p>\n${Array.from({ length: 100 }, (_, i) => `<p>Part ${i + 1}: ${'Caf&eacute; &amp; cr&egrave;me &mdash; na&iuml;ve. '.repeat(600)}</p>`).join('\n')}\n<p>The very end.</p>`,
  /** 20 paragraphs each with a style attribute of about 100 KB (a page builder's export gone wrong), then one short style. */
  'long-styles': () =>
    [
      '<p>The start of a post with long styles.</p>',
      ...Array.from({ length: 20 }, (_, i) => `<p style="color: #b00020; ${'margin-left: 1px; '.repeat(5500)}">Styled paragraph ${i + 1}.</p>`),
      '<p style="color: #1565c0; font-style: italic">A short style, kept.</p>',
      '<p>The end of the styled post.</p>',
    ].join('\n'),
  /**
   * Pictures as lazy-load plugins write them: lazysizes (`data-src` behind a one-pixel GIF, with its
   * `<noscript>` copy), WP Rocket (`data-lazy-src` and `data-lazy-srcset` behind an empty SVG) and
   * Smush (`data-srcset` alone).
   */
  'lazy-images': (origin) =>
    [
      '<p>Three pictures a lazy-load plugin rewrote.</p>',
      `<p><img class="lazyload" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" data-src="${origin}${figureImagePath(3)}" width="340" height="191" alt="Lazy one"></p>`,
      `<noscript><img src="${origin}${figureImagePath(3)}" width="340" height="191" alt="Lazy one"></noscript>`,
      filler('Between the first two.'),
      `<figure class="wp-block-image"><img width="340" height="191" src="data:image/svg+xml,%3Csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%20340%20191'%3E%3C/svg%3E" data-lazy-src="${origin}${figureImagePath(4)}" data-lazy-srcset="${origin}${figureImagePath(4)} 340w" alt="Lazy two"><figcaption>The second lazy picture.</figcaption></figure>`,
      `<p><img width="340" height="191" src="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=" data-srcset="${origin}${figureImagePath(5)} 340w, ${origin}${figureImagePath(6)} 1024w" data-sizes="auto" alt="Lazy three"></p>`,
      filler('After the lazy pictures.'),
    ].join('\n'),
  /** A gallery block of 12 camera-size pictures (39.7 megapixels each, 160 MB decoded), as WordPress writes it. */
  gallery: (origin) =>
    [
      '<p>The festival in pictures.</p>',
      '<figure class="wp-block-gallery has-nested-images columns-default is-cropped wp-block-gallery-1 is-layout-flex wp-block-gallery-is-layout-flex">',
      ...Array.from(
        { length: GALLERY_SIZE },
        (_, i) =>
          `<figure class="wp-block-image size-full"><img decoding="async" loading="lazy" width="${CAMERA_SIDE}" height="${CAMERA_SIDE}" src="${origin}${cameraPicturePath(i + 1)}" alt="Festival picture ${i + 1}" class="wp-image-${30001 + i}"/></figure>`,
      ),
      '</figure>',
      '<p>The gallery’s end.</p>',
    ].join('\n'),
  /** A progressive JPEG of 1,000 scans, then a plain figure: the one after it still draws. */
  'many-scans': (origin) =>
    [
      '<p>A picture that takes seconds to decode.</p>',
      `<p><img width="6000" height="6000" src="${origin}${MANY_SCANS_PATH}" alt="Many scans"></p>`,
      `<figure class="wp-block-image"><img width="1024" height="576" src="${origin}${figureImagePath(3)}" alt="After the slow one"></figure>`,
    ].join('\n'),
  /** 40 pictures that the site sends at 1 KB/s, a few seconds each. */
  'slow-pictures': (origin) =>
    [
      '<p>Pictures on a slow line.</p>',
      ...Array.from({ length: SLOW_PICTURES }, (_, i) => `<p><img width="1024" height="576" src="${origin}${slowPicturePath(i + 1)}" alt="Slow picture ${i + 1}"></p>`),
      '<p>The end of the slow pictures.</p>',
    ].join('\n'),
  /** 25,000 short paragraphs, about 2 MB. */
  'many-paragraphs': () =>
    `<p>The start of a very long post.</p>\n${Array.from({ length: 25_000 }, (_, i) => `<p>Paragraph ${i + 1} of a post that goes on and on, one short line after another.</p>`).join('\n')}\n<p>The very end.</p>`,
};

/** The post with its body replaced by the fixture the modes name, when it is the post they name. */
export function withBodyFixture(post, modes, origin) {
  if (modes.bodyFixture === null || post.id !== modes.bodyFixturePost) return post;
  return { ...post, content: { ...post.content, rendered: `${BODY_FIXTURES[modes.bodyFixture](origin)}\n` } };
}
