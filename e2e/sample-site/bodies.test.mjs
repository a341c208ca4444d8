import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BODY_FIXTURES, withBodyFixture } from './bodies.mjs';
import { applyModes, DEFAULT_MODES } from './modes.mjs';
import { postsAnswer } from './wordpress.mjs';

const ORIGIN = 'http://127.0.0.1:8088';
/**
 * Page 1 as an array of posts. Post n sits at index n - 1, so post 3 is [2] below.
 */
const page1 = (modes) => JSON.parse(postsAnswer(new URLSearchParams('page=1'), ORIGIN, modes).body.toString('utf8'));

describe('body fixtures', () => {
  test('replace the body of the named post only, in the posts answer', () => {
    const plain = page1(DEFAULT_MODES);
    const modes = applyModes(DEFAULT_MODES, { bodyFixture: 'footnotes', bodyFixturePost: 3 });
    const spoilt = page1(modes);
    // The extra line break is the one withBodyFixture puts after the fixture.
    assert.equal(spoilt[2].content.rendered, `${BODY_FIXTURES.footnotes(ORIGIN)}\n`);
    assert.deepEqual(spoilt.filter((_, i) => i !== 2), plain.filter((_, i) => i !== 2));
    // Blanking content on both sides compares every other field of post 3, the excerpt included,
    // which keeps the text of the replaced body.
    assert.deepEqual({ ...spoilt[2], content: null }, { ...plain[2], content: null });
  });

  test('deep fixtures nest as deep as their names say', () => {
    for (const levels of [1200, 20_000]) {
      const html = BODY_FIXTURES[`deep-${levels}`](ORIGIN);
      // Splitting on a tag gives one piece more than there are tags, hence the - 1.
      assert.equal(html.split('<div>').length - 1, levels);
      assert.equal(html.split('</div>').length - 1, levels);
    }
  });

  test('the long bodies are megabytes, past every limit of the reader, and served whole in the posts answer', () => {
    /** @type {[string, number, number][]} */
    const cases = [
      ['huge-entities', 2_500_000, 102],
      ['many-paragraphs', 1_900_000, 25_002],
    ];
    for (const [name, bytes, paragraphs] of cases) {
      const html = BODY_FIXTURES[name](ORIGIN);
      assert.ok(html.length > bytes, `${name} is ${html.length} characters`);
      // 102 is 100 generated parts plus the first and last paragraph; 25,002 is 25,000 plus the
      // same two.
      assert.equal(html.split('<p>').length - 1, paragraphs);
      assert.ok(html.endsWith('<p>The very end.</p>'));
      // Only the fixture is named, so the default bodyFixturePost, 2, decides the post: index 1.
      const post = page1(applyModes(DEFAULT_MODES, { bodyFixture: name }))[1];
      assert.equal(post.content.rendered, `${html}\n`);
    }
  });

  test('images point at pictures the site serves', () => {
    const html = BODY_FIXTURES['inline-images'](ORIGIN);
    assert.deepEqual(
      [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
      [`${ORIGIN}/wp-content/uploads/2026/11/wide-1600x600.png`, `${ORIGIN}/wp-content/uploads/2026/11/figure-2.png`],
    );
  });

  test('embeds: a video embed, a video and an audio block, and a frame without a web address', () => {
    const html = BODY_FIXTURES.embeds(ORIGIN);
    // The audio element carries no src itself; its address is on the nested source tag, so the
    // pattern looks for that.
    assert.deepEqual(
      [...html.matchAll(/<(iframe|video|source)\b[^>]*\bsrc="([^"]+)"/g)].map((m) => [m[1], m[2]]),
      [
        ['iframe', 'https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed'],
        ['video', '/wp-content/uploads/2026/11/interview.mp4'],
        ['source', 'https://media.example.org/podcast/episode-12.mp3'],
        ['iframe', 'javascript:void(0)'],
      ],
    );
    assert.ok(html.includes('class="wp-block-embed is-type-video'));
  });

  test('long-styles: 20 styles of about 100 KB, within the HTML the reader parses, and one short style', () => {
    const html = BODY_FIXTURES['long-styles'](ORIGIN);
    const styles = [...html.matchAll(/style="([^"]*)"/g)].map((m) => m[1].length);
    assert.equal(styles.length, 21);
    assert.ok(styles.slice(0, 20).every((length) => length > 95_000 && length < 100_000), String(styles));
    assert.ok(styles[20] < 100);
    assert.ok(html.length < 2_000_000, `${html.length} characters`);
  });

  test('lazy-images: three pictures hidden from src as three plugins write them, each behind a data: placeholder', () => {
    const html = BODY_FIXTURES['lazy-images'](ORIGIN).replace(/<noscript>.*?<\/noscript>/s, '');
    const pictures = [...html.matchAll(/<img\b[^>]*>/g)].map((m) => m[0]);
    assert.equal(pictures.length, 3);
    assert.ok(pictures.every((img) => /\ssrc="data:image\//.test(img)), 'placeholders');
    assert.deepEqual(
      pictures.map((img) => /data-(?:lazy-)?src(?:set)?="([^" ]+)/.exec(img)?.[1]),
      [3, 4, 5].map((n) => `${ORIGIN}/wp-content/uploads/2026/11/figure-${n}.png`),
    );
  });

  test('unknown fixture names are refused', () => {
    assert.throws(() => applyModes(DEFAULT_MODES, { bodyFixture: 'deep' }), /bodyFixture/);
    assert.throws(() => applyModes(DEFAULT_MODES, { bodyFixturePost: 0 }), /bodyFixturePost/);
    // The id matches the default bodyFixturePost, so it is the null bodyFixture alone that leaves
    // this body unchanged.
    assert.equal(withBodyFixture({ id: 2, content: { rendered: 'x' } }, DEFAULT_MODES, ORIGIN).content.rendered, 'x');
  });
});
