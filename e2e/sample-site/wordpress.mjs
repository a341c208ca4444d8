// The REST answers of the sample site, built as { status, headers, body }
// so they can be timed and checked without a socket.
import { withBodyFixture } from './bodies.mjs';
import { faultyBodyPictures, faultySourceUrl } from './hostilePictures.mjs';
import { buildMedia, buildNewPost, buildPost, NEW_POST_ID_BASE, postOfMedia } from './posts.mjs';

export const JSON_TYPE = 'application/json; charset=UTF-8';

/**
 * JSON the way WordPress writes it: slashes escaped; with `ascii`, every
 * character past 0x7F as \uXXXX too (PHP's default). Slashes only ever
 * occur inside strings, so a plain replace is safe.
 */
export function wpJson(value, ascii = false) {
  let text = JSON.stringify(value).replace(/\//g, '\\/');
  if (ascii) text = text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return text;
}

/**
 * Builds a new object on each call, so postsAnswer can add totals and rewrite Link without
 * touching another answer's headers.
 */
function restHeaders(origin) {
  return {
    'Content-Type': JSON_TYPE,
    'X-Robots-Tag': 'noindex',
    'X-Content-Type-Options': 'nosniff',
    Link: `<${origin}/wp-json/>; rel="https://api.w.org/"`,
    Allow: 'GET',
  };
}

/**
 * `extra` is spread beside the status inside `data`; the per_page error uses it to carry its
 * `params` text.
 */
export function restError(origin, status, code, message, extra = {}) {
  return {
    status,
    headers: restHeaders(origin),
    body: Buffer.from(wpJson({ code, message, data: { status, ...extra } })),
  };
}

const INVALID_PAGE = ['rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.'];

/**
 * Code and message for a forced `modes.postsStatus`. A status without an entry gets a generic pair
 * in postsAnswer, for example 418 gives "http_418".
 */
const STATUS_ERRORS = {
  400: ['rest_invalid_param', 'Invalid parameter(s): page'],
  401: ['rest_not_logged_in', 'You are not currently logged in.'],
  403: ['rest_forbidden', 'Sorry, you are not allowed to do that.'],
  404: ['rest_no_route', 'No route was found matching the URL and request method.'],
  429: ['rest_too_many_requests', 'Too many requests.'],
  500: ['internal_server_error', '<p>There has been a critical error on this website.</p>'],
  502: ['http_502', 'Bad gateway.'],
  503: ['rest_service_unavailable', 'Briefly unavailable for scheduled maintenance. Check back in a minute.'],
};

/**
 * Sent with status 200 when `modes.malformed` is "html", so the status alone looks like success
 * while the body is no JSON.
 */
const DATABASE_ERROR_PAGE = `<!DOCTYPE html>
<html lang="en-US"><head><meta charset="UTF-8"><title>Database Error</title></head>
<body id="error-page"><div class="wp-die-message"><h1>Error establishing a database connection</h1></div></body></html>
`;

const isDigits = (v) => /^\d+$/.test(v);

/**
 * Copies the request's query and changes only `page`, so per_page and other parameters survive in
 * the links. Page 2 of 3 yields prev with page=1 and next with page=3; a single page yields no
 * links.
 */
function pageLinks(origin, query, page, totalPages) {
  const at = (n) => {
    const params = new URLSearchParams(query);
    params.set('page', String(n));
    return `${origin}/wp-json/wp/v2/posts?${params}`;
  };
  const links = [];
  if (page > 1) links.push(`<${at(Math.min(page - 1, totalPages))}>; rel="prev"`);
  if (page < totalPages) links.push(`<${at(page + 1)}>; rel="next"`);
  return links;
}

/** Spoils one answer in the way `modes.malformed` names. */
function malformedBody(kind, posts, index, modes) {
  // An index past the end falls back to the last post: index 9 on a page of 4 gives 3. An empty
  // page gives -1, which is handled before a post is read through `i`.
  const i = Math.min(index, posts.length - 1);
  if (kind === 'object') return Buffer.from(wpJson({ page: posts.length ? 1 : 0, posts }, modes.asciiJson));
  if (kind === 'truncated') {
    const text = wpJson(posts, modes.asciiJson);
    // Half of the text never closes the outer array. Even an empty page, "[]", is cut to "[".
    return Buffer.from(text.slice(0, Math.floor(text.length / 2)));
  }
  if (kind === 'truncated-quotes' && posts.length > 0) {
    // A long body full of attributes, cut inside it: an unterminated string of \" escapes, about 450 KB.
    const last = posts.length - 1;
    // Each repeat is 49 characters, and 54 once its four quotes and one slash are escaped, so the
    // body takes 594,000 characters. Dropping 150,000 from the end leaves the cut inside it,
    // because this post is the last in the array.
    posts[last] = { ...posts[last], content: { rendered: '<p class="lede" title="a &quot;quote&quot;">x</p>'.repeat(11000), protected: false } };
    const text = wpJson(posts, modes.asciiJson);
    return Buffer.from(text.slice(0, text.length - 150_000));
  }
  if (kind === 'huge' && posts.length > 0) {
    // Valid JSON, one body padded until the answer weighs hugeBytes.
    const padded = (pad) => [{ ...posts[0], content: { rendered: `<p>${'x'.repeat(pad)}</p>`, protected: false } }, ...posts.slice(1)];
    // Measures the answer with no padding, in bytes because titles may hold multi-byte characters.
    // Each "x" then adds exactly one byte: a base of 20,000 and a hugeBytes of 1,000,000 need
    // 980,000. A target below the base adds nothing.
    const base = Buffer.byteLength(wpJson(padded(0), modes.asciiJson));
    return Buffer.from(wpJson(padded(Math.max(0, modes.hugeBytes - base)), modes.asciiJson));
  }
  // With no post to spoil, the list goes out intact as "[]". The truncated-quotes and huge kinds
  // also end here on an empty page, since their branches need a post.
  if (i < 0) return Buffer.from(wpJson(posts, modes.asciiJson));
  if (kind === 'wrong-type') {
    posts[i] = { ...posts[i], slug: 123, content: { rendered: 5, protected: false } };
    return Buffer.from(wpJson(posts, modes.asciiJson));
  }
  if (kind === 'text-media') {
    posts[i] = { ...posts[i], featured_media: '12' };
    return Buffer.from(wpJson(posts, modes.asciiJson));
  }
  if (kind === 'bad-date') {
    posts[i] = { ...posts[i], date: '30/11/2026 09:15' };
    return Buffer.from(wpJson(posts, modes.asciiJson));
  }
  if (kind === 'no-media') {
    // Leaves the key out of the JSON altogether, which a client may treat differently from a 0 or
    // a null.
    const { featured_media: _dropped, ...rest } = posts[i];
    posts[i] = rest;
    return Buffer.from(wpJson(posts, modes.asciiJson));
  }
  if (kind === 'float-id') {
    // JSON.stringify would write the number 12.0 as 12, so a quoted marker holds the place and is
    // swapped, quotes included, in the finished text.
    posts[i] = { ...posts[i], id: '@@FLOAT_ID@@' };
    return Buffer.from(wpJson(posts, modes.asciiJson).replace('"@@FLOAT_ID@@"', '12.0'));
  }
  // invalid-utf8: a lead byte of a two-byte sequence followed by "(".
  posts[i] = { ...posts[i], title: { rendered: `${posts[i].title.rendered} Caf@@BAD_UTF8@@` } };
  // A JavaScript string always encodes to valid UTF-8, so the bad bytes cannot be put in the title
  // itself. The text is split at the marker and the raw bytes are joined in between the encoded
  // halves.
  const [before, after] = wpJson(posts, modes.asciiJson).split('@@BAD_UTF8@@');
  return Buffer.concat([Buffer.from(before), Buffer.from([0xc3, 0x28]), Buffer.from(after)]);
}

/** GET /wp-json/wp/v2/posts with the request's query. */
export function postsAnswer(query, origin, modes) {
  // A forced status wins over the query checks below, so even a bad per_page gets it. Both null
  // and 200 mean a normal answer.
  if (modes.postsStatus !== null && modes.postsStatus !== 200) {
    const status = modes.postsStatus;
    const [code, message] = STATUS_ERRORS[status] ?? [`http_${status}`, `The server answered ${status}.`];
    return withType(restError(origin, status, code, message), modes);
  }
  const perPageText = query.get('per_page');
  if (perPageText !== null && (!isDigits(perPageText) || +perPageText < 1 || +perPageText > 100)) {
    return restError(origin, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
      params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
    });
  }
  const perPage = perPageText === null ? 10 : Number(perPageText);
  const pageText = query.get('page');
  // Text that is not all digits becomes NaN, which fails `page >= 1` below, so "abc", "-1" and "0"
  // share one error with a page past the end.
  const page = pageText === null ? 1 : isDigits(pageText) ? Number(pageText) : NaN;
  const total = modes.posts + modes.newPosts;
  const totalPages = Math.ceil(total / perPage);
  // WordPress answers an empty site's pages with [] rather than an error.
  if (!(page >= 1) || (total > 0 && page > totalPages)) return withType(restError(origin, 400, ...INVALID_PAGE), modes);

  const posts = [];
  for (let at = (page - 1) * perPage + 1; at <= Math.min(total, page * perPage); at++) {
    // The posts published since the start come first, newest first; every other post moves down.
    if (at <= modes.newPosts) {
      // With 2 new posts, position 1 gets new post 2 and position 2 gets new post 1; position 3 is
      // then ordinary post 1.
      posts.push(buildNewPost(modes.newPosts - at + 1, { origin }));
      continue;
    }
    const n = at - modes.newPosts;
    posts.push(withFaultyPictures(withBodyFixture(buildPost(n, { origin, hostile: modes.hostile }), modes, origin), modes, origin));
  }
  const headers = {
    ...restHeaders(origin),
    'X-WP-Total': String(total),
    'X-WP-TotalPages': String(totalPages),
  };
  // The API root link and the paging links share one Link header, separated by commas.
  headers.Link = [headers.Link, ...pageLinks(origin, query, page, totalPages)].join(', ');

  // A null malformedPage spoils every page; a number spoils only that one.
  const spoilt = modes.malformed !== null && (modes.malformedPage === null || modes.malformedPage === page);
  if (spoilt && modes.malformed === 'html') {
    return { status: 200, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: Buffer.from(DATABASE_ERROR_PAGE) };
  }
  const body = spoilt ? malformedBody(modes.malformed, posts, modes.malformedIndex, modes) : Buffer.from(wpJson(posts, modes.asciiJson));
  // A huge answer comes without a Content-Length, as PHP streams it: the client only learns its size as it reads.
  const chunked = spoilt && modes.malformed === 'huge';
  return withType({ status: 200, headers, body, ...(chunked ? { chunked } : {}) }, modes);
}

