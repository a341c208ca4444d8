/*
 * Checks that parsing a listing page with its long texts and values set aside gives the same tree
 * as handing the whole page to parse5. Both trees are turned into text by shape() and compared as
 * strings, so a difference in order, nesting, namespace, attributes or text fails the case. Small
 * hand-written pages aim at spots where the scan and the parser could disagree. Saved pages and
 * one large page then go through the stepped variant, where the pauses are counted as well.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { parse } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { LISTING_CHUNK, parseListingDocument, parseListingDocumentInSteps, type ListingDocument } from './listingParse';

/** The tree parsing the whole page at once gives, the one every reading was written against. */
const wholeTree = (html: string) => parse(html, { treeAdapter: adapter });
type AnyNode = ListingDocument['children'][number];

/** Every node in document order with its kind, namespace, attributes and text: the tree as the readings see it. */
function shape(doc: ListingDocument): string {
  // An explicit stack instead of recursion, so nesting depth costs no call stack. The top-level
  // nodes are reversed first because pop() takes from the end.
  const lines: string[] = [];
  const stack: { node: AnyNode; depth: number }[] = [...doc.children].reverse().map((node) => ({ node, depth: 0 }));
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    // JSON.stringify keeps a node on one line even when its text holds line breaks, and makes \r,
    // \n and U+FFFD tell apart in the comparison. Attribute order counts too, since it is kept in
    // the string.
    const own = 'attribs' in node ? `${node.name} ${node.namespace} ${JSON.stringify(node.attribs)}` : 'data' in node ? JSON.stringify(node.data) : '';
    lines.push(`${' '.repeat(depth)}${node.type} ${own}`);
    // Pushed last to first, so the first child is popped next and its whole subtree comes before
    // its siblings.
    if ('children' in node) for (let i = node.children.length - 1; i >= 0; i--) stack.push({ node: node.children[i]!, depth: depth + 1 });
  }
  return lines.join('\n');
}

const page = (body: string) => `<!DOCTYPE html><html><head><title>t</title></head><body>${body}</body></html>`;
/**
 * Twenty characters, above the 12 that LONG_VALUE asks for, so such a value is replaced by a mark
 * when the scan meets it in a double-quoted attribute. A shorter one would pass through untouched
 * and test nothing about marks.
 */
const long = (c: string) => c.repeat(20);

describe('the listing tree is the one the whole page gives', () => {
  // Some rows are restored from marks, others make restore() give up. In the textarea row the scan
  // takes the inner script for a real one, its mark ends up as textarea text, and the page is
  // parsed again without marks. In the row with formatting carried over a block the parser copies
  // the <b>, so one value mark is put back in two elements.
  test.each([
    ['scripts, style sheets and long values', page(`<style>p{color:red}</style><div class="${long('a')}" jsaction="${long('b')}"><script>var s = "</div>";</script>x</div>`)],
    ['a script inside a comment', page(`<!-- <script>a="${long('x')}"</script> --><p>after</p>`)],
    ['a script inside svg, read as markup', page('<svg><script>if (a &lt; b) x()</script><style>rect{}</style></svg>')],
    ['a script inside a textarea, title, noscript or xmp', page('<textarea><script>x()</script></textarea><title><script>y</script></title><noscript><script>z</script></noscript><xmp><style>w</style></xmp>')],
    ['"<!--" inside a script', page('<script>var a = "<!--"; document.write("<script>x</script>")</script><p>after</p></script><p>end</p>')],
    ['">" inside a quoted attribute of the script tag', page('<script data-x="a>b">f()</script><p>after</p>')],
    ['line breaks and NUL in script and style text', page('<script>a\r\nb\rc\0d</script><style>p\r\n{}\0</style>')],
    ['end tags in other cases, with blanks, and near misses', page('<SCRIPT>x</scripts>y</SCRIPT ><Style>p{}</sTyle/>')],
    ['a script never closed', page('<p>x</p><script>never closed <p>')],
    ['a comment never closed', page(`<p>x</p><!-- <script>a</script><b title="${long('t')}">`)],
    ['a page holding the marks itself', page('<script>\uE0000\uE000</script><p title="\uE0011\uE001">x</p>')],
    ['values with references, single quotes or line breaks', page(`<a href="/x?${long('a')}&amp;b=1" title='${long('s')}' alt="${long('c')}\r\nd">l</a>`)],
    ['the value the tree builder reads', page('<math><annotation-xml encoding="application/xhtml+xml"><foo>x</foo></annotation-xml></math>')],
    ['a script tag inside an attribute the parser drops', page('<div title="a" title="<script>">x</script><p>after</p></div>')],
    ['a repeated attribute', page(`<a title="${long('1')}" title="${long('2')}">x</a>`)],
    ['formatting carried over a block', page(`<b class="${long('c')}"><p>one</b>two</p>`)],
    ['text that looks like an attribute', page(`<p>he said x="${long('y')}" today</p>`)],
    ['attributes of a repeated html element', `<html lang="${long('l')}"><body><html lang="${long('m')}" dir="${long('d')}"><p>x</p></body></html>`],
    ['plaintext', page('<plaintext><script>x</script><b title="aaaaaaaaaaaaaaaaaaaa">')],
    ['a template', page(`<template><script>x()</script><i title="${long('i')}">t</i></template>`)],
    ['an empty script and style', page('<script></script><style></style><p>x</p>')],
  ])('%s', (_case, html) => {
    // Holds for both routes, restored marks or the second parse; the comparison does not tell
    // which one a row took.
    expect(shape(parseListingDocument(html))).toBe(shape(wholeTree(html)));
  });
});

describe('a saved store page', () => {
  test.each(['classic-layout.html', 'script-data-layout.html'])('%s: the same tree, parsed in steps with pauses between them', async (name) => {
    const html = readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
    let pauses = 0;
    const doc = await parseListingDocumentInSteps(html, async () => void pauses++);
    expect(shape(doc)).toBe(shape(wholeTree(html)));
    // With marks in use, one pause comes before the parse and one after it. A count above two
    // therefore needs a pause between steps, which a parse in a single step would not give.
    expect(pauses).toBeGreaterThan(2);
  });

  test('a small page is parsed in one step, without a pause', async () => {
    const html = page('<p>small</p>');
    // Guards the premise: if the page outgrew one chunk, the stepped route would be taken and
    // pauses would be right.
    expect(html.length).toBeLessThan(LISTING_CHUNK);
    const pause = jest.fn(async () => {});
    const doc = await parseListingDocumentInSteps(html, pause);
    expect(shape(doc)).toBe(shape(wholeTree(html)));
    expect(pause).not.toHaveBeenCalled();
  });

  test('a large page the scan misreads is parsed whole, still in steps', async () => {
    // The marks would land inside the textarea: the page is parsed again, whole.
    const html = page(`<textarea>${'<script>x()</script>'.repeat(3000)}</textarea><p>after</p>`);
    let pauses = 0;
    const doc = await parseListingDocumentInSteps(html, async () => void pauses++);
    expect(shape(doc)).toBe(shape(wholeTree(html)));
    // The page is 60,103 characters long, so the whole-page pass takes 8 steps with 7 pauses
    // between them, and 60,103 / 8,192 rounds down to 7 as well. The count has to go beyond that
    // because the first, discarded attempt paused too.
    expect(pauses).toBeGreaterThan(Math.floor(html.length / LISTING_CHUNK));
  });
});
