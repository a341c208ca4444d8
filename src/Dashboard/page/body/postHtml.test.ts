/*
 * Checks what parsePostBody makes of a body's HTML: what it strips or replaces by an embed box,
 * how it flattens deep nesting, where in-page links lead, how entities are decoded and which long
 * attribute values go. The groups parse a string and reduce the result to something easy to
 * compare, such as markup, depth and text, or element names. The entity group has no expected
 * values written out: it compares with the tree htmlparser2 builds when it decodes entities
 * itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from 'dom-serializer';
import { parseDocument } from 'htmlparser2';

import { MAX_BODY_DEPTH, STRIPPED_TAGS, parsePostBody, type PostElement } from './postHtml';

type Node = PostElement['children'][number];
/**
 * The tree holds decoded text, so the serializer has to escape it again. The 'utf8' mode escapes
 * what markup needs and leaves letters such as é and curly quotes as they are.
 */
const serialise = (html: string) => render(parsePostBody(html).dom.children as never, { encodeEntities: 'utf8', decodeEntities: true });

/** Deepest element nesting and all text, walked without recursion as the body itself may be deep. */
function shape(html: string) {
  const { dom } = parsePostBody(html);
  let depth = 0;
  const text: string[] = [];
  const names: string[] = [];
  // Children go on the stack last to first, so that they are popped in document order and the
  // joined text reads as the body does. Depth starts at 1 for the body's own children, as in
  // parsePostBody, so the result can be compared with MAX_BODY_DEPTH.
  const stack: { node: Node; depth: number }[] = [...dom.children].reverse().map((node) => ({ node, depth: 1 }));
  while (stack.length > 0) {
    const { node, depth: d } = stack.pop()!;
    if ('data' in node && node.type === 'text') text.push(node.data);
    if ('name' in node && 'children' in node) {
      // Text nodes are stacked one level deeper than their element but never reach this line, so
      // only elements count towards the depth.
      depth = Math.max(depth, d);
      names.push(node.name);
      for (let i = node.children.length - 1; i >= 0; i--) stack.push({ node: node.children[i]!, depth: d + 1 });
    }
  }
  return { depth, text: text.join(''), names };
}

describe('parsePostBody strips what is never run or shown', () => {
  // A stripped element takes its whole subtree along, as the form does with its input and button.
  // Whitespace around it stays, and the address in an embed box is the one written, not yet
  // resolved.
  it.each([
    ['<p>a</p>\n  <script>window.x=1</script>\n<p>b</p>', '<p>a</p>\n  \n<p>b</p>'],
    ['<p>a<iframe src="http://x/"></iframe>b</p>', '<p>a<embed-link data-kind="embed" data-source="http://x/"></embed-link>b</p>'],
    ['<style>p{color:red}</style><p>c</p>', '<p>c</p>'],
    ['<form><input name="q"><button>Go</button></form><p>d</p>', '<p>d</p>'],
    ['<SCRIPT>x()</SCRIPT><p>e</p>', '<p>e</p>'],
    ['<div><div><p>f<noscript><img src=x></noscript><video src=v></video></p></div></div>', '<div><div><p>f<embed-link data-kind="video" data-source="v"></embed-link></p></div></div>'],
  ])('%p', (html, expected) => expect(serialise(html)).toBe(expected));

  it('keeps text, links, attributes and entities as the HTML means them', () => {
    expect(serialise('<p>“Caf&eacute;” &lt;b&gt; <a href="/x?a=1&amp;b=2" id="l">l</a></p><script>1</script>')).toBe(
      '<p>“Café” &lt;b&gt; <a href="/x?a=1&amp;b=2" id="l">l</a></p>',
    );
  });
});