/** `postsContentType` replaces the JSON type; an empty text sends none. */
function withType(answer, modes) {
  if (modes.postsContentType === null) return answer;
  const headers = { ...answer.headers };
  delete headers['Content-Type'];
  if (modes.postsContentType !== '') headers['Content-Type'] = modes.postsContentType;
  return { ...answer, headers };
}

/** The `svg-body` and `private` picture faults add pictures to the body of the post they name. */
function withFaultyPictures(post, modes, origin) {
  // Extra pictures go in front of the body, after any fixture has been applied, and the post is
  // copied rather than changed.
  const extra = post.id === modes.pictureFaultPost ? faultyBodyPictures(modes.pictureFault, origin) : '';
  return extra ? { ...post, content: { ...post.content, rendered: `${extra}\n${post.content.rendered}` } } : post;
}

/** GET /wp-json/wp/v2/posts/ID */
export function postAnswer(id, origin, modes) {
  // New posts have ids counted up from the base: with 3 new posts, base + 1 to base + 3 are found,
  // and a higher one falls through to the ordinary range check.
  const newPost = id - NEW_POST_ID_BASE;
  if (newPost >= 1 && newPost <= modes.newPosts) return { status: 200, headers: restHeaders(origin), body: Buffer.from(wpJson(buildNewPost(newPost, { origin }), modes.asciiJson)) };
  // Written as a negated range so that a NaN id also gets the 404.
  if (!(id >= 1 && id <= modes.posts)) return restError(origin, 404, 'rest_post_invalid_id', 'Invalid post ID.');
  const post = withFaultyPictures(withBodyFixture(buildPost(id, { origin, hostile: modes.hostile }), modes, origin), modes, origin);
  return { status: 200, headers: restHeaders(origin), body: Buffer.from(wpJson(post, modes.asciiJson)) };
}

