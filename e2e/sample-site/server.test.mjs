/*
 * Checks the sample site, its PNG encoder and post generator, and the static file server, mostly
 * by starting them on free ports and reading their answers over HTTP. The two large site suites
 * each start one site and share it among their tests, so a reset of the modes and of the request
 * log before each test keeps one test's faults out of the next. A test switches modes over the
 * control route or through `site.control`, asks, and compares; as modes belong to the whole site,
 * the tests of a suite must run one after another. The encoder, slugs, dates and LZW data are
 * checked by direct calls. The later suites start servers of their own, some on temporary folders
 * that they delete afterwards.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createGunzip, crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { PRIVATE_BODY_PICTURE, constantLzw } from './hostilePictures.mjs';
import { DEFAULT_MODES, applyModes } from './modes.mjs';
import { crc32, encodePng } from './png.mjs';
import { featuredImagePath, postDates, postSlug, slugify } from './posts.mjs';
import { startSampleSite } from './server.mjs';
import { startStaticServer } from './static.mjs';
import { postsAnswer } from './wordpress.mjs';

/**
 * Compared whole, so code, text and status must all match. The suite expects the same body for a
 * page past the end and for one that is no page number at all.
 */
const INVALID_PAGE_BODY = {
  code: 'rest_post_invalid_page_number',
  message: 'The page number requested is larger than the number of pages available.',
  data: { status: 400 },
};

/**
 * Rejects when the promise takes longer than `ms`; the work itself is not cancelled. The timer is
 * unref'd, so one left over after a quick success does not keep the process alive.
 */
const within = (ms, promise) =>
  Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`not done within ${ms} ms`)), ms).unref())]);

/** Width, height and a pixel reader, after checking every chunk's CRC. */
function decodePng(bytes) {
  // The eight signature bytes that open every PNG; the chunks start right after them.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width;
  let height;
  const idat = [];
  const types = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // A chunk's CRC covers its type and data but not its length, hence the slice from `at + 4`.
    // zlib's own function computes it, so a mistake in the site's crc32 could not hide itself.
    assert.equal(bytes.readUInt32BE(at + 8 + length), zlibCrc32(bytes.subarray(at + 4, at + 8 + length)), `CRC of ${type}`);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bytes 8 and 9 of IHDR are the bit depth and the colour type. The pixel reader below counts
      // on three bytes a pixel, so any other format must stop here.
      assert.deepEqual([data[8], data[9]], [8, 2], '8-bit truecolour');
    }
    // The IDAT chunks are pieces of one zlib stream, so they are gathered and inflated together,
    // not one by one.
    if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take 4 bytes each beside the data. IHDR holds 13 bytes, so the chunk
    // after it starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  assert.deepEqual([types[0], types.at(-1)], ['IHDR', 'IEND']);
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte and three bytes per pixel: a 3 × 2 image unpacks to (9 + 1) × 2 =
  // 20 bytes.
  assert.equal(raw.length, (width * 3 + 1) * height);
  // Reads straight from the unpacked rows, which is right only for filter type 0, where bytes are
  // stored unchanged; hence the check. In a 3-wide image, pixel (1, 1) has its row at 10 and its
  // red byte at 10 + 1 + 3 = 14.
  const pixel = (x, y) => {
    const row = y * (width * 3 + 1);
    assert.equal(raw[row], 0, 'filter type');
    const i = row + 1 + x * 3;
    return [raw[i], raw[i + 1], raw[i + 2]];
  };
  return { width, height, pixel };
}

describe('PNG encoder', () => {
  test('writes an image that decodes to the same pixels', () => {
    // Six pixels in two rows of three. The values are all unlike, so swapped channels, a shifted
    // row or exchanged axes would show in the three pixels read back.
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = decodePng(encodePng(3, 2, rgb));
    assert.deepEqual([png.width, png.height], [3, 2]);
    assert.deepEqual([png.pixel(0, 0), png.pixel(2, 0), png.pixel(1, 1)], [[255, 0, 0], [0, 0, 255], [40, 50, 60]]);
  });

  test('CRC-32 matches zlib', () => {
    // The empty text covers zero bytes of input. `IEND` is the whole CRC input of a PNG's last
    // chunk, which has a type and no data.
    for (const text of ['', 'IEND', 'The quick brown fox jumps over the lazy dog']) {
      assert.equal(crc32(Buffer.from(text)), zlibCrc32(Buffer.from(text)));
    }
  });

  test('refuses a buffer of the wrong size', () => {
    // 2 × 2 pixels need 12 bytes, so 11 is one short. In the second call the empty buffer fits the
    // size, and the zero width alone must be refused.
    assert.throws(() => encodePng(2, 2, Buffer.alloc(11)), RangeError);
    assert.throws(() => encodePng(0, 2, Buffer.alloc(0)), RangeError);
  });
});

describe('sample posts', () => {
  test('slugs fold accents, drop quote entities and percent-encode other scripts', () => {
    // The apostrophe entity vanishes, so "What&#8217;s" gives `whats`, while `&amp;` and the dash
    // leave a single hyphen between the words. The Greek word keeps its accent and is lowercased:
    // three letters of two UTF-8 bytes each make six escapes.
    const cases = [
      ['New Phone Launch 2026', 'new-phone-launch-2026'],
      ['Local Café Scene: What&#8217;s Next', 'local-cafe-scene-whats-next'],
      ['Apps &amp; Gadgets Fair &#8211; Five Things', 'apps-gadgets-fair-five-things'],
      ['Νέα', '%ce%bd%ce%ad%ce%b1'],
    ];
    for (const [title, slug] of cases) assert.equal(slugify(title), slug, title);
  });

  test('dates fall strictly and slugs never repeat over 2,000 posts', () => {
    const slugs = new Set();
    // Sorts after any date that starts with a lower year, so post 1 passes the first comparison.
    let previous = '9999';
    for (let n = 1; n <= 2000; n++) {
      const { date } = postDates(n);
      // Comparing text is enough, because the date fields have a fixed width and run from year to
      // second. Equal dates fail as well, so the order of posts has no ties.
      assert.ok(date < previous, `post ${n} is older than post ${n - 1}`);
      previous = date;
      slugs.add(postSlug(n));
    }
    // The set drops duplicates, so one repeated slug would leave it at 1,999.
    assert.equal(slugs.size, 2000);
  });

  test('a page of a 1,000-post site is built in a few ms', () => {
    const modes = applyModes(DEFAULT_MODES, { posts: 1000 });
    const started = performance.now();
    let bytes = 0;
    for (let page = 1; page <= 100; page++) {
      // Calls the route's function directly, so the time measured holds no network. 100 pages of
      // ten posts cover all 1,000.
      bytes += postsAnswer(new URLSearchParams({ page: String(page) }), 'http://127.0.0.1:8088', modes).body.length;
    }
    // The mean over 100 pages evens out a slow first call, which a limit on single pages would not
    // forgive.
    const perPage = (performance.now() - started) / 100;
    assert.ok(perPage < 5, `${perPage.toFixed(2)} ms per page`);
    const perPost = bytes / 1000;
    // Bounds the mean size of a post on both sides, JSON punctuation included, so the bodies
    // neither shrink to stubs nor swell.
    assert.ok(perPost >= 2000 && perPost <= 6000, `${perPost} bytes per post`);
  });
});

