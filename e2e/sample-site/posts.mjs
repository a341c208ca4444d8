// Deterministic sample posts. Post number n (1 = newest, first in the feed)
// always gets the same title, date and body, whatever the number of posts, so
// tests can name posts by number. Everything is computed on demand: a page of
// a 1,000-post site costs the same as a page of a 35-post site.

const NEWEST = Date.UTC(2026, 10, 30, 9, 15, 0); // site-local time, written without offset
/**
 * In minutes. The GMT fields are the local time minus this, so post 1 is dated 09:15 locally and
 * 08:15 in GMT.
 */
const SITE_UTC_OFFSET_MIN = 60;
/**
 * Added to a post number to make its media id: post 2 has 10002. The first post's body writes
 * 10001 out by hand, so the two must change together.
 */
const MEDIA_ID_BASE = 10000;
/**
 * postOfFeaturedImage spells this folder out again in its pattern. Change both, or featured images
 * stop being recognised.
 */
export const UPLOADS = '/wp-content/uploads';
export const WIDE_IMAGE_PATH = `${UPLOADS}/2026/11/wide-1600x600.png`;
export const PLACEHOLDER_IMAGE_PATH = `${UPLOADS}/placeholder.png`;
/**
 * Figures are numbered from 1, so valid numbers for figureImagePath run from 1 to 6.
 */
export const FIGURE_COUNT = 6;
export const figureImagePath = (i) => `${UPLOADS}/2026/11/figure-${i}.png`;

/**
 * Returns a generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, which is what keeps post bodies repeatable. Math.imul and the >>> 0 steps hold the
 * arithmetic to 32 bits; plain multiplication would lose low bits and change the sequence.
 */
