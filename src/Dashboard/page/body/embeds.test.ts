/*
 * Follows an embed from the post's HTML to the address a tap opens. The first group parses a body
 * and checks the placeholder written in place of each media element, with its kind and its source
 * just as written. The second takes such a source together with the post's link and checks the
 * resolved address and the host to name. Resolving comes only in that second step, so the
 * placeholders still hold relative addresses.
 */
import { render } from 'dom-serializer';

import { embedTarget } from './embeds';
import { parsePostBody } from './postHtml';

/**
 * Goes through the whole body parser, so the placeholder is checked where it lands in the tree,
 * not only as embedPlaceholder returns it.
 */
const serialise = (html: string) => render(parsePostBody(html).dom.children as never, { encodeEntities: 'utf8' });

// The type class is looked for on three ancestors at most. In the WordPress block the figure is
// the frame's second, so the kind is video; in the row with the class too far up it is the fourth,
// so the kind stays embed. A blank src gives way to data-src, and without any address the source
// attribute is left out.
describe('a video, audio or frame leaves a box with its kind and address', () => {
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
  const post = 'https://news.example/2026/11/30/story/';
  it.each([
    ['an absolute address', 'https://www.youtube.com/embed/x1', post, { address: 'https://www.youtube.com/embed/x1', host: 'youtube.com' }],
    ['a protocol-relative one takes the post scheme', '//player.vimeo.com/video/7', 'http://news.example/p/', { address: 'http://player.vimeo.com/video/7', host: 'player.vimeo.com' }],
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