describe('sample site', () => {
  // Set in `before`; the helpers below read it when called, since the port is not known while the
  // suite is being declared.
  let site;
  const get = (path, init) => fetch(site.origin + path, init);
  const json = async (path) => (await get(path)).json();
  // Goes over HTTP, so the control route is exercised too. A refused mode fails here with the
  // server's own words. The message is read from a clone because a body can be read once, and it
  // is built even when the check passes.
  const setModes = async (changes) => {
    const res = await get('/__control', { method: 'POST', body: JSON.stringify(changes) });
    assert.equal(res.status, 200, await res.clone().text());
    return res.json();
  };

  before(async () => {
    // Port 0 takes any free port, so a sample site already running on 8088 is not in the way.
    site = await startSampleSite({ port: 0 });
  });
  after(() => site.close());
  // Uses the in-process handle, which works whatever fault the last test left on.
  beforeEach(async () => {
    site.control.reset();
    site.control.clearRequests();
  });

  describe('posts route', () => {
    test('page 1: ten WordPress-shaped posts, newest first, with paging headers', async () => {
      const res = await get('/wp-json/wp/v2/posts?page=1');
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=UTF-8');
      assert.equal(res.headers.get('x-wp-total'), '35');
      // 35 posts at ten a page: three full pages and one of five.
      assert.equal(res.headers.get('x-wp-totalpages'), '4');
      const link = res.headers.get('link');
      assert.match(link, new RegExp(`<${site.origin}/wp-json/wp/v2/posts\\?page=2>; rel="next"`));
      assert.doesNotMatch(link, /rel="prev"/);
      const text = await res.text();
      // Looks at the raw text, since JSON.parse would turn `\/` into `/` and hide the escaping.
      assert.match(text, /"link":"http:\\\/\\\/127\.0\.0\.1:\d+\\\/2026\\\/11\\\/30\\\/new-phone-launch-2026\\\/"/, 'slashes escaped as WordPress does');
      const posts = JSON.parse(text);
      assert.deepEqual(posts.map((p) => p.id), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      for (const p of posts) {
        assert.ok(Number.isInteger(p.id));
        for (const key of ['date', 'date_gmt', 'modified', 'slug', 'status', 'type', 'link']) assert.equal(typeof p[key], 'string', key);
        for (const key of ['guid', 'title', 'content', 'excerpt', '_links']) assert.equal(typeof p[key], 'object', key);
        assert.match(p.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        assert.equal(typeof p.content.rendered, 'string');
        assert.equal(p.content.protected, false);
        assert.ok(p.link.startsWith(`${site.origin}/`) && p.link.endsWith(`/${p.slug}/`), p.link);
        // Every seventh post has no picture and says 0. The others number their media from 10000:
        // post 3 has 10003.
        assert.equal(p.featured_media, p.id % 7 === 0 ? 0 : 10000 + p.id);
        assert.ok(Array.isArray(p.categories) && Array.isArray(p.tags));
      }
      assert.equal(posts[0].date, '2026-11-30T09:15:00');
      assert.equal(posts[0].slug, 'new-phone-launch-2026');
      const dates = posts.map((p) => p.date);
      // Sorting works on a copy, because sort() would reorder `dates` itself and the comparison
      // would prove nothing.
      assert.deepEqual(dates, [...dates].sort().reverse());
      assert.ok(posts.some((p) => p.title.rendered.includes('&#8217;')), 'a title carries an entity');
      // Long slugs are part of the sample on purpose of layout and address handling; at least one
      // of the first ten must exceed 80 characters.
      assert.ok(posts.some((p) => p.slug.length > 80), 'a long slug');
    });

    test('permalinks follow the Host header of the request', async () => {
      // fetch() sets Host itself, so this one goes through http.request.
      const { headers, body } = await new Promise((ok, fail) => {
        // The connection still goes to the site's real port; only the header names another host.
        // The links in the answer must follow the header.
        const req = request(`${site.origin}/wp-json/wp/v2/posts?page=1`, { headers: { host: 'news.example.test:8443' } }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        });
        req.on('error', fail);
        req.end();
      });
      const [first] = JSON.parse(body);
      assert.equal(first.link, 'http://news.example.test:8443/2026/11/30/new-phone-launch-2026/');
      // The links inside the bodies and in the paging header must follow the Host as well, not the
      // permalink alone.
      assert.ok(first.content.rendered.includes('src="http://news.example.test:8443/wp-content/uploads/'));
      assert.match(headers.link, /<http:\/\/news\.example\.test:8443\/wp-json\/wp\/v2\/posts\?page=2>/);
    });

    test('pages, page sizes and refused pages', async () => {
      // `ids` holds the first and last post of the page, and `totalPages` is '4' where left out.
      // With five a page, 35 posts make exactly seven pages, so page 7 is full and has no next.
      const cases = [
        { query: 'page=2', ids: [11, 20], prev: 1, next: 3 },
        { query: 'page=4', ids: [31, 35], prev: 3, next: null },
        { query: '', ids: [1, 10], prev: null, next: 2 },
        { query: 'page=7&per_page=5', ids: [31, 35], prev: 6, next: null, totalPages: '7' },
        { query: 'per_page=100', ids: [1, 35], prev: null, next: null, totalPages: '1' },
      ];
      for (const c of cases) {
        const res = await get(`/wp-json/wp/v2/posts?${c.query}`);
        assert.equal(res.status, 200, c.query);
        const ids = (await res.json()).map((p) => p.id);
        assert.deepEqual([ids[0], ids.at(-1)], c.ids, c.query);
        assert.equal(res.headers.get('x-wp-totalpages'), c.totalPages ?? '4', c.query);
        const link = res.headers.get('link');
        // `[?&]` before `page` keeps `per_page=5` from being read as a page number. A missing link
        // ends up as null on both sides, so absence is compared too.
        assert.equal(/[?&]page=(\d+)[^>]*>; rel="prev"/.exec(link)?.[1] ?? null, c.prev === null ? null : String(c.prev), c.query);
        assert.equal(/[?&]page=(\d+)[^>]*>; rel="next"/.exec(link)?.[1] ?? null, c.next === null ? null : String(c.next), c.query);
        if (c.query.includes('per_page=5')) assert.match(link, /per_page=5/);
      }
      // 5 is the first page past the end of 35 posts. The others are no positive whole numbers,
      // and the empty value counts as refused, unlike a query with no `page` at all.
      for (const page of ['5', '0', 'abc', '-1', '1.5', '']) {
        const res = await get(`/wp-json/wp/v2/posts?page=${page}`);
        assert.equal(res.status, 400, `page=${page}`);
        assert.equal(res.headers.get('content-type'), 'application/json; charset=UTF-8');
        assert.deepEqual(await res.json(), INVALID_PAGE_BODY, `page=${page}`);
      }
      // 0 and 101 lie just outside the accepted range; 100 is accepted in the cases above.
      for (const perPage of ['0', '101', 'x']) {
        const res = await get(`/wp-json/wp/v2/posts?page=1&per_page=${perPage}`);
        assert.equal(res.status, 400);
        assert.equal((await res.json()).code, 'rest_invalid_param');
      }
    });

    test('the number of posts is a mode: 1,000 posts, and an empty site', async () => {
      await setModes({ posts: 1000 });
      let res = await get('/wp-json/wp/v2/posts?page=100');
      assert.deepEqual([res.headers.get('x-wp-total'), res.headers.get('x-wp-totalpages')], ['1000', '100']);
      // Page 100 is full, so its last post is number 1,000, and page 101 is the first to be
      // refused.
      assert.equal((await res.json()).at(-1).id, 1000);
      assert.equal((await get('/wp-json/wp/v2/posts?page=101')).status, 400);

      await setModes({ posts: 0 });
      // Page 1 of an empty site is a success with an empty list, not a page out of range.
      res = await get('/wp-json/wp/v2/posts?page=1');
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), []);
      assert.equal(res.headers.get('x-wp-total'), '0');
    });

    test('posts published while it runs come first, newest first, and move the others down a page', async () => {
      const [oldFirst] = await json('/wp-json/wp/v2/posts?page=1');
      // New posts take numbers from 100001. With one more there are 36 posts, still four pages,
      // and post 10 slides from the end of page 1 to the top of page 2.
      await setModes({ newPosts: 1 });
      let res = await get('/wp-json/wp/v2/posts?page=1');
      assert.deepEqual([res.headers.get('x-wp-total'), res.headers.get('x-wp-totalpages')], ['36', '4']);
      let page1 = await res.json();
      assert.deepEqual(page1.map((p) => p.id), [100001, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      const [fresh] = page1;
      assert.equal(fresh.slug, 'breaking-news-1');
      assert.equal(fresh.title.rendered, 'Breaking News 1');
      assert.equal(fresh.featured_media, 0);
      // Newer than the old first post, so sorting by date and the order of the list agree.
      assert.ok(fresh.date > oldFirst.date, `${fresh.date} after ${oldFirst.date}`);
      assert.ok(fresh.link.endsWith('/breaking-news-1/') && fresh.content.rendered.includes('Breaking news number 1'));
      assert.deepEqual(page1[1], oldFirst, 'the old first post, unchanged');
      assert.equal((await json('/wp-json/wp/v2/posts?page=2'))[0].id, 10);
      assert.equal((await json('/wp-json/wp/v2/posts/100001')).slug, 'breaking-news-1');

      await setModes({ newPosts: 3 });
      page1 = await json('/wp-json/wp/v2/posts?page=1');
      // The latest one published leads: 100003 before 100001. Number 100004 does not exist yet, so
      // its lookup below is a 404.
      assert.deepEqual(page1.slice(0, 4).map((p) => p.id), [100003, 100002, 100001, 1]);
      assert.equal((await get('/wp-json/wp/v2/posts/100004')).status, 404);
    });

    test('a post of the same number keeps its content whatever the number of posts', async () => {
      // Posts are numbered from the newest, so more posts are added at the old end and page 2
      // still starts at post 11.
      const [before] = await json('/wp-json/wp/v2/posts?page=2');
      await setModes({ posts: 1000 });
      const [after] = await json('/wp-json/wp/v2/posts?page=2');
      assert.deepEqual(after, before);
    });

    test('single posts by id', async () => {
      assert.equal((await json('/wp-json/wp/v2/posts/3')).slug, postSlug(3));
      // One past the last of 35 posts.
      const res = await get('/wp-json/wp/v2/posts/36');
      assert.equal(res.status, 404);
      assert.equal((await res.json()).code, 'rest_post_invalid_id');
    });

    test('unknown REST routes answer rest_no_route', async () => {
      const res = await get('/wp-json/wp/v2/nothing');
      assert.equal(res.status, 404);
      assert.equal((await res.json()).code, 'rest_no_route');
    });
  });

  describe('post bodies', () => {
    test('post 1 carries every link kind, the anchor and its distant target, and the wide image', async () => {
      const [first] = await json('/wp-json/wp/v2/posts?page=1');
      const body = first.content.rendered;
      // The first address has a bare `&` and the anchor has a name but no href, so a reader's HTML
      // handling meets both in an ordinary post.
      const expected = [
        '<a href="https://example.com/hello-world?ref=news&x=1">',
        '<a href="#section-2">Jump to section 2</a>',
        '<a name="old-anchor">',
        `src="${site.origin}/wp-content/uploads/2026/11/wide-1600x600.png"`,
        'width="1600" height="600"',
        '<figure class="wp-block-image',
        '<figcaption',
        `<a href="${site.origin}/`,
        '<blockquote',
        '<ul>',
        '<ol>',
        '<h3>',
      ];
      for (const piece of expected) assert.ok(body.includes(piece), piece);
      const jump = body.indexOf('href="#section-2"');
      const target = body.indexOf('<h2 id="section-2">');
      // The target must lie more than 1,500 characters after the link, so that following it really
      // has a distance to cover.
      assert.ok(target > jump + 1500, `target ${target - jump} characters after the link`);
      assert.match(body, /[éü]/);
      assert.match(body, /[“”’]/);
      // An ordinary body holds no active content; the hostile mode tested next is what adds it.
      assert.doesNotMatch(body, /<script|onerror|javascript:|<iframe/i);
    });

    test('the hostile mode adds script, handler, frame and javascript: links to post 1 only', async () => {
      await setModes({ hostile: true });
      const [first, second] = await json('/wp-json/wp/v2/posts?page=1');
      // The pieces are compared as text and do not run here. The mixed-case link is there because
      // URL schemes ignore case.
      for (const piece of [
        '<script>window.__pwned=1</script>',
        '<img src=x onerror="window.__pwned=2">',
        '<iframe src="http://127.0.0.1:9/"></iframe>',
        '<a href="javascript:window.__pwned=3">click me</a>',
        '<a href="JaVaScRiPt:alert(1)">mixed case</a>',
      ]) {
        assert.ok(first.content.rendered.includes(piece), piece);
      }
      // The second post on the same page must stay as it was, so the mode spoils one post and not
      // the list.
      assert.doesNotMatch(second.content.rendered, /<script|javascript:/i);
    });

    test('bodies vary across posts and are long enough to scroll', async () => {
      // Four pages hold all 35 posts of the default site.
      const posts = (await Promise.all([1, 2, 3, 4].map((p) => json(`/wp-json/wp/v2/posts?page=${p}`)))).flat();
      const bodies = posts.map((p) => p.content.rendered);
      for (const b of bodies) assert.ok(b.length > 2000, `${b.length} characters`);
      // Counts the bodies that match. The patterns carry no `g` flag, so test() starts at the
      // beginning of each body.
      const share = (re) => bodies.filter((b) => re.test(b)).length;
      for (const [what, re] of [
        ['in-page anchors', /href="#section-2"/],
        ['wide images', /width="1600"/],
        ['figures', /wp-block-image/],
        ['blockquotes', /<blockquote/],
        ['anchors without href', /<a name=/],
      ]) {
        const n = share(re);
        // Some bodies but not all: a feature in every post, or in a single one, would leave the
        // other case untried.
        assert.ok(n > 1 && n < bodies.length, `${what}: ${n} of ${bodies.length}`);
      }
      assert.ok(share(/<ul>/) > 0 && share(/<ol>/) > 0);
      // No two bodies may be the same text.
      assert.equal(new Set(bodies).size, bodies.length);
    });
  });

  describe('media and images', () => {
    test('media object of a featured image, and the image it points to', async () => {
      // The second post of page 2 is number 12, hence media 10012 and `featured-12.png` below.
      const [, second] = await json('/wp-json/wp/v2/posts?page=2');
      const media = await json(`/wp-json/wp/v2/media/${second.featured_media}`);
      assert.equal(media.id, second.featured_media);
      assert.deepEqual([media.type, media.media_type, media.mime_type], ['attachment', 'image', 'image/png']);
      assert.equal(media.source_url, `${site.origin}/wp-content/uploads/2026/11/featured-12.png`);
      assert.deepEqual(media.media_details, { width: 1200, height: 800, file: '2026/11/featured-12.png', sizes: {}, image_meta: {} });

      // get() puts the site's origin in front, so only the path of the address is passed.
      const res = await get(new URL(media.source_url).pathname);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(Number(res.headers.get('content-length')), bytes.length);
      const png = decodePng(bytes);
      assert.deepEqual([png.width, png.height], [1200, 800]);

      const other = decodePng(Buffer.from(await (await get('/wp-content/uploads/2026/11/featured-11.png')).arrayBuffer()));
      // Posts 11 and 12 are compared at the same spot near the corner. Were one picture served for
      // both, a mixed-up list in the app would look right.
      assert.notDeepEqual(other.pixel(5, 5), png.pixel(5, 5), 'each post has its own colour');
    });

    test('unknown and absent media answer rest_post_invalid_id', async () => {
      // Post 7 has no picture, so 10007 is absent although post 7 exists; 10036 is past the last
      // post. 0 is what a post without a picture carries, and 1 is a post's number, not a
      // medium's.
      for (const id of [0, 10007, 10036, 1, 999999]) {
        const res = await get(`/wp-json/wp/v2/media/${id}`);
        assert.equal(res.status, 404, `media ${id}`);
        assert.deepEqual(await res.json(), { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } });
      }
    });

    test('inline images decode at their stated sizes; unknown uploads are 404', async () => {
      const [first] = await json('/wp-json/wp/v2/posts?page=1');
      // The pattern depends on the order width, height, src within the tag. The count below keeps
      // a change of that order from passing as "no pictures to check".
      const srcs = [...first.content.rendered.matchAll(/<img [^>]*width="(\d+)" height="(\d+)" src="([^"]+)"/g)];
      assert.ok(srcs.length >= 2);
      // The leading comma skips the whole match and keeps the three groups.
      for (const [, w, h, src] of srcs) {
        assert.ok(src.startsWith(site.origin), src);
        const png = decodePng(Buffer.from(await (await get(new URL(src).pathname)).arrayBuffer()));
        // The size stated in the HTML must be the real one, or the page would shift when the
        // picture loads.
        assert.deepEqual([png.width, png.height], [Number(w), Number(h)], src);
      }
      // In turn: a post without a picture, a post past the end, an existing name under the wrong
      // month, and a name that was never there.
      for (const path of ['/wp-content/uploads/2026/11/featured-7.png', '/wp-content/uploads/2026/11/featured-99.png', '/wp-content/uploads/2020/01/featured-12.png', '/wp-content/uploads/x.png']) {
        assert.equal((await get(path)).status, 404, path);
      }
      assert.equal((await get('/wp-content/uploads/placeholder.png')).status, 200);
    });
  });

  describe('pages, HEAD and CORS', () => {
    test('home, submission and post pages are HTML', async () => {
      for (const [path, text] of [['/', 'Latest news'], ['/submit-your-news-release/', 'Submit your news release'], ['/2026/11/30/new-phone-launch-2026/', 'New Phone Launch 2026']]) {
        const res = await get(path);
        assert.equal(res.status, 200, path);
        assert.match(res.headers.get('content-type'), /^text\/html/);
        assert.ok((await res.text()).includes(text), path);
      }
      assert.equal((await get('/no-such-page/')).status, 404);
    });

    test('HEAD answers known routes without a body', async () => {
      // A page, a list, a lookup and a picture, so each kind of answer is asked without its body.
      for (const path of ['/', '/wp-json/wp/v2/posts?page=1', '/wp-json/wp/v2/media/10001', '/wp-content/uploads/2026/11/wide-1600x600.png']) {
        const res = await get(path, { method: 'HEAD' });
        assert.equal(res.status, 200, path);
        // The length is that of the GET answer, though no body follows.
        assert.ok(Number(res.headers.get('content-length')) > 0, path);
        assert.equal((await res.arrayBuffer()).byteLength, 0, path);
      }
    });

    test('CORS: the Origin is echoed, * without one, and preflights get 204', async () => {
      // Node's fetch lets the caller set Origin, which a browser sets by itself.
      const withOrigin = await get('/wp-json/wp/v2/posts?page=1', { headers: { origin: 'http://127.0.0.1:8090' } });
      assert.equal(withOrigin.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090');
      assert.equal(withOrigin.headers.get('vary'), 'Origin');
      assert.equal(withOrigin.headers.get('access-control-expose-headers'), 'X-WP-Total, X-WP-TotalPages, Link');
      // None of these requests carries an Origin, so `*` is expected. Page 9 is past the end, so
      // the first answer is an error: those need the header too, or a web page could not read why
      // it was refused.
      for (const path of ['/wp-json/wp/v2/posts?page=9', '/wp-content/uploads/placeholder.png', '/store/apps/details?id=a']) {
        assert.equal((await get(path)).headers.get('access-control-allow-origin'), '*', path);
      }
      // The header name asked for is made up, so getting it back shows that the site repeats the
      // request and does not send a fixed list.
      const preflight = await get('/wp-json/wp/v2/posts?page=1', {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:8090', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-test' },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-methods'), /GET/);
      assert.equal(preflight.headers.get('access-control-allow-headers'), 'x-test');
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090');
    });
  });

  describe('store listing', () => {
    const listing = async () => {
      const res = await get('/store/apps/details?id=com.example.app&gl=DE&hl=de&_cb=1797800000000000');
      return { res, text: await res.text() };
    };

    test('classic layout with the default version, description and notes', async () => {
      const { res, text } = await listing();
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      // The whole nested markup is matched, as code that reads the page depends on the inner
      // `htlgb` element and not just on the number.
      assert.ok(text.includes('<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">1.0.0</span></div></span></div>'));
      assert.match(text, /<div class="W4P4ne"><div class="PHBdkd"><div class="DWPxHb"><span>Android Tamblet News[^<]*<br>/);
      assert.match(text, /<div class="W4P4ne"><div class="wSaTQd">What's New<\/div><div class="PHBdkd"><div class="DWPxHb"[^>]*><span>Bug fixes/);
      // Description and notes both sit in a `PHBdkd` element, so their order decides which one a
      // reader that takes the first will get.
      assert.ok(text.indexOf('PHBdkd') < text.indexOf('wSaTQd'), 'the description is the first W4P4ne element');
    });

    test('version, description and notes follow the control route; null version is 404', async () => {
      // The bracketed text and the `<br>` must come through unescaped, since both carry meaning
      // for whoever reads the page.
      await setModes({ storeVersion: '2.3.1', storeDescription: 'About [Minimum supported app version: 1.5]', storeNotes: 'One<br>Two' });
      const { text } = await listing();
      assert.ok(text.includes('<span class="htlgb">2.3.1</span>'));
      assert.ok(text.includes('<span>About [Minimum supported app version: 1.5]</span>'));
      assert.ok(text.includes('<span>One<br>Two</span>'));

      await setModes({ storeVersion: null });
      // A null version stands for an app the store does not list.
      assert.equal((await listing()).res.status, 404);
      assert.equal((await get('/store/apps/details')).status, 404, 'no id');
    });

    test('storeSavedPage answers with a real saved listing page, byte for byte', async () => {
      for (const name of ['classic-layout', 'script-data-layout']) {
        await setModes({ storeSavedPage: name });
        const res = await get('/store/apps/details?id=com.example.app&hl=en');
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
        const saved = readFileSync(new URL(`../../src/update_prompt/listing/__fixtures__/${name}.html`, import.meta.url));
        // Compares bytes, so a decoding and re-encoding on the way would show even where the text
        // looks the same.
        assert.ok(Buffer.from(await res.arrayBuffer()).equals(saved), name);
      }
      assert.equal((await get('/store/apps/details')).status, 404, 'no id');
      // The saved page is still chosen at this point; the null version must win over it.
      await setModes({ storeVersion: null });
      assert.equal((await listing()).res.status, 404, 'a null version is still 404');
      // An unknown name is refused when the mode is set, with the mode named in the message, and
      // not later when the page is asked for.
      const refused = await get('/__control', { method: 'POST', body: JSON.stringify({ storeSavedPage: 'minecraft' }) });
      assert.equal(refused.status, 400);
      assert.match(await refused.text(), /storeSavedPage/);
    });
  });

  describe('failure modes', () => {
    test('malformed answers', async () => {
      // With `fatal` set, bad UTF-8 throws a TypeError; the default would quietly put replacement
      // characters in its place and the checks below could not tell.
      const decoder = new TextDecoder('utf-8', { fatal: true });
      // One check per `malformed` value, given the response for its headers and the raw bytes. The
      // bytes stay undecoded because some cases are about the bytes themselves.
      const cases = {
        html: (res, bytes) => {
          assert.equal(res.headers.get('content-type'), 'text/html; charset=UTF-8');
          assert.match(decoder.decode(bytes), /^<!DOCTYPE html>/);
        },
        truncated: (res, bytes) => {
          assert.equal(res.headers.get('content-type'), 'application/json; charset=UTF-8');
          // The body is cut but still long, so a parser gets well into it before it fails.
          assert.ok(bytes.length > 10000);
          assert.throws(() => JSON.parse(decoder.decode(bytes)), SyntaxError);
        },
        'truncated-quotes': (res, bytes) => {
          const text = decoder.decode(bytes);
          assert.ok(bytes.length > 400_000 && bytes.length < 500_000, String(bytes.length));
          // Cut inside a body of escaped quotes.
          assert.ok(text.slice(-200).includes('title=\\"a &quot;quote&quot;\\"'), text.slice(-200));
          assert.throws(() => JSON.parse(text), SyntaxError);
        },
        huge: (res, bytes) => {
          assert.equal(res.headers.get('content-length'), null, 'sent without a length');
          // At least 9 MiB and less than 100 bytes more, so the padding is exact. It is still
          // valid JSON with ten posts; only its size is unusual.
          assert.ok(bytes.length >= 9 * 1024 * 1024 && bytes.length < 9 * 1024 * 1024 + 100, String(bytes.length));
          assert.equal(JSON.parse(decoder.decode(bytes)).length, 10);
        },
        object: (res, bytes) => {
          const value = JSON.parse(decoder.decode(bytes));
          assert.ok(value && typeof value === 'object' && !Array.isArray(value));
        },
        'invalid-utf8': (res, bytes) => {
          assert.equal(res.headers.get('content-type'), 'application/json; charset=UTF-8');
          // 0xC3 opens a two-byte character, but 0x28 is a plain "(" and cannot continue one.
          assert.ok(bytes.includes(Buffer.from([0xc3, 0x28])));
          assert.throws(() => decoder.decode(bytes), TypeError);
          // latin1 gives every byte a character, so the parse can show that the JSON around the
          // bad bytes is whole.
          assert.equal(JSON.parse(bytes.toString('latin1')).length, 10, 'valid JSON apart from the bytes');
        },
        'wrong-type': (res, bytes) => {
          const posts = JSON.parse(decoder.decode(bytes));
          // Only the first post is spoiled; the loop below checks that the rest keep their types,
          // so a client can be tested for dropping one post and keeping nine.
          assert.deepEqual([posts[0].slug, posts[0].content.rendered], [123, 5]);
          for (const p of posts.slice(1)) assert.equal(typeof p.slug, 'string');
        },
        'text-media': (res, bytes) => {
          const posts = JSON.parse(decoder.decode(bytes));
          // A number written as text, where the other posts have real numbers.
          assert.equal(posts[0].featured_media, '12');
          for (const p of posts.slice(1)) assert.equal(typeof p.featured_media, 'number');
        },
        'bad-date': (res, bytes) => {
          const posts = JSON.parse(decoder.decode(bytes));
          assert.equal(posts[0].date, '30/11/2026 09:15');
          for (const p of posts.slice(1)) assert.match(p.date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
        },
        'no-media': (res, bytes) => {
          const posts = JSON.parse(decoder.decode(bytes));
          // The key must be gone altogether, which is not the same as a value of 0 or null.
          assert.ok(!('featured_media' in posts[0]));
          assert.equal(typeof posts[0].slug, 'string', 'the rest of the post is whole');
          for (const p of posts.slice(1)) assert.equal(typeof p.featured_media, 'number');
        },
        'float-id': (res, bytes) => {
          const text = decoder.decode(bytes);
          // Read from the raw text, because JSON.parse makes 12.0 and 12 the same number.
          assert.ok(text.startsWith('[{"id":12.0,'), text.slice(0, 20));
          assert.equal(text.match(/"id":\d+\.\d/g).length, 1);
        },
      };
      for (const [kind, check] of Object.entries(cases)) {
        // Each step sets a new kind over the last one, and all are asked as page 1, the page the
        // fault applies to here.
        await setModes({ malformed: kind });
        const res = await get('/wp-json/wp/v2/posts?page=1');
        assert.equal(res.status, 200, kind);
        check(res, Buffer.from(await res.arrayBuffer()));
      }
    });

    test('stall takes every request and answers none; the open requests are counted', async () => {
      await setModes({ stall: true });
      const asked = ['/', '/wp-json/wp/v2/posts?page=1', '/wp-json/wp/v2/media/10001'].map((path) => {
        const controller = new AbortController();
        const pending = get(path, { method: path === '/' ? 'HEAD' : 'GET', signal: controller.signal });
        // These requests reject only later, when aborted. Without a handler now, Node could report
        // an unhandled rejection before the test awaits them.
        pending.catch(() => {});
        return { pending, controller };
      });
      // Gives the three requests time to reach the site; nothing comes back that could be awaited.
      await new Promise((ok) => setTimeout(ok, 300));
      const held = site.control.openRequests();
      // The paths are sorted because the order of arrival is not fixed. The control call that set
      // the mode is not among them.
      assert.deepEqual([held.open, held.peak, held.paths.sort()], [3, 3, ['/', '/wp-json/wp/v2/media/10001', '/wp-json/wp/v2/posts?page=1']]);
      // Ending the stall helps new requests only; the three held ones stay open until they are
      // aborted below.
      await setModes({ stall: false });
      assert.equal((await get('/')).status, 200, 'answers again once the stall ends');
      for (const { controller, pending } of asked) {
        controller.abort();
        await assert.rejects(pending);
      }
      // The server notices the closed connections slightly after the client has dropped them.
      await new Promise((ok) => setTimeout(ok, 100));
      assert.equal(site.control.openRequests().open, 0);
      // With nothing open, clearing the log also takes the peak from 3 back to 0.
      site.control.clearRequests();
      assert.deepEqual(site.control.openRequests(), { open: 0, peak: 0, paths: [] });
    });

    test('store bombs: 20,000-deep description and notes, or 40,000 empty elements', async () => {
      const listing = async () => (await get('/store/apps/details?id=com.example.app')).text();
      await setModes({ storeBomb: 'deep' });
      const deep = await listing();
      assert.ok(deep.includes(`<span>${'<div>'.repeat(20_000)}Android Tamblet News`));
      // The notes are checked with their closing tags, so the nesting is 20,000 deep and well
      // formed.
      assert.ok(deep.includes(`${'<div>'.repeat(20_000)}Bug fixes and performance improvements.${'</div>'.repeat(20_000)}</span>`));
      await setModes({ storeBomb: 'empty-elements' });
      const flat = await listing();
      assert.ok(flat.includes(`<span>${'<b></b>'.repeat(40_000)}</span>`));
      // The fault lies in the texts alone, so a reader that survives them can still find the
      // version.
      assert.ok(flat.includes('<span class="htlgb">1.0.0</span>'), 'the version is still there');
    });

    test('malformedPage and malformedIndex pick the page and the post', async () => {
      // The index counts from 0, so 3 spoils the fourth post of page 2, and page 1 must stay
      // whole.
      await setModes({ malformed: 'wrong-type', malformedPage: 2, malformedIndex: 3 });
      const page1 = await json('/wp-json/wp/v2/posts?page=1');
      assert.ok(page1.every((p) => typeof p.slug === 'string'));
      const page2 = await json('/wp-json/wp/v2/posts?page=2');
      assert.deepEqual(page2.map((p) => typeof p.slug), ['string', 'string', 'string', 'number', 'string', 'string', 'string', 'string', 'string', 'string']);
    });

    test('postsStatus answers a WordPress-like JSON error', async () => {
      // The status of the error is repeated inside the JSON, and the media route goes on
      // answering.
      await setModes({ postsStatus: 500 });
      const res = await get('/wp-json/wp/v2/posts?page=1');
      assert.equal(res.status, 500);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=UTF-8');
      const body = await res.json();
      assert.equal(body.code, 'internal_server_error');
      assert.equal(body.data.status, 500);
      assert.equal((await get('/wp-json/wp/v2/media/10001')).status, 200, 'media unaffected');
    });

    test('postsContentType changes or drops the Content-Type; asciiJson escapes like PHP', async () => {
      await setModes({ postsContentType: 'application/json' });
      assert.equal((await get('/wp-json/wp/v2/posts?page=1')).headers.get('content-type'), 'application/json');
      // An empty type drops the header altogether, while null, used below, goes back to the usual
      // one.
      await setModes({ postsContentType: '' });
      assert.equal((await get('/wp-json/wp/v2/posts?page=1')).headers.get('content-type'), null);
      await setModes({ postsContentType: null, asciiJson: true });
      const text = await (await get('/wp-json/wp/v2/posts?page=1')).text();
      assert.doesNotMatch(text, /[^\x00-\x7f]/);
      assert.match(text, /\\u00e9/);
      assert.match(JSON.parse(text)[0].content.rendered, /Zürich/);
    });

    test('delays: general, per route, and the per-route one wins', async () => {
      // Reads the body to its end, so the time covers the whole answer and not just its headers.
      const timed = async (path) => {
        const started = performance.now();
        await (await get(path)).arrayBuffer();
        return performance.now() - started;
      };
      await setModes({ delayMs: 250 });
      // The bound is 240 for a delay of 250, which leaves room for timer rounding.
      assert.ok((await timed('/wp-json/wp/v2/posts?page=1')) >= 240);
      assert.ok((await timed('/wp-json/wp/v2/media/10001')) >= 240);
      assert.ok((await timed('/')) < 200, 'pages are not delayed');
      await setModes({ delayMs: 0, mediaDelayMs: 250 });
      assert.ok((await timed('/wp-json/wp/v2/posts?page=1')) < 200);
      assert.ok((await timed('/wp-json/wp/v2/media/10001')) >= 240);
      // A route's own 0 counts as set and beats the general 250, while null means not set and
      // falls back to it.
      await setModes({ delayMs: 250, postsDelayMs: 0, mediaDelayMs: null });
      assert.ok((await timed('/wp-json/wp/v2/posts?page=1')) < 200);
      assert.ok((await timed('/wp-json/wp/v2/media/10001')) >= 240);
    });

    test('offline drops every connection but the control routes', async () => {
      await setModes({ offline: true });
      for (const path of ['/', '/wp-json/wp/v2/posts?page=1', '/store/apps/details?id=a']) {
        // fetch rejects with a TypeError when the connection fails; an HTTP error status would
        // have resolved instead.
        await assert.rejects(get(path), TypeError, path);
      }
      assert.equal((await get('/__control')).status, 200);
      // Dropped requests are logged, in the order they were made, and the control call between is
      // not.
      assert.deepEqual((await json('/__requests')).map((r) => r.path), ['/', '/wp-json/wp/v2/posts?page=1', '/store/apps/details?id=a']);
      await setModes({ offline: false });
      assert.equal((await get('/')).status, 200);
    });

    test('mediaDropped drops the media lookups alone', async () => {
      await setModes({ mediaDropped: true });
      // Only the lookup fails: the posts list, also under `/wp-json/`, answers in the next step.
      await assert.rejects(get('/wp-json/wp/v2/media/10001'), TypeError);
      assert.equal((await get('/wp-json/wp/v2/posts?page=1')).status, 200);
      await setModes({ mediaDropped: false });
      assert.equal((await get('/wp-json/wp/v2/media/10001')).status, 200);
    });

    test('mediaStatus, picturesDropped and picturesStatus spoil the lookups or the pictures alone', async () => {
      const picture = '/wp-content/uploads/2026/11/wide-1600x600.png';
      // Three faults in turn, each followed by a request that it must leave alone: lookups without
      // pictures, then pictures without lookups.
      await setModes({ mediaStatus: 503 });
      const busy = await get('/wp-json/wp/v2/media/10001');
      assert.equal(busy.status, 503);
      assert.equal((await busy.json()).code, 'rest_unavailable');
      assert.equal((await get(picture)).status, 200);
      // One change clears the old fault and sets the new one, so the two are never on together.
      await setModes({ mediaStatus: null, picturesDropped: true });
      await assert.rejects(get(picture), TypeError);
      assert.equal((await get('/wp-json/wp/v2/media/10001')).status, 200);
      await setModes({ picturesDropped: false, picturesStatus: 429 });
      assert.equal((await get(picture)).status, 429);
      assert.equal((await get('/wp-json/wp/v2/posts?page=1')).status, 200);
      await setModes({ picturesStatus: null });
      assert.equal((await get(picture)).status, 200);
    });
  });

  describe('hostile pictures and a redirecting home page', () => {
    // Asks the lookup of post `n`, whose media number is 10000 + n, for the address of its
    // picture.
    const media = async (n = 1) => (await json(`/wp-json/wp/v2/media/${10000 + n}`)).source_url;
    const body = async (n) => (await json(`/wp-json/wp/v2/posts/${n}`)).content.rendered;
    /** Reads a picture for `ms` (or to its end), then drops the connection: bytes, type and headers. */
    const readFor = async (path, ms) => {
      const controller = new AbortController();
      const res = await get(path, { signal: controller.signal });
      const reader = res.body.getReader();
      let bytes = 0;
      const head = [];
      const until = Date.now() + ms;
      try {
        // The time is checked between reads only, so a read that gets nothing would wait past it;
        // callers that need a firm limit wrap this in within().
        while (Date.now() < until) {
          const { done, value } = await reader.read();
          if (done) break;
          // Keeps the start of the first chunks, at most 64 bytes of each, for checks of the
          // signature. The total goes on counting.
          if (bytes < 64) head.push(value.subarray(0, 64));
          bytes += value.length;
        }
      } finally {
        // Runs when reading fails too; an endless answer would otherwise go on being sent.
        controller.abort();
      }
      return { res, bytes, head: Buffer.concat(head) };
    };

    test('each picture fault points only the chosen post at its picture; the others keep theirs', async () => {
      const origin = site.origin;
      // Each fault is paired with the address it must give post 3. The last one names the same
      // machine as `localhost`, which makes it another origin although the picture is the usual
      // one.
      const cases = [
        ['svg-file', `${origin}/wp-content/uploads/hostile/bomb.svg`],
        ['endless', `${origin}/wp-content/uploads/hostile/endless.png`],
        ['endless-slow', `${origin}/wp-content/uploads/hostile/endless-slow.png`],
        ['gzip-bomb', `${origin}/wp-content/uploads/hostile/gzip-bomb.png`],
        ['huge-pixels', `${origin}/wp-content/uploads/hostile/huge-100mp.png`],
        ['lying-gif', `${origin}/wp-content/uploads/hostile/lying-1x1.gif`],
        ['gif-frames', `${origin}/wp-content/uploads/hostile/ten-frames.gif`],
        ['private', `${origin.replace('127.0.0.1', 'localhost')}${featuredImagePath(3)}`],
      ];
      for (const [fault, url] of cases) {
        await setModes({ pictureFault: fault, pictureFaultPost: 3 });
        assert.equal(await media(3), url, fault);
        // The neighbour is checked after every fault, as a fault that spread to all posts would
        // still pass the first check.
        assert.equal(await media(2), `${origin}${featuredImagePath(2)}`, fault);
      }
      await setModes({ pictureFault: 'svg-data', pictureFaultPost: 1 });
      const data = await media(1);
      assert.match(data, /^data:image\/svg\+xml,/);
      // The SVG is inside the address itself, so no request fetches it. Its 121 references are 12
      // levels of 10, and one more.
      assert.equal((decodeURIComponent(data).match(/<use /g) ?? []).length, 121);
    });

    test('svg-body and private add their pictures to the chosen post body alone', async () => {
      await setModes({ pictureFault: 'svg-body', pictureFaultPost: 2 });
      assert.match(await body(2), /<img src="http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\/hostile\/bomb\.svg"/);
      assert.match(await body(2), /<img src="data:image\/svg\+xml,/);
      // Post 1 must show neither form of the picture.
      assert.doesNotMatch(await body(1), /bomb/);
      await setModes({ pictureFault: 'private', pictureFaultPost: 2 });
      assert.ok((await body(2)).includes(`<img src="${PRIVATE_BODY_PICTURE}"`));
      // The list builds its own answer, so the added picture is looked for there as well as in the
      // single post; index 1 is post 2.
      const page = await json('/wp-json/wp/v2/posts?page=1');
      assert.ok(page[1].content.rendered.includes(PRIVATE_BODY_PICTURE));
    });

    test('the SVG bomb is 12 levels of 10 <use>, served as SVG in under 3 KB', async () => {
      const res = await get('/wp-content/uploads/hostile/bomb.svg');
      assert.equal(res.headers.get('content-type'), 'image/svg+xml');
      const text = await res.text();
      assert.ok(text.length < 3000, String(text.length));
      assert.equal((text.match(/<g id=/g) ?? []).length, 12);
      // The file stays small because its levels refer to each other: the size lies in the drawing,
      // not in the bytes.
      assert.equal((text.match(/<use /g) ?? []).length, 121);
    });

    test('the lying GIFs say 1 × 1 and hold one frame of 23000 × 23000, or ten of 8000 × 5000, in a few hundred KB', async () => {
      for (const [path, frames] of [
        ['/wp-content/uploads/hostile/lying-1x1.gif', [[23000, 23000]]],
        ['/wp-content/uploads/hostile/ten-frames.gif', Array.from({ length: 10 }, () => [8000, 5000])],
      ]) {
        const res = await get(path);
        assert.equal(res.headers.get('content-type'), 'image/gif');
        const gif = Buffer.from(await res.arrayBuffer());
        assert.ok(gif.length < 500_000, `${gif.length} bytes`);
        assert.equal(gif.subarray(0, 6).toString('ascii'), 'GIF89a');
        // Bytes 6 to 9 are the GIF's overall width and height, low byte first. They say 1 × 1,
        // while the frames found below are far larger.
        assert.deepEqual([gif.readUInt16LE(6), gif.readUInt16LE(8)], [1, 1]);
        // Walk the blocks: each frame is an image descriptor after its graphic control extension.
        const found = [];
        // Six bytes of signature, seven of screen descriptor, and a colour table of two entries at
        // three bytes each.
        let at = 13 + 6;
        while (gif[at] !== 0x3b) {
          // GIF data comes as blocks with a length byte in front, ended by a length of 0. Returns
          // the index just after that 0.
          const skipBlocks = (from) => {
            let i = from;
            while (gif[i] !== 0) i += gif[i] + 1;
            return i + 1;
          };
          // 0x21 opens an extension; its label is the second byte, and the blocks start at the
          // third.
          if (gif[at] === 0x21) at = skipBlocks(at + 2);
          else {
            assert.equal(gif[at], 0x2c);
            // In an image descriptor, 0x2C is followed by left and top, then width at +5 and
            // height at +7. The descriptor has 10 bytes and the code size one, so the data blocks
            // start at +11.
            found.push([gif.readUInt16LE(at + 5), gif.readUInt16LE(at + 7)]);
            at = skipBlocks(at + 11);
          }
        }
        assert.deepEqual(found, frames);
        // The walk stopped at the 0x3B trailer, which must be the last byte, so nothing trails
        // behind it.
        assert.equal(at, gif.length - 1);
      }
    });

    test('the GIFs\' LZW data, computed by runs, is what an encoder writes pixel by pixel', () => {
      // omggif's encoder: the table cleared when full, the code size grown before each new entry.
      const byPixel = (pixels) => {
        const out = [];
        let held = 0;
        let count = 0;
        // Puts codes in from the low bit up and moves full bytes out. At most 7 bits wait when a
        // code of up to 12 arrives, so `held` stays within 32 bits.
        const put = (code, size) => {
          held |= code << count;
          count += size;
          for (; count >= 8; count -= 8, held >>>= 8) out.push(held & 255);
        };
        // Two-bit colours make 4 the clear code and 5 the end code, so the first free entry is 6
        // and codes start three bits wide.
        let size = 3;
        let next = 6;
        let table = new Map();
        put(4, size);
        let current = 0;
        for (let i = 1; i < pixels; i++) {
          // The next pixel is always 0, so the current code alone is the key. Each entry stands
          // for a run one pixel longer than the one it extends.
          const found = table.get(current);
          if (found !== undefined) {
            current = found;
            continue;
          }
          put(current, size);
          // Codes have 12 bits at most, so at 4,096 entries the table is full: a clear code goes
          // out at the old width, and then table and width start over.
          if (next === 4096) {
            put(4, size);
            [next, size, table] = [6, 3, new Map()];
          } else {
            // Adding entry 8 needs four bits, so the width grows before the entry is stored;
            // growing one code later would shift all bits that follow.
            if (next >= 1 << size) size += 1;
            table.set(current, next++);
          }
          current = 0;
        }
        put(current, size);
        put(5, size);
        // Bits left over become a last byte, with zeros in its high end.
        return Buffer.from(count > 0 ? [...out, held & 255] : out);
      };
      // Between clears the runs grow 1, 2, 3 and so on up to 4,091, which sums to 8,370,186
      // pixels. One pixel more is the first to bring a clear code, so the counts on both sides of
      // that point are tried.
      for (const pixels of [1, 2, 3, 7, 1000, 8_370_185, 8_370_186, 8_370_187, 9_000_000]) {
        assert.deepEqual(constantLzw(pixels), byPixel(pixels), `${pixels} pixels`);
      }
    });

    test('the endless picture is a PNG that does not end, at full speed and at about 1 MB/s', async () => {
      // The outer limit catches an answer that sends nothing, where the read inside would wait on.
      const fast = await within(5000, readFor('/wp-content/uploads/hostile/endless.png', 500));
      assert.equal(fast.res.headers.get('content-type'), 'image/png');
      // A stated length would contradict a picture without an end.
      assert.equal(fast.res.headers.get('content-length'), null);
      assert.deepEqual([...fast.head.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
      assert.ok(fast.bytes > 20 * 1024 * 1024, `${fast.bytes} bytes in 0.5 s`);
      const slow = await within(5000, readFor('/wp-content/uploads/hostile/endless-slow.png', 1000));
      // The bounds are wide, because the bytes counted in a second depend on when the chunks
      // happen to arrive.
      assert.ok(slow.bytes > 600_000 && slow.bytes < 1_500_000, `${slow.bytes} bytes in 1 s`);
      // The site stops writing once the reader has gone.
      await within(3000, (async () => {
        // Asks again every 50 ms until no such request is open. An entry leaves the list when its
        // response closes, so this shows that the site has let go.
        while (site.control.openRequests().paths.some((path) => path.includes('endless'))) await new Promise((r) => setTimeout(r, 50));
      })());
    });

    test('the gzip bomb is about 1 MB on the wire and 1 GiB unpacked; the 100-megapixel PNG is 300 KB', async () => {
      // As sent, not unpacked on the way (fetch would).
      const { headers, packed } = await new Promise((resolve, reject) => {
        request(`${site.origin}/wp-content/uploads/hostile/gzip-bomb.png`, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, packed: Buffer.concat(chunks) }));
        }).on('error', reject).end();
      });
      assert.equal(headers['content-encoding'], 'gzip');
      // The length is that of the packed bytes, the ones that really travel.
      assert.equal(Number(headers['content-length']), packed.length);
      assert.ok(packed.length > 500_000 && packed.length < 2_000_000, String(packed.length));
      let unpacked = 0;
      const gunzip = createGunzip();
      // Only counts the unpacked bytes and lets them go, so the full gibibyte is not held in
      // memory.
      gunzip.on('data', (c) => (unpacked += c.length));
      await new Promise((resolve, reject) => gunzip.on('end', resolve).on('error', reject).end(packed));
      // 1 << 30 is 1,073,741,824 bytes.
      assert.equal(unpacked, 1 << 30);

      const png = Buffer.from(await (await get('/wp-content/uploads/hostile/huge-100mp.png')).arrayBuffer());
      // This one is unpacked whole: 10,000 rows of 30,001 bytes, about 300 MB for a moment.
      const { width, height, pixel } = decodePng(png);
      assert.deepEqual([width, height, pixel(9999, 9999)], [10_000, 10_000, [0, 0, 0]]);
      assert.ok(png.length < 400_000, String(png.length));
    });

    test('homeRedirect sends / to another origin of the machine, for GET and HEAD', async () => {
      await setModes({ homeRedirect: true });
      for (const method of ['GET', 'HEAD']) {
        // Without `manual`, fetch would follow the redirect and the 301 could not be seen.
        const res = await get('/', { method, redirect: 'manual' });
        assert.equal(res.status, 301, method);
        assert.equal(res.headers.get('location'), `${site.origin.replace('127.0.0.1', 'localhost')}/`, method);
      }
      // The mode concerns the home page alone; the REST routes stay where they are.
      assert.equal((await get('/wp-json/wp/v2/posts?page=1')).status, 200);
    });
  });

  describe('control routes', () => {
    test('GET shows the modes, POST changes them, reset restores them', async () => {
      // Holds because this suite starts its site without options; otherwise the starting modes
      // would differ from DEFAULT_MODES.
      assert.deepEqual(await json('/__control'), { ...DEFAULT_MODES });
      const changed = await setModes({ posts: 12, hostile: true });
      assert.equal(changed.posts, 12);
      assert.equal((await json('/__control')).hostile, true);
      const reset = await (await get('/__control/reset', { method: 'POST' })).json();
      assert.deepEqual(reset, { ...DEFAULT_MODES });
    });

    test('bad control bodies are refused and change nothing', async () => {
      // In turn: an unknown name, a number out of range, an unknown choice, a wrong type, no JSON,
      // and JSON that is not an object.
      for (const body of ['{"postz":1}', '{"posts":-1}', '{"malformed":"weird"}', '{"never":"yes"}', 'not json', '[1]']) {
        const res = await get('/__control', { method: 'POST', body });
        assert.equal(res.status, 400, body);
        assert.ok((await res.json()).error, body);
      }
      assert.deepEqual(await json('/__control'), { ...DEFAULT_MODES });
    });

    test('a web page of another origin can neither read nor change them: no CORS, refused with an Origin', async () => {
      const page = { origin: 'http://evil.example', cookie: 'a=1' };
      /** @type {[string, RequestInit & { method: string }][]} */
      const attempts = [
        ['/__control', { method: 'POST', headers: { ...page, 'content-type': 'text/plain' }, body: '{"offline":true}' }],
        ['/__control/reset', { method: 'POST', headers: page }],
        ['/__requests', { method: 'DELETE', headers: page }],
        ['/__control', { method: 'GET', headers: page }],
        ['/__control', { method: 'OPTIONS', headers: { ...page, 'access-control-request-method': 'POST' } }],
      ];
      for (const [path, init] of attempts) {
        const res = await get(path, init);
        assert.equal(res.status, 403, `${init.method} ${path}`);
        // No such header may be present on a refusal. Without one a browser neither shows the
        // answer to the page nor goes on after the preflight.
        assert.deepEqual([...res.headers.keys()].filter((name) => name.startsWith('access-control-')), [], `${init.method} ${path}`);
      }
      // Asked without an Origin, so it is answered, and it shows that none of the five attempts
      // changed a mode.
      assert.deepEqual(await json('/__control'), { ...DEFAULT_MODES });
      assert.equal((await get('/__control')).headers.get('access-control-allow-origin'), null);
    });

    test('the request log lists what the site was asked, and DELETE clears it', async () => {
      await get('/wp-json/wp/v2/posts?page=2');
      await get('/wp-json/wp/v2/media/10012', { method: 'HEAD' });
      // A control call made in between, to show that the log leaves it out.
      await get('/__control');
      const log = await json('/__requests');
      assert.deepEqual(log.map(({ method, path }) => [method, path]), [['GET', '/wp-json/wp/v2/posts?page=2'], ['HEAD', '/wp-json/wp/v2/media/10012']]);
      assert.ok(log.every((r) => Math.abs(r.time - Date.now()) < 10000));
      assert.equal((await get('/__requests', { method: 'DELETE' })).status, 200);
      assert.deepEqual(await json('/__requests'), []);
    });
  });
});

describe('pictures as a stock site and a CDN serve them, and pictures heavy to decode', () => {
  let site;
  // Takes a full address as well as a path, because the second origin and the addresses found in
  // answers are not on `site.origin`.
  const get = (url, init) => fetch(url.startsWith('http') ? url : site.origin + url, init);
  const json = async (path) => (await get(path)).json();
  const FEATURED = featuredImagePath(1);

  before(async () => {
    // Two free ports, one for the site and one for the uploads alone.
    site = await startSampleSite({ port: 0, cdnPort: 0 });
  });
  after(() => site.close());
  beforeEach(() => {
    site.control.reset();
    site.control.clearRequests();
  });

  test('uploads carry CORS headers unless uploadsShared is false, as a stock WordPress sends them; the REST routes always do', async () => {
    const origin = { headers: { Origin: 'http://app.example' } };
    assert.equal((await get(FEATURED, origin)).headers.get('access-control-allow-origin'), 'http://app.example');
    site.control.set({ uploadsShared: false });
    const stock = await get(FEATURED, origin);
    // The picture is still served; only the permission for scripts of other origins is missing,
    // and a request without scripts would not notice.
    assert.equal(stock.status, 200);
    assert.equal(stock.headers.get('access-control-allow-origin'), null);
    assert.equal((await get('/wp-json/wp/v2/media/10001', origin)).headers.get('access-control-allow-origin'), 'http://app.example');
  });

  test('the second origin serves the uploads alone, with no CORS headers; pictureHost names the pictures there', async () => {
    assert.notEqual(site.cdnOrigin, site.origin);
    const picture = await get(`${site.cdnOrigin}${FEATURED}`, { headers: { Origin: 'http://app.example' } });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('access-control-allow-origin'), null);
    assert.equal((await get(`${site.cdnOrigin}/wp-json/wp/v2/media/10001`)).status, 404);
    assert.equal((await get(`${site.cdnOrigin}/__control`)).status, 404);
    // The two refused requests do not appear, and the one that was served is marked as coming over
    // the second origin.
    assert.deepEqual(site.control.requests().map((r) => [r.path, r.cdn]), [[FEATURED, true]]);

    site.control.set({ pictureHost: 'cdn' });
    assert.equal((await json('/wp-json/wp/v2/media/10001')).source_url, `${site.cdnOrigin}${FEATURED}`);
    const [first] = await json('/wp-json/wp/v2/posts?page=1');
    const pictures = [...first.content.rendered.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
    // All pictures of the body must have moved. The count comes first, since every() is true for
    // an empty list.
    assert.ok(pictures.length >= 2 && pictures.every((src) => src.startsWith(`${site.cdnOrigin}/wp-content/uploads/`)), pictures.join(' '));
    assert.ok(first.link.startsWith(`${site.origin}/`), 'only the pictures move');
  });

  test('the gallery: 12 greyscale PNGs that state 6300 × 6300 in about 50 KB each', async () => {
    site.control.set({ bodyFixture: 'gallery', bodyFixturePost: 1 });
    const body = (await json('/wp-json/wp/v2/posts/1')).content.rendered;
    // Size and order of the attributes are part of the pattern, so the count of 12 also checks
    // what the body states.
    const pictures = [...body.matchAll(/<img [^>]*width="6300" height="6300" src="([^"]+)"/g)].map((m) => m[1]);
    assert.equal(pictures.length, 12);
    const sizes = new Set();
    for (const url of [pictures[0], pictures[11]]) {
      const bytes = Buffer.from(await (await get(url)).arrayBuffer());
      assert.ok(bytes.length < 60_000, `${bytes.length} bytes`);
      // After the signature and the length, the chunk type is at 12, the width at 16, the height
      // at 20 and the colour type at 25, where 0 means greyscale.
      assert.equal(bytes.toString('ascii', 12, 16), 'IHDR');
      sizes.add(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)} type ${bytes[25]}`);
      // The second chunk starts at 33 and its data at 41, which takes the IDAT to follow IHDR
      // directly. One byte a pixel and a filter byte make rows of 6,301, so nearly 40 MB unpack
      // from about 50 KB.
      assert.equal(inflateSync(bytes.subarray(41, 41 + bytes.readUInt32BE(33))).length, 6301 * 6300);
    }
    // A single entry means the first and the last picture agree in size and type.
    assert.deepEqual([...sizes], ['6300x6300 type 0']);
  });

  test('the JPEG of 1,000 scans: progressive, 6000 × 6000, under 200 KB', async () => {
    site.control.set({ bodyFixture: 'many-scans', bodyFixturePost: 1 });
    const body = (await json('/wp-json/wp/v2/posts/1')).content.rendered;
    const url = /<img [^>]*src="([^"]+many-scans\.jpg)"/.exec(body)[1];
    const res = await get(url);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.ok(bytes.length < 200_000, `${bytes.length} bytes`);
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
    // 0xFF 0xC2 marks the header of a progressive frame. Two bytes of marker, two of length and
    // one of precision come first, so the height is at +5 and the width at +7.
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc2]));
    assert.deepEqual([bytes.readUInt16BE(frame + 5), bytes.readUInt16BE(frame + 7)], [6000, 6000]);
    // Stuffing keeps 0xFF 0xDA out of the coded data: every one is a scan's marker.
    let scans = 0;
    for (let at = bytes.indexOf(0xff); at >= 0; at = bytes.indexOf(0xff, at + 1)) if (bytes[at + 1] === 0xda) scans++;
    assert.equal(scans, 1000);
  });

  test('slow pictures: 40 in the body, each sent at about 1 KB/s with its length stated', async () => {
    site.control.set({ bodyFixture: 'slow-pictures', bodyFixturePost: 2 });
    const body = (await json('/wp-json/wp/v2/posts/2')).content.rendered;
    const pictures = [...body.matchAll(/<img [^>]*src="([^"]+slow-\d+\.png)"/g)].map((m) => m[1]);
    assert.equal(pictures.length, 40);
    const controller = new AbortController();
    const res = await get(pictures[0], { signal: controller.signal });
    const reader = res.body.getReader();
    let bytes = 0;
    const until = Date.now() + 1000;
    // A finished body has no value, so it adds 0.
    while (Date.now() < until) bytes += (await reader.read()).value?.length ?? 0;
    controller.abort();
    // At about 1 KB a second, more than 3,000 bytes cannot arrive within the second measured, so
    // the picture is cut short while it is still loading.
    assert.ok(Number(res.headers.get('content-length')) > 3000, res.headers.get('content-length'));
    assert.ok(bytes >= 700 && bytes <= 1600, `${bytes} bytes in 1 s`);
  });

  test('the missing fault points the featured picture at an upload the site does not have', async () => {
    site.control.set({ pictureFault: 'missing', pictureFaultPost: 1 });
    // The lookup itself succeeds; the failure shows only when the picture is asked for.
    const { source_url: url } = await json('/wp-json/wp/v2/media/10001');
    assert.equal((await get(url)).status, 404);
  });
});

describe('starting and stopping', () => {
  test('start options become the defaults that reset returns to', async () => {
    const site = await startSampleSite({ port: 0, posts: 3, delayMs: 5 });
    try {
      site.control.set({ posts: 50 });
      // Back to 3, the number given at the start, and not to the general default of 35.
      assert.deepEqual([site.control.reset().posts, site.control.get().delayMs], [3, 5]);
      const res = await fetch(`${site.origin}/wp-json/wp/v2/posts?page=1`);
      assert.equal((await res.json()).length, 3);
    } finally {
      await site.close();
    }
  });

  test('never holds posts requests open until close, which ends them promptly', async () => {
    const site = await startSampleSite({ port: 0, modes: { never: true } });
    const pending = fetch(`${site.origin}/wp-json/wp/v2/posts?page=1`);
    let settled = false;
    // Handles both outcomes, so the rejection that close() causes further down is not reported as
    // unhandled.
    pending.then(() => (settled = true), () => (settled = true));
    await new Promise((ok) => setTimeout(ok, 300));
    assert.equal(settled, false);
    // The mode holds the posts list only, so a site that looks dead there still answers lookups.
    assert.equal((await fetch(`${site.origin}/wp-json/wp/v2/media/10001`)).status, 200, 'other routes still answer');
    // The request is still open here; a close that waited for it would run into the limit.
    await within(1000, site.close());
    await assert.rejects(pending, TypeError);
  });

  test('close also ends delayed answers', async () => {
    // With a delay of a minute, the answer cannot have been sent by itself before close() is
    // called.
    const site = await startSampleSite({ port: 0, delayMs: 60000 });
    const pending = fetch(`${site.origin}/wp-json/wp/v2/posts?page=1`);
    await new Promise((ok) => setTimeout(ok, 100));
    await within(1000, site.close());
    await assert.rejects(pending, TypeError);
  });

  test('the command line prints the origin and serves the posts asked for, and a web app folder', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'sample-site-cli-'));
    // Registered at once, so the folder goes away even if a later step fails.
    t.after(() => rm(dir, { recursive: true, force: true }));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // Runs the real command in a process of its own, with free ports for both servers. Its errors
    // go straight to the test's own output.
    const child = spawn(process.execPath, [new URL('./server.mjs', import.meta.url).pathname, '--port', '0', '--posts', '3', '--static', dir, '--static-port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
    t.after(() => child.kill());
    const lines = await new Promise((ok, fail) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        // Output may arrive in pieces. More than two parts after splitting means both lines have
        // ended, so neither is read half-written.
        if (out.split('\n').length > 2) ok(out.split('\n'));
      });
      // Stops the wait when the command ends early. Once the lines are in, a later exit changes
      // nothing, as the promise is already settled.
      child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
    });
    const site = /^Sample site on (http:\/\/127\.0\.0\.1:\d+)$/.exec(lines[0]);
    const app = /^Web app on (http:\/\/127\.0\.0\.1:\d+)$/.exec(lines[1]);
    assert.ok(site && app, lines.join('\n'));
    const res = await fetch(`${site[1]}/wp-json/wp/v2/posts?page=1`);
    assert.equal(res.headers.get('x-wp-total'), '3');
    await res.arrayBuffer();
    // No such file exists, so the answer is the app's index page, which then does its own routing.
    assert.match(await (await fetch(`${app[1]}/some/route`)).text(), /<title>app<\/title>/);
  });
});

describe('static server', () => {
  let dir;
  let server;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sample-site-static-'));
    await mkdir(join(dir, 'assets'));
    await mkdir(join(dir, 'docs'));
    const files = {
      'index.html': '<!doctype html><title>web app</title>',
      'bundle.js': 'console.log(1)',
      'assets/player.wasm': Buffer.from([0, 0x61, 0x73, 0x6d]),
      'assets/icons.ttf': 'font',
      'assets/anim.json': '{}',
      'docs/index.html': '<p>docs</p>',
      'data.bin': 'x',
    };
    for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content);
    // Lies beside the served folder, directly in the temporary one, where a path that climbed out
    // by one level would find it.
    await writeFile(join(tmpdir(), 'sample-site-secret.txt'), 'secret');
    server = await startStaticServer({ dir, port: 0 });
  });
  after(async () => {
    // The server is closed before its files go.
    await server.close();
    await rm(dir, { recursive: true, force: true });
    await rm(join(tmpdir(), 'sample-site-secret.txt'), { force: true });
  });

  test('content types and fallbacks', async () => {
    /** @type {[string, number, string, string | null][]} */
    const cases = [
      ['/', 200, 'text/html; charset=utf-8', 'web app'],
      ['/bundle.js', 200, 'application/javascript; charset=utf-8', 'console'],
      ['/assets/player.wasm', 200, 'application/wasm', null],
      ['/assets/icons.ttf', 200, 'font/ttf', 'font'],
      ['/assets/anim.json', 200, 'application/json; charset=utf-8', '{}'],
      ['/data.bin', 200, 'application/octet-stream', 'x'],
      ['/docs/', 200, 'text/html; charset=utf-8', 'docs'],
      ['/reader/article/3', 200, 'text/html; charset=utf-8', 'web app'],
      ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ];
    // A path without an extension falls back to the app's page, while a missing file with one is a
    // 404, so a lost script is not answered with HTML. A null text skips the body check.
    for (const [path, status, type, text] of cases) {
      const res = await fetch(server.origin + path);
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('content-type'), type, path);
      const body = await res.text();
      if (text) assert.ok(body.includes(text), path);
    }
  });

  test('paths cannot leave the folder', async () => {
    // fetch resolves the first two paths before sending, so they arrive as a plain file name in
    // the root. In the third, the encoded slashes keep the dots inside one segment, and it reaches
    // the server as written.
    for (const path of ['/../sample-site-secret.txt', '/%2e%2e/sample-site-secret.txt', '/assets/..%2f..%2fsample-site-secret.txt']) {
      const res = await fetch(server.origin + path);
      assert.doesNotMatch(await res.text(), /secret/, path);
    }
  });
});

describe('static server security headers', () => {
  test("every answer carries the build's policy, frame-ancestors, nosniff and no referrer", async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'sample-site-policy-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    // The same text goes into the page's meta tag and into the expected header, so the server must
    // have read it from the build.
    const policy = "default-src 'self'; script-src 'self'";
    await writeFile(join(dir, 'index.html'), `<!doctype html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`);
    await writeFile(join(dir, 'a.js'), '1');
    const server = await startStaticServer({ dir, port: 0 });
    t.after(() => server.close());
    // A page, a script and a missing file, so the headers are checked on the 404 as well.
    for (const path of ['/', '/a.js', '/missing.png']) {
      const res = await fetch(server.origin + path);
      await res.arrayBuffer();
      // `frame-ancestors` is added in the header because browsers ignore it in a meta tag.
      assert.equal(res.headers.get('content-security-policy'), `${policy}; frame-ancestors 'none'`, path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
    }
  });

  test('a build without a policy gets the other two headers', async (t) => {
    const dir = await mkdtemp(join(tmpdir(), 'sample-site-nopolicy-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    const server = await startStaticServer({ dir, port: 0 });
    t.after(() => server.close());
    const res = await fetch(server.origin);
    await res.arrayBuffer();
    // No policy means no such header at all, not an empty one or one with `frame-ancestors` alone.
    assert.equal(res.headers.get('content-security-policy'), null);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
  });
});