/** GET /wp-json/wp/v2/media/ID */
export function mediaAnswer(id, origin, modes) {
  if (modes.mediaStatus !== null && modes.mediaStatus !== 200) return restError(origin, modes.mediaStatus, 'rest_unavailable', 'The server cannot answer now.');
  const n = postOfMedia(id, modes.posts);
  if (!n) return restError(origin, 404, 'rest_post_invalid_id', 'Invalid post ID.');
  const media = buildMedia(n, { origin });
  // Only the address in the media record is replaced, and only for the post named by the fault; a
  // kind that yields no address leaves the record as built.
  const faulty = n === modes.pictureFaultPost ? faultySourceUrl(modes.pictureFault, origin, n) : null;
  if (faulty) media.source_url = faulty;
  return { status: 200, headers: restHeaders(origin), body: Buffer.from(wpJson(media, modes.asciiJson)) };
}

export function indexAnswer(origin) {
  const body = {
    name: 'Tamblet News',
    description: 'Sample news site',
    url: origin,
    home: origin,
    gmt_offset: '1',
    timezone_string: 'Europe/Berlin',
    namespaces: ['oembed/1.0', 'wp/v2'],
    routes: {},
  };
  return { status: 200, headers: restHeaders(origin), body: Buffer.from(wpJson(body)) };
}

export const noRoute = (origin) => restError(origin, 404, 'rest_no_route', 'No route was found matching the URL and request method.');
