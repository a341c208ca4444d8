/*
 * Checks the way of an embedded player from post HTML to the page a tap opens. Parsing first swaps
 * the player for an embed-link element that carries its kind and its source as written;
 * embedTarget then resolves that source against the post's address and names the host, and
 * videoPage turns known player addresses into the video's own page. The steps are tested apart, as
 * tables whose first column is the test's name.
 */
import { render } from 'dom-serializer';

import { embedTarget, videoPage } from './embeds';
import { parsePostBody } from './postHtml';

/**
 * Parses and writes the tree back as HTML, so a case compares plain strings. Only the root's
 * children are rendered, and `as never` lets the parser's nodes pass as the serializer's type.
 */
const serialise = (html: string) => render(parsePostBody(html).dom.children as never, { encodeEntities: 'utf8' });

// Sources stay unresolved here: "//maps.example.com/m" and "/a.mp3" come out as they went in. A
// player without an address has no data-source at all.
describe('a video, audio or frame leaves a box with its kind and address', () => {
  // A frame's kind comes from a type class on an element near above it: two levels up gives
  // "video", four levels up is ignored and gives "embed". A placeholder src such as about:blank
  // yields to data-src.
  it.each([
    [
      "WordPress's embed block of a video",
      '<figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper"><iframe src="https://www.youtube.com/embed/x1?feature=oembed"></iframe></div><figcaption>Launch</figcaption></figure>',
      '<figure class="wp-block-embed is-type-video is-provider-youtube"><div class="wp-block-embed__wrapper"><embed-link data-kind="video" data-source="https://www.youtube.com/embed/x1?feature=oembed"></embed-link></div><figcaption>Launch</figcaption></figure>',
    ],
    ['a frame of no known type', '<p><iframe src="//maps.example.com/m"></iframe></p>', '<p><embed-link data-kind="embed" data-source="//maps.example.com/m"></embed-link></p>'],
    ['a lazy frame', '<iframe src="about:blank" data-src="https://e.com/p"></iframe>', '<embed-link data-kind="embed" data-source="https://e.com/p"></embed-link>'],
    ['audio from a <source>', '<figure class="wp-block-audio"><audio controls><source src="/a.mp3" type="audio/mpeg"></audio></figure>', '<figure class="wp-block-audio"><embed-link data-kind="audio" data-source="/a.mp3"></embed-link></figure>'],
    ['a video without an address', '<video controls></video>', '<embed-link data-kind="video"></embed-link>'],
    ['a type class too far up is not the frame\'s', '<div class="is-type-video"><div><div><div><iframe src="https://e.com/"></iframe></div></div></div></div>', '<div class="is-type-video"><div><div><div><embed-link data-kind="embed" data-source="https://e.com/"></embed-link></div></div></div></div>'],
    ['scripts, objects, embeds and buttons still leave nothing', '<p>a<script>x()</script><object data="f.swf"></object><embed src="f.swf"><button>Go</button>b</p>', '<p>ab</p>'],
  ])('%s', (_name, html, expected) => expect(serialise(html)).toBe(expected));
});

describe('where a box leads, and the host it names', () => {
  // The closing slash matters: "clip.mp4" resolves inside story/, while without it the last
  // segment would be replaced. Being https, this address could not show a scheme taken from the
  // post, so the protocol-relative cases pass an http one.
  const post = 'https://news.example/2026/11/30/story/';
  it.each([
    ['an absolute address', 'https://media.example.org/clip.mp4', post, { address: 'https://media.example.org/clip.mp4', host: 'media.example.org' }],
    ['a protocol-relative one takes the post scheme', '//maps.example.com/m', 'http://news.example/p/', { address: 'http://maps.example.com/m', host: 'maps.example.com' }],
    ['a YouTube player gives the video\'s page', 'https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed', post, { address: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', host: 'youtube.com' }],
    ['a protocol-relative Vimeo player gives the video\'s page', '//player.vimeo.com/video/7', 'http://news.example/p/', { address: 'https://vimeo.com/7', host: 'vimeo.com' }],
    ['a path from the root', '/wp-content/uploads/clip.mp4', post, { address: 'https://news.example/wp-content/uploads/clip.mp4', host: 'news.example' }],
    ['a path from the post', 'clip.mp4', post, { address: 'https://news.example/2026/11/30/story/clip.mp4', host: 'news.example' }],
    ['a port and a user are not the host', 'http://user@Media.Example:8080/a', post, { address: 'http://user@Media.Example:8080/a', host: 'media.example' }],
    ['a javascript: source opens the post instead', 'javascript:alert(1)', post, { address: post, host: 'news.example' }],
    ['a data: source opens the post instead', 'data:video/mp4;base64,AAAA', post, { address: post, host: 'news.example' }],
    ['no source opens the post', null, post, { address: post, host: 'news.example' }],
    ['an absolute source needs no post address', 'https://e.com/v', 'not an address', { address: 'https://e.com/v', host: 'e.com' }],
    ['nothing to open', 'clip.mp4', 'not an address', null],
    ['nothing to open without a host', 'https:///path', '', null],
  ])('%s', (_name, source, link, expected) => expect(embedTarget(source, link)).toEqual(expected));
});

// Null means the address is not a recognised player; embedTarget then keeps the address it
// resolved, as with clip.mp4 above.
describe("a video player's address gives the video's own page", () => {
  // Only the id, the start time and the list survive: "x1?start=95&feature=oembed" gives
  // "watch?v=x1&t=95s". "videoseries" stands in the id's place but is no id, so it needs a list.
  // Hosts must match whole, which is why youtube.com.example gives null.
  it.each([
    ['a YouTube embed from oEmbed', 'https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['the privacy-enhanced host', 'https://www.youtube-nocookie.com/embed/a_b-C9?rel=0', 'https://www.youtube.com/watch?v=a_b-C9'],
    ['a start time', 'http://youtube.com/embed/x1?start=95&feature=oembed', 'https://www.youtube.com/watch?v=x1&t=95s'],
    ['a start time that is not a number is left out', 'https://www.youtube.com/embed/x1?start=1;2', 'https://www.youtube.com/watch?v=x1'],
    ['a playlist', 'https://www.youtube.com/embed/videoseries?list=PL1&x=2', 'https://www.youtube.com/playlist?list=PL1'],
    ['a Vimeo player', 'https://player.vimeo.com/video/76979871?h=8272103f6e', 'https://vimeo.com/76979871'],
    ['a YouTube page that is no player', 'https://www.youtube.com/watch?v=x1', null],
    ['a playlist player without a list', 'https://www.youtube.com/embed/videoseries', null],
    ['an embed path on another host', 'https://youtube.com.example/embed/x1', null],
    ['an id with a path after it', 'https://www.youtube.com/embed/x1/../../evil', null],
    ['no address', 'not an address', null],
  ])('%s', (_name, address, page) => expect(videoPage(address)).toBe(page));
});
