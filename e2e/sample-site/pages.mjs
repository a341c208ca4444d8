// The site's few HTML pages, and the store listing page that the app's
// update check reads.
import { permalinkPath, postDates, postTitle, buildPost } from './posts.mjs';

const escapeHtml = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function layout(title, origin, main) {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} &#8211; Tamblet News</title>
<link rel="https://api.w.org/" href="${origin}/wp-json/">
</head>
<body>
<header><a href="${origin}/">Tamblet News</a> | <a href="${origin}/submit-your-news-release/">Submit your news release</a></header>
<main>
${main}
</main>
<footer><p>Sample site for offline testing.</p></footer>
</body>
</html>
`;
}

export function homePage(origin, count) {
  const items = [];
  for (let n = 1; n <= Math.min(10, count); n++) {
    items.push(`<li><a href="${origin}${permalinkPath(n)}">${postTitle(n)}</a> <time>${postDates(n).date}</time></li>`);
  }
  return layout('Home', origin, `<h1>Latest news</h1>\n<ul class="posts">\n${items.join('\n')}\n</ul>`);
}

export function submitPage(origin) {
  return layout(
    'Submit your news release',
    origin,
    `<h1>Submit your news release</h1>
<form method="post" action="${origin}/submit-your-news-release/">
<p><label>Your name <input name="your-name"></label></p>
<p><label>Email <input type="email" name="your-email"></label></p>
<p><label>Headline <input name="headline"></label></p>
<p><label>Release <textarea name="release" rows="10"></textarea></label></p>
<p><button type="submit">Send</button></p>
</form>`,
  );
}

export function postPage(origin, n) {
  const post = buildPost(n, { origin });
  return layout(post.title.rendered, origin, `<article><h1>${post.title.rendered}</h1>\n<time>${post.date}</time>\n${post.content.rendered}</article>`);
}

export function notFoundPage(origin) {
  return layout('Page not found', origin, '<h1>Oops! That page can&rsquo;t be found.</h1>');
}

/**
 * A listing page in the store's classic layout. Description and notes are
 * HTML (so "<br>" makes a line break); the version is text. The notes also
 * carry itemprop="description", as the classic page did: a reader that falls
 * back to the last such element still finds the notes.
 */
export function storeListingPage(packageName, { storeVersion, storeDescription, storeNotes, storeBomb }) {
  // Bombs: description and notes nested 20,000 deep, or notes of 40,000 empty elements on one line.
  if (storeBomb === 'deep') {
    storeDescription = nested(20_000, storeDescription);
    storeNotes = nested(20_000, storeNotes);
  } else if (storeBomb === 'empty-elements') {
    storeNotes = '<b></b>'.repeat(40_000);
  }
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tamblet News - Apps on the store</title></head>
<body>
<h1 class="AHFaub"><span>Tamblet News</span></h1>
<div class="W4P4ne"><div class="PHBdkd"><div class="DWPxHb"><span>${storeDescription}</span></div></div></div>
<div class="W4P4ne"><div class="wSaTQd">What's New</div><div class="PHBdkd"><div class="DWPxHb" itemprop="description"><span>${storeNotes}</span></div></div></div>
<div class="IxB2fe">
<div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">November 30, 2026</span></div></span></div>
<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${escapeHtml(storeVersion)}</span></div></span></div>
<div class="hAyfc"><div class="BgcNfc">Offered By</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">${escapeHtml(packageName)}</span></div></span></div>
</div>
</body></html>
`;
}

const nested = (depth, inner) => `${'<div>'.repeat(depth)}${inner}${'</div>'.repeat(depth)}`;

export function storeNotFoundPage() {
  return '<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>Not Found</title></head><body><div id="error-section">We\'re sorry, the requested URL was not found on this server.</div></body></html>\n';
}