function rng(seed) {
  let a = (seed * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Takes exactly one draw. As r() stays below 1, the index never reaches list.length, but the list
 * must not be empty. The length scales the draw, so adding or removing an entry changes which
 * entries are picked elsewhere too.
 */
const pick = (r, list) => list[Math.floor(r() * list.length)];
/**
 * Keeps the first 19 characters, such as 2026-11-30T09:15:00, and drops the milliseconds and the
 * Z, which would mark a site-local time as UTC.
 */
const iso = (ms) => new Date(ms).toISOString().slice(0, 19);

/** Five hours between posts plus up to two hours of jitter keeps the order strict. */
function publishedAt(n) {
  // The jitter in minutes is n * 37 modulo 120. Post 2 lies 300 + 74 = 374 minutes before post 1,
  // at 03:01 the same day. From one post to the next the jitter grows by 37 or falls by 83, so
  // later gaps are 337 or 217 minutes and never reach zero.
  return NEWEST - (n - 1) * 300 * 60000 - (n === 1 ? 0 : ((n * 37) % 120) * 60000);
}

export function postDates(n) {
  const local = publishedAt(n);
  // An edit falls 0 to 47 hours after publication: 13 hours for post 1, 26 for post 2, none for
  // post 48. The modified date can therefore be later than the date of the newest post.
  const modified = local + ((n * 13) % 48) * 3600000;
  // Local time is stored as if it were UTC, so the parts must be read with the UTC getters. The
  // plain getters would shift permalinks and upload folders with the time zone of the machine
  // running the tests.
  const d = new Date(local);
  return {
    date: iso(local),
    date_gmt: iso(local - SITE_UTC_OFFSET_MIN * 60000),
    modified: iso(modified),
    modified_gmt: iso(modified - SITE_UTC_OFFSET_MIN * 60000),
    year: String(d.getUTCFullYear()),
    month: String(d.getUTCMonth() + 1).padStart(2, '0'),
    day: String(d.getUTCDate()).padStart(2, '0'),
  };
}

/**
 * Entries are HTML, with entities already written, and go into titles unescaped. The number of
 * subjects and patterns, 20 × 12 = 240 pairs, decides which title each post number gets and when
 * titles repeat, so adding one renames existing posts and moves their permalinks.
 */
const SUBJECTS = [
  'Tablet Review', 'City Council Budget', 'Local Café Scene', 'Solar Farm', 'Rail Strike',
  'Museum Reopening', 'Smartwatch Update', 'Football Derby', 'Startup Funding Round',
  'Winter Festival', 'Battery Recycling Plant', 'Jazz Night', 'Bridge Repairs',
  'Apps &amp; Gadgets Fair', 'Library Expansion', 'Electric Bus Fleet', 'Farmers&#8217; Market',
  'Chess Championship', 'Data Centre', 'School Robotics Team',
];
const PATTERNS = [
  (s) => `${s} Draws Record Crowds`,
  (s) => `${s}: What&#8217;s Next`,
  (s) => `Inside the ${s}`,
  (s) => `${s} &#8211; Five Things to Know`,
  (s) => `Readers React to the ${s}`,
  (s) => `${s}: Everything We Know So Far About the Plans, the Budget, the Timeline and What Residents Say`,
  (s) => `&#8220;It Changed Everything&#8221;: The ${s} One Year On`,
  (s) => `${s} Delayed Until Spring`,
  (s) => `Photos: ${s} in 2026`,
  (s) => `Why the ${s} Matters More Than You Think, According to Three Local Experts and a Long-Time Critic`,
  (s) => `${s} Gets Green Light`,
  (s) => `Live Updates: ${s}`,
];
const GREEK_TITLE = 'Νέα εφαρμογή ειδήσεων για το 2026';
const GREEK_POST = 13;

/**
 * Lower-case letters only, because slugify lower-cases the title before it looks here. A letter
 * missing from this table is kept and percent-encoded later.
 */
const ACCENTS = { à: 'a', á: 'a', â: 'a', ä: 'a', ã: 'a', ç: 'c', è: 'e', é: 'e', ê: 'e', ë: 'e', í: 'i', î: 'i', ï: 'i', ñ: 'n', ó: 'o', ô: 'o', ö: 'o', ú: 'u', û: 'u', ü: 'u', ß: 'ss' };

/** Roughly what WordPress's sanitize_title does: Latin accents folded, other letters percent-encoded. */
export function slugify(title) {
  // Entities go first; otherwise their letters and digits would end up in the slug. Quotes and
  // apostrophes vanish, while ampersands and dashes become spaces: "Farmers&#8217; Market" gives
  // "farmers market" and "Apps &amp; Gadgets Fair" ends as "apps-gadgets-fair".
  const plain = title
    .replace(/&#82(16|17);|&#8220;|&#8221;/g, '')
    .replace(/&amp;|&#8211;/g, ' ')
    .toLowerCase()
    .replace(/[^\u0000-\u007f]/g, (c) => ACCENTS[c] ?? c);
  // Percent-encoding has to come last, or the hyphen step would replace the percent signs. A Greek
  // ν passes through the first two steps and becomes %ce%bd.
  return plain
    .replace(/[^a-z0-9\u0080-\uffff]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .replace(/[\u0080-\uffff]/g, (c) => encodeURIComponent(c).toLowerCase());
}

/**
 * Returns HTML, not plain text. Numbers start at 1; 0 would give a negative index and throw.
 */
export function postTitle(n) {
  if (n === 1) return 'New Phone Launch 2026';
  if (n === GREEK_POST) return GREEK_TITLE;
  const i = n - 2;
  const subject = i % SUBJECTS.length;
  // Walks all subject × pattern pairs before any title repeats.
  const pattern = (subject + Math.floor(i / SUBJECTS.length)) % PATTERNS.length;
  // Post 2 takes subject 0 with pattern 0, "Tablet Review Draws Record Crowds". Post 22 comes back
  // to subject 0 with pattern 1, and post 242 repeats the title of post 2.
  return PATTERNS[pattern](SUBJECTS[subject]);
}

export function postSlug(n) {
  if (n === 1) return 'new-phone-launch-2026';
  // Posts 2 to 241 are cycle 0 and get no suffix. Post 242 starts cycle 1 and gets "-2", which
  // keeps its slug apart from that of post 2.
  const cycle = Math.floor((n - 2) / (SUBJECTS.length * PATTERNS.length));
  // A repeated title gets a numbered slug, as WordPress does.
  return slugify(postTitle(n)) + (cycle > 0 ? `-${cycle + 1}` : '');
}

/**
 * Needs no post count, so it also gives a path for a number beyond the end of the feed. Post 1
 * gives /2026/11/30/new-phone-launch-2026/. The slug is already percent-encoded and must not be
 * encoded again.
 */
export function permalinkPath(n) {
  const { year, month, day } = postDates(n);
  return `/${year}/${month}/${day}/${postSlug(n)}/`;
}

/** Every seventh post has no featured image. */
export const mediaIdOf = (n) => (n % 7 === 0 ? 0 : MEDIA_ID_BASE + n);

/** The post whose featured image has this media id, or 0. */
export function postOfMedia(id, count) {
  // The id must be a number: the strict comparison below turns the text "10002" into 0. The id
  // 10007 also gives 0, because post 7 has no featured image.
  const n = id - MEDIA_ID_BASE;
  return Number.isInteger(n) && n >= 1 && n <= count && mediaIdOf(n) === id ? n : 0;
}

/**
 * Gives a path even for a post without a featured image, so callers check mediaIdOf first.
 */
export function featuredImagePath(n) {
  const { year, month } = postDates(n);
  return `${UPLOADS}/${year}/${month}/featured-${n}.png`;
}

/** The post number of a featured-image path, or 0. */
export function postOfFeaturedImage(path, count) {
  // The pattern accepts any year, month and digits. Rebuilding the path and comparing it then
  // refuses a wrong folder or a leading zero, such as featured-02.png.
  const m = /^\/wp-content\/uploads\/\d{4}\/\d{2}\/featured-(\d+)\.png$/.exec(path);
  const n = m ? Number(m[1]) : 0;
  return n >= 1 && n <= count && mediaIdOf(n) !== 0 && featuredImagePath(n) === path ? n : 0;
}

/** The post number of a permalink path, or 0. */
export function postOfPermalink(path, count) {
  // Checking the shape first spares other paths the loop, which rebuilds the permalink of each
  // post in turn and so slows as count grows. The match is exact: a Greek slug with upper-case
  // percent codes gives 0, as do the addresses made by buildNewPost.
  const m = /^\/\d{4}\/\d{2}\/\d{2}\/([^/]+)\/$/.exec(path);
  if (!m) return 0;
  for (let n = 1; n <= count; n++) if (permalinkPath(n) === path) return n;
  return 0;
}

/**
 * Accented letters and typographic signs appear both as raw characters and as entities, so
 * generated bodies mix the two forms.
 */
const SENTENCES = [
  'The café on Rue de l’Église reopened this week, and regulars say the crème brûlée is better than ever.',
  'Über-fast charging was the headline feature, but reviewers noticed the battery’s endurance too.',
  '“We didn’t expect this much interest,” said the company’s spokesperson, José Núñez.',
  'Analysts in Zürich and São Paulo described the results as “cautiously optimistic.”',
  'The naïve assumption that prices would fall has not held up, and the coöperative board voted to keep them.',
  'Residents of Köln gathered for the festival&#8217;s opening night despite the rain.',
  'According to the report, 42&nbsp;% of users install an update within a week of its release.',
  'Engineers rewrote the firmware from scratch &#8211; a decision that took eighteen months.',
  'The résumé of the new director includes stints in Montréal, Kraków and Reykjavík.',
  'It&#8217;s the first time since 2019 that the event has sold out in under an hour.',
  'Smaller towns, the study notes, are adopting fibre faster than the big cities.',
  'Pre-orders open on Friday; shipping is expected to start the week after.',
  'Critics argue the plan does too little, too late, while supporters call it “a good first step.”',
  'The council’s vote passed 7&#8211;4 after a debate that ran past midnight.',
  'Tickets cost €25 at the door, or €18 for students and pensioners.',
  'Volunteers from Málaga, Gdańsk and Ålesund joined the clean-up on Saturday morning.',
  'Sales rose by a third in the last quarter, driven mostly by the cheaper model.',
  'A spokesperson declined to say when the next update would arrive.',
  'Local shops report that footfall is back to where it was before the roadworks began.',
  'The original schedule, published in March, has since been revised twice.',
];
const HEADINGS = [
  'What happens next', 'The numbers behind it', 'How we got here', 'Voices from the ground',
  'A closer look at the details', 'What critics say', 'Timeline', 'The bigger picture',
];
const LIST_ITEMS = [
  'Longer battery life, about 20&nbsp;% more than last year', 'A brighter, 120&nbsp;Hz screen',
  'Two new colours: “midnight” and “crème”', 'Faster charging over USB-C', 'Weekend opening hours',
  'Free entry for under-12s', 'Step-free access at the main entrance', 'A revised budget of €2.4 million',
  'Public consultation until the end of January', 'Extra buses on match days',
];
const QUOTES = [
  '“This is the most ambitious project the town has seen in a generation.”',
  '“We listened to what readers told us, and we changed the plan.”',
  '“Nobody should have to choose between heating and eating this winter.”',
  '“It’s not perfect, but it’s a start — and starts matter.”',
];

/**
 * The chosen address goes straight into an href, so its ampersand is written as an entity here.
 * Takes one draw whatever the choice.
 */
const external = (n, r) => pick(r, [
  `https://example.com/reports/${n}/full-text`,
  `http://example.org/press/2026/statement-${n}`,
  'https://www.example.net/search?q=phones&amp;page=2',
  `https://example.com/interviews/${postSlug(n)}`,
]);

/**
 * Takes one draw per sentence, and the same sentence can come up twice in a paragraph.
 */
function paragraph(r, count) {
  const out = [];
  for (let i = 0; i < count; i++) out.push(pick(r, SENTENCES));
  return out.join(' ');
}

function wideImage(origin, id) {
  return `<p><img decoding="async" loading="lazy" width="1600" height="600" src="${origin}${WIDE_IMAGE_PATH}" alt="A wide banner" class="wp-image-${id}" /></p>`;
}

/**
 * The caption is inserted as HTML without escaping. The class number is 20000 plus the figure
 * number, apart from the 10000 range used for featured images.
 */
function figure(origin, i, caption) {
  return (
    `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="1024" height="576" ` +
    `src="${origin}${figureImagePath(i)}" alt="" class="wp-image-${20000 + i}" />` +
    `<figcaption class="wp-element-caption">${caption}</figcaption></figure>`
  );
}

/**
 * Written by hand, with filler paragraphs from fixed seeds so they stay the same on each run. The
 * blocks must begin with a plain paragraph and be joined by blank lines: excerptOf reads that
 * first paragraph, and makePost inserts the hostile markup at the first blank line.
 */
function firstPostBody(origin) {
  return [
    '<p>The long-awaited phone arrived on Monday, and the first reviews are in. Here’s what we learned at the launch event in Zürich, from the crème-coloured case to the “über-fast” charger.</p>',
    '<p><a href="#section-2">Jump to section 2</a></p>',
    '<p>The full data sheet is on <a href="https://example.com/hello-world?ref=news&x=1">the maker’s site</a>, and our <a href="' + origin + permalinkPath(2) + '">tablet review</a> covers last year’s model.</p>',
    '<h2 id="section-1">Section 1: Design</h2>',
    '<p>' + 'The frame is recycled aluminium; the back is matte glass that doesn’t show fingerprints. Buttons sit a little lower than before, which the company says suits smaller hands. ' + 'Colours are “midnight”, “crème” and a pale green called “sauge”. ' + '</p>',
    wideImage(origin, 10001),
    '<ul><li>6.1-inch screen, 120&nbsp;Hz</li><li>Two rear cameras, one with a 5× zoom</li><li>USB-C with 45&nbsp;W charging</li><li>Seven years of updates</li></ul>',
    '<p>Older bookmarks may still point at <a name="old-anchor">the launch-day notes</a>, which we kept for reference.</p>',
    '<p>' + paragraph(rng(1001), 5) + '</p>',
    '<p>' + paragraph(rng(1002), 5) + '</p>',
    '<h3>Prices</h3>',
    '<ol><li>128&nbsp;GB: €799</li><li>256&nbsp;GB: €899</li><li>512&nbsp;GB: €1,049</li></ol>',
    '<p>' + paragraph(rng(1003), 4) + '</p>',
    '<h2 id="section-2">Section 2: Battery and charging</h2>',
    '<p>In our tests the battery lasted a day and a half of normal use. Charging from empty to 80&nbsp;% took 31 minutes with the new charger, sold separately.</p>',
    '<blockquote class="wp-block-quote"><p>“We wanted a phone that lasts two days without thinking about it,” said product lead Renée Müller.</p></blockquote>',
    figure(origin, 1, 'The phone in “crème”, photographed at the launch.'),
    '<p>Questions? Write to <a href="mailto:newsdesk@example.com">the newsdesk</a>, or <a href="' + origin + '/submit-your-news-release/">send us your news release</a>.</p>',
  ].join('\n\n');
}

/**
 * Three of these set window.__pwned, each to its own number: 1 for the script, 2 for the image's
 * error handler, 3 for the clicked link. A test can read from the value which of them ran.
 */
const HOSTILE = [
  '<script>window.__pwned=1</script>',
  '<p><img src=x onerror="window.__pwned=2"></p>',
  '<iframe src="http://127.0.0.1:9/"></iframe>',
  '<p><a href="javascript:window.__pwned=3">click me</a></p>',
  '<p><a href="JaVaScRiPt:alert(1)">mixed case</a></p>',
].join('\n');

function generatedBody(n, origin) {
  // One generator seeded with the post number feeds the whole body, so the order of draws is part
  // of the result. Adding, removing or moving a draw changes everything after it in the post. The
  // choices based on n modulo something take no draw themselves.
  const r = rng(n);
  const anchored = n % 3 === 1;
  const blocks = [`<p>${paragraph(r, 4)}</p>`];
  if (anchored) blocks.push('<p><a href="#section-2">Jump to section 2</a></p>');
  blocks.push(`<p>${paragraph(r, 3)} More in <a href="${external(n, r)}">the full report</a>.</p>`);
  blocks.push(`<h2 id="section-1">${pick(r, HEADINGS)}</h2>`);
  blocks.push(`<p>${paragraph(r, 4)}</p>`);
  // The first draw sets the length, 3 to 5, then each item takes one, so an item can appear twice.
  // The list type is drawn after the items.
  const items = Array.from({ length: 3 + Math.floor(r() * 3) }, () => `<li>${pick(r, LIST_ITEMS)}</li>`).join('');
  blocks.push(r() < 0.5 ? `<ul>${items}</ul>` : `<ol>${items}</ol>`);
  if (n % 4 === 2) blocks.push(wideImage(origin, MEDIA_ID_BASE + n));
  // Post n + 1 is the next older one. For the last post in the feed this address belongs to no
  // post, and postOfPermalink returns 0 for it.
  blocks.push(`<p>${paragraph(r, 4)} See also <a href="${origin}${permalinkPath(n + 1)}">an earlier story</a>.</p>`);
  if (n % 5 === 3) blocks.push('<p>A note for long-time readers: <a name="old-anchor">this section</a> used to carry the archive links.</p>');
  // Present in each generated body, so the jump link added to posts 4, 7, 10 and so on has its
  // target.
  blocks.push(`<h2 id="section-2">${pick(r, HEADINGS)}</h2>`);
  blocks.push(`<p>${paragraph(r, 3)}</p>`);
  // The quote and its source take two more draws only when the block is included, so the heading
  // that follows depends on this choice as well.
  if (r() < 0.7) blocks.push(`<blockquote class="wp-block-quote"><p>${pick(r, QUOTES)}</p><cite>${pick(r, ['Ana Sofía Ruiz', 'Jürgen Weiß', 'Chloé Martin', 'Søren Ødegård'])}</cite></blockquote>`);
  blocks.push(`<h3>${pick(r, HEADINGS)}</h3>`);
  // With multiples of 3 left out, n % 6 is 1, 2, 4 or 5, so these posts show figures 2, 3, 5 and
  // 6. Post 8, for example, shows figure 3.
  if (n % 3 !== 0) blocks.push(figure(origin, 1 + (n % FIGURE_COUNT), `${paragraph(r, 1)}`));
  blocks.push(`<p>${paragraph(r, 3)}</p>`);
  if (n % 10 === 5) blocks.push('<p>Tips: <a href="mailto:newsdesk@example.com">email the newsdesk</a> or call <a href="tel:+4930123456">+49 30 123456</a>.</p>');
  return blocks.join('\n\n');
}

const stripTags = (html) => html.replace(/<[^>]+>/g, '');

/**
 * Needs a plain <p> paragraph in the body and throws without one. Entities are left as they are
 * and hold no spaces, so the cut at 30 words can't split one. The ellipsis is added to shorter
 * text too, such as the ten words of a new post.
 */
function excerptOf(body) {
  const first = stripTags(/<p>(.*?)<\/p>/s.exec(body)[1]);
  const words = first.split(/\s+/).slice(0, 30).join(' ');
  return `<p>${words} [&hellip;]</p>\n`;
}

/**
 * Shared by the whole module and kept while the process runs. A post depends only on what its key
 * holds, so clearing the cache costs time but changes no content.
 */
const built = new Map();
const BUILT_LIMIT = 5000;

/**
 * Post number `n` as WordPress's REST API writes it. Addresses are made on
 * `origin` (as the request's Host header gives it). The object is shared
 * between answers: copy it before changing it.
 */
export function buildPost(n, { origin, hostile = false }) {
  // Anything that alters a post must be part of the key, or one request would get the post built
  // for another. Each origin has its own entries, since addresses are written into the body and
  // links.
  const key = `${hostile ? 1 : 0}|${n}|${origin}`;
  let post = built.get(key);
  if (!post) {
    // Tested before adding, so the map never holds more than 5000 posts. Objects already handed
    // out stay usable, but a later call returns a new, equal object.
    if (built.size >= BUILT_LIMIT) built.clear();
    post = makePost(n, origin, hostile);
    built.set(key, post);
  }
  return post;
}

function makePost(n, origin, hostile) {
  const dates = postDates(n);
  const slug = postSlug(n);
  let body = n === 1 ? firstPostBody(origin) : generatedBody(n, origin);
  // A text pattern replaces only the first match, so the markup lands right after the opening
  // paragraph and the excerpt stays the same. HOSTILE must not contain sequences such as $&, which
  // replace would expand.
  if (hostile && n === 1) body = body.replace('\n\n', `\n\n${HOSTILE}\n\n`);
  const media = mediaIdOf(n);
  const self = `${origin}/wp-json/wp/v2/posts/${n}`;
  const links = {
    self: [{ href: self }],
    collection: [{ href: `${origin}/wp-json/wp/v2/posts` }],
    about: [{ href: `${origin}/wp-json/wp/v2/types/post` }],
    author: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/users/${1 + (n % 3)}` }],
    replies: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/comments?post=${n}` }],
    'version-history': [{ count: n % 4, href: `${self}/revisions` }],
  };
  // Left out when media is 0, so posts 7, 14 and so on have featured_media 0 and no link to
  // follow.
  if (media) links['wp:featuredmedia'] = [{ embeddable: true, href: `${origin}/wp-json/wp/v2/media/${media}` }];
  links['wp:attachment'] = [{ href: `${origin}/wp-json/wp/v2/media?parent=${n}` }];
  links['wp:term'] = [
    { taxonomy: 'category', embeddable: true, href: `${origin}/wp-json/wp/v2/categories?post=${n}` },
    { taxonomy: 'post_tag', embeddable: true, href: `${origin}/wp-json/wp/v2/tags?post=${n}` },
  ];
  links.curies = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];
  return {
    id: n,
    date: dates.date,
    date_gmt: dates.date_gmt,
    guid: { rendered: `${origin}/?p=${n}` },
    modified: dates.modified,
    modified_gmt: dates.modified_gmt,
    slug,
    status: 'publish',
    type: 'post',
    link: `${origin}${permalinkPath(n)}`,
    title: { rendered: postTitle(n) },
    content: { rendered: `${body}\n`, protected: false },
    excerpt: { rendered: excerptOf(body), protected: false },
    author: 1 + (n % 3),
    featured_media: media,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories: [1 + (n % 5)],
    tags: [10 + (n % 7), 20 + (n % 4)],
    _links: links,
  };
}

// Posts published while the site runs have ids of their own, above every post of the start.
export const NEW_POST_ID_BASE = 100000;

/**
 * The `k`th post published since the site started (1 the first): an hour after the one before,
 * the first an hour after post 1, with a short body of its own and no featured image.
 */
export function buildNewPost(k, { origin }) {
  // Post k = 1 is dated 10:15 on 30 November. By k = 15 the time is 00:15 on 1 December, so the
  // date parts of the link are taken from this time and not from post 1.
  const local = NEWEST + k * 3600000;
  const d = new Date(local);
  const [year, month, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()].map((v) => String(v).padStart(2, '0'));
  const slug = `breaking-news-${k}`;
  const id = NEW_POST_ID_BASE + k;
  const body = `<p>Breaking news number ${k}, published while the reader was open.</p>\n`;
  // This is the cached object for post 1. The spread below copies its top level, and _links gets a
  // copy of its own, so setting the new self link leaves the cache unchanged.
  const template = buildPost(1, { origin });
  return {
    ...template,
    id,
    date: iso(local),
    date_gmt: iso(local - SITE_UTC_OFFSET_MIN * 60000),
    modified: iso(local),
    modified_gmt: iso(local - SITE_UTC_OFFSET_MIN * 60000),
    guid: { rendered: `${origin}/?p=${id}` },
    slug,
    link: `${origin}/${year}/${month}/${day}/${slug}/`,
    title: { rendered: `Breaking News ${k}` },
    content: { rendered: body, protected: false },
    excerpt: { rendered: excerptOf(body), protected: false },
    featured_media: 0,
    _links: { ...template._links, self: [{ href: `${origin}/wp-json/wp/v2/posts/${id}` }] },
  };
}

/** The featured-image attachment of post `n`, as the media route writes it. */
export function buildMedia(n, { origin }) {
  // This is 0 for each seventh post, so callers should pass only posts that have a featured image.
  // The result is built anew on each call, unlike buildPost's.
  const id = mediaIdOf(n);
  const dates = postDates(n);
  // media_details.file is this path without the uploads folder and its slash, for example
  // 2026/11/featured-2.png.
  const path = featuredImagePath(n);
  const url = `${origin}${path}`;
  const name = `featured-${n}`;
  return {
    id,
    date: dates.date,
    date_gmt: dates.date_gmt,
    guid: { rendered: url },
    modified: dates.date,
    modified_gmt: dates.date_gmt,
    slug: name,
    status: 'inherit',
    type: 'attachment',
    link: `${origin}${permalinkPath(n)}${name}/`,
    title: { rendered: name },
    author: 1 + (n % 3),
    featured_media: 0,
    comment_status: 'open',
    ping_status: 'closed',
    template: '',
    meta: [],
    description: { rendered: `<p class="attachment"><a href='${url}'><img width="300" height="200" src="${url}" class="attachment-medium size-medium" alt="" decoding="async" loading="lazy" /></a></p>\n` },
    caption: { rendered: '' },
    alt_text: '',
    media_type: 'image',
    mime_type: 'image/png',
    media_details: { width: 1200, height: 800, file: path.slice(UPLOADS.length + 1), sizes: {}, image_meta: {} },
    post: n,
    source_url: url,
    _links: {
      self: [{ href: `${origin}/wp-json/wp/v2/media/${id}` }],
      collection: [{ href: `${origin}/wp-json/wp/v2/media` }],
      about: [{ href: `${origin}/wp-json/wp/v2/types/attachment` }],
      author: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/users/${1 + (n % 3)}` }],
    },
  };
}
