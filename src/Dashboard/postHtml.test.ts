/*
 * Checks that unwanted elements go together with their content, while the markup around them, down
 * to the whitespace, stays.
 */
import { stripUnsafeElements } from './postHtml';

describe('stripUnsafeElements', () => {
  it.each([
    ['<p>a</p>\n  <script>window.x=1</script>\n<p>b</p>', '<p>a</p>\n  \n<p>b</p>'],
    ['<p>a<iframe src="http://x/"></iframe>b</p>', '<p>ab</p>'],
    ['<style>p{color:red}</style><p>c</p>', '<p>c</p>'],
    ['<form><input name="q"><button>Go</button></form><p>d</p>', '<p>d</p>'],
    ['<SCRIPT>x()</SCRIPT><p>e</p>', '<p>e</p>'],
  ])('%p', (html, expected) => expect(stripUnsafeElements(html)).toBe(expected));

  // With nothing to remove, the input string itself is returned; a trip through the serializer
  // would turn `&eacute;` into é.
  it('leaves a body without such elements exactly as written', () => {
    const html = '<p>Caf&eacute; &amp; <a href="https://e.com/?a=1&amp;b=2" onclick="x()">link</a></p>';
    expect(stripUnsafeElements(html)).toBe(html);
  });

  // One removal makes the whole body pass through the serializer, so `&eacute;` becomes é while
  // `&lt;` and `&amp;` stay escaped.
  it('keeps text, links and entities when it does strip', () => {
    expect(stripUnsafeElements('<p>“Caf&eacute;” &lt;b&gt; <a href="/x?a=1&amp;b=2">l</a></p><script>1</script>')).toBe(
      '<p>“Café” &lt;b&gt; <a href="/x?a=1&amp;b=2">l</a></p>',
    );
  });
});