describe('parsePostBody flattens what nests too deep', () => {
  const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

  // The expected depth is the number of divs plus two, capped at the limit. With MAX_BODY_DEPTH -
  // 2 divs the <b> stands exactly at the limit and nothing is flattened; with MAX_BODY_DEPTH divs
  // the innermost div takes the two texts in place of the paragraph.
  it.each([
    // the innermost paragraph and its <b> stand two levels below the divs
    [20, 22],
    [MAX_BODY_DEPTH - 2, MAX_BODY_DEPTH],
    [MAX_BODY_DEPTH, MAX_BODY_DEPTH],
    [1200, MAX_BODY_DEPTH],
    [20_000, MAX_BODY_DEPTH],
  ])('%i levels of <div> are drawn %i deep, with their text', (levels, depth) => {
    const { depth: drawn, text } = shape(nested(levels, '<p>the <b>end</b></p>'));
    expect(drawn).toBe(depth);
    expect(text).toBe('the end');
  });

  // The div at the limit keeps only texts and childless elements, so the inner <p> and <span>
  // vanish while <br> and <img> stay. The picture's id must still be found, which needs the lifted
  // elements to be noted after the flattening.
  it('keeps the order of text, images and line breaks below the limit, and drops scripts there too', () => {
    const deep = nested(MAX_BODY_DEPTH + 5, '<p>one<br><span>two <img src="https://e.com/i.png" id="pic"></span></p><script>bad()</script><p>three</p>');
    const { text, names } = shape(`<p>before</p>${deep}<p>after</p>`);
    expect(text).toBe('beforeonetwo threeafter');
    expect(names.filter((name) => !['div', 'p'].includes(name))).toEqual(['br', 'img']);
    expect(parsePostBody(deep).anchorChain('pic')[0]?.attribs.src).toBe('https://e.com/i.png');
  });
});

describe('parsePostBody finds in-page link targets', () => {
  const html = `
    <p>Claim<sup id="fnref-1"><a href="#fn-1">1</a></sup> and <b id="bold">bold</b>.</p>
    <pre id="code">x = 1</pre>
    <table><tbody><tr><td id="cell">c</td></tr></tbody></table>
    <figure><img src="https://e.com/a.png"><figcaption id="cap">Caption</figcaption></figure>
    <h2 id="dup">first</h2><h2 id="dup">second</h2>
    <p id="caf&eacute;">accented</p>
    <ol><li id="fn-1">Note <a href="#fnref-1">back</a></li></ol>
    <p><a href="#code">c</a> <a href="#nowhere">n</a></p>`;
  // Parsed once for the whole group: the tests below only read it.
  const body = parsePostBody(html);
  const chainNames = (id: string) => body.anchorChain(id).map((element) => element.name);

  // Ids are found whether or not a link leads to them, as `bold` and `cell` show. `caf%C3%A9` is
  // no id as written, so it is looked up again percent-decoded, as `café`.
  it.each([
    ['fnref-1', ['sup', 'p']],
    ['fn-1', ['li', 'ol']],
    ['bold', ['b', 'p']],
    ['code', ['pre']],
    ['cell', ['td', 'tr', 'tbody', 'table']],
    ['cap', ['figcaption', 'figure']],
    ['caf%C3%A9', ['p']],
    ['nowhere', []],
    ['', []],
  ])('#%s leads to %p', (id, names) => expect(chainNames(id)).toEqual(names));

  it('the first element with an id is the target', () => {
    expect(body.anchorChain('dup')[0]?.children).toMatchObject([{ data: 'first' }]);
  });

  // The links lead to fn-1, fnref-1, code and nowhere. The first three chains give li and ol, sup
  // and p, and pre; the last is empty. Elements such as `cell` and `dup` have ids but no link, so
  // they are left out.
  it('keeps handles only on the way to what some link leads to', () => {
    const names = [...body.anchorElements].map((element) => `${element.name}#${element.attribs.id ?? ''}`).sort();
    expect(names).toEqual(['li#fn-1', 'ol#', 'p#', 'pre#code', 'sup#fnref-1']);
  });
});

describe('parsePostBody decodes entities exactly as the parser decoding them itself', () => {
  type AnyNode = { type: string; name?: string; attribs?: Record<string, string>; data?: string; children?: AnyNode[] };
  /** The tree as lines, without what the cleaning takes out or puts in. */
  function dump(children: readonly AnyNode[]): string[] {
    const lines: string[] = [];
    const stack = [...children].reverse().map((node) => ({ node, depth: 0 }));
    while (stack.length > 0) {
      const { node, depth } = stack.pop()!;
      // Skips the subtree too. The plain parser's tree still holds the stripped elements and the
      // cleaned one may hold embed boxes instead, so both are left out of the comparison.
      if (node.name && (STRIPPED_TAGS.has(node.name) || node.name === 'embed-link')) continue;
      lines.push(`${' '.repeat(depth)}${node.type} ${node.name ?? ''} ${JSON.stringify(node.attribs ?? node.data ?? '')}`);
      for (const child of [...(node.children ?? [])].reverse()) stack.push({ node: child, depth: depth + 1 });
    }
    return lines;
  }
  // This holds only for input that parsePostBody neither flattens nor drops attribute values from,
  // because the plain parse does neither.
  const expectSameTree = (html: string) =>
    expect(dump(parsePostBody(html).dom.children as never)).toEqual(
      dump(parseDocument(html, { decodeEntities: true, lowerCaseTags: true }).children as never),
    );

  // Text and attribute values follow different rules: `&ampx` in text becomes `&x`, while
  // `&copy=2` in an attribute value stays as written. Using one decoder for both would fail here.
  it.each([
    ['named, with and without their semicolon', '<p>Caf&eacute; &amp &ampx &notit; &not; &notin; &copy2 &Aacute &AMP;</p>'],
    ['numeric, out of range and from the old code page', '<p>&#65 &#x41; &#0; &#x110000; &#128; &#xD800; &#65x &#;</p>'],
    ['at the end of the text, before a tag, at the end of the input', '<p>a&amp</p><p>b&amp;<b>c</b>&lt</p>&copy'],
    ['in attribute values, where a legacy name before = or a letter stays as written', `<a href="/x?a=1&copy=2&amp;b=3&lang=en&notit;" title='&quot;q&quot;' data-x=a&amp;b id=&copy>l</a>`],
    ['a bare ampersand, and two', '<p title="&">A & B && C &; &#</p>'],
    ['in a title, which the parser decodes, and in raw text, which it keeps', '<title>a&amp;b</title><xmp>&amp;<b>x</b></xmp><svg><title>&lt;t&gt;</title><style>&amp;</style></svg>'],
    ['in comments and other markup the parser keeps as written', '<!-- &amp; --><![CDATA[&amp;]]><!DOCTYPE x &amp;><?php &amp; ?><p>&amp;</p>'],
    ['in upper-case markup', '<P CLASS="a&amp;b">&Eacute;<BR></P>'],
  ])('%s', (_, html) => expectSameTree(html));

  it.each(['classic-layout.html', 'script-data-layout.html'])('a saved real page of 1.2 MB: %s', (page) => {
    expectSameTree(readFileSync(join(__dirname, '../../../update_prompt/listing/__fixtures__', page), 'utf8'));
  });
});

describe('parsePostBody drops attribute values too long for the renderer', () => {
  const attributesOf = (html: string) => {
    const body = parsePostBody(html);
    const elements: Record<string, string>[] = [];
    // Taken from the front and filled at the back, this list goes level by level, so the expected
    // elements are listed parents first, then their children.
    const stack = [...body.dom.children];
    while (stack.length > 0) {
      const node = stack.shift()!;
      if ('attribs' in node) {
        elements.push({ ...node.attribs });
        stack.push(...node.children);
      }
    }
    return { elements, dropped: body.droppedAttributes };
  };
  const long = (n: number) => 'x'.repeat(n);

  // The limits themselves come from the settings, but the rows spell them out, so changing one
  // there means changing the rows at its edge. `&amp;` 500 times is 2,500 characters as written
  // and 500 once decoded; it goes because the length is checked before decoding. In the last row
  // each copy loses two styles and a title, which makes 6.
  it.each([
    ['a style of 2,048 characters is kept', `<p style="${long(2048)}">a</p>`, [{ style: long(2048) }], 0],
    ['a style of 2,049 goes, the rest of the element stays', `<p style="${long(2049)}" class="lede" id="p1">a</p>`, [{ class: 'lede', id: 'p1' }], 1],
    ['any other value of 8,192 is kept', `<p data-x="${long(8192)}">a</p>`, [{ 'data-x': long(8192) }], 0],
    ['and of 8,193 goes, an address too', `<a href="https://e.com/${long(8200)}" title="t">a</a><img src="data:image/png;base64,${long(9000)}" alt="b">`, [{ title: 't' }, { alt: 'b' }], 2],
    ['counted as written, before entities are decoded', `<p style="${'&amp;'.repeat(500)}">a</p>`, [{}], 1],
    [
      'each long value counts, on every element, nested ones too',
      `<div style="${long(3000)}"><p style="${long(3000)}" title="${long(9000)}">a</p></div>`.repeat(2),
      [{}, {}, {}, {}],
      6,
    ],
  ])('%s', (_name, html, elements, dropped) => {
    expect(attributesOf(html)).toEqual({ elements, dropped });
  });
});
