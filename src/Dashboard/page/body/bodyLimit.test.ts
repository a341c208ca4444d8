/*
 * Checks the two limits on a post body: how much HTML is parsed, and how much of the parsed tree
 * is kept. The tree cases parse a fragment, cut it in place and compare the HTML written back from
 * it. That HTML comes from the child lists alone, so a separate case looks at the sibling links.
 */
import { parseFragment, serialize } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { htmlToParse, limitBodyTree } from './bodyLimit';

const cut = (html: string, chars: number, elements: number) => {
  const root = parseFragment<Htmlparser2TreeAdapterMap>(html, { treeAdapter: adapter });
  const cutAt = limitBodyTree(root, chars, elements);
  // Serialised after limitBodyTree has run, since the cut changes this same root.
  return { html: serialize<Htmlparser2TreeAdapterMap>(root, { treeAdapter: adapter }), cutAt };
};

describe('limitBodyTree', () => {
  // Columns: name, HTML, character limit, element limit, HTML kept, what cut it. With 5
  // characters, "abc" uses 3 and leaves 2, so "def" ends as "de" and "ghi" goes. The emoji takes
  // two code units: a limit of 3 would split it, so only "ab" stays.
  it.each<[string, string, number, number, string, 'characters' | 'elements' | null]>([
    ['a body within both limits is whole', '<p>one</p><p>two</p>', 100, 2, '<p>one</p><p>two</p>', null],
    ['exactly at the limits is whole', '<p>abc</p>', 3, 1, '<p>abc</p>', null],
    ['comments and markup are no text', '<p class="long-class-name">a</p><!-- a long comment -->', 1, 5, '<p class="long-class-name">a</p><!-- a long comment -->', null],
    ['past the elements: the next element and all after it go', '<p>one</p><p>two <b>x</b></p><p>three</p>', 100, 2, '<p>one</p><p>two </p>', 'elements'],
    ['nested ones count each, the cut closes what is open', '<div><p><b>x</b> y</p><p>z</p></div><p>w</p>', 100, 3, '<div><p><b>x</b> y</p></div>', 'elements'],
    ['past the characters: the text is cut there, and the rest goes', '<p>abc<i>def</i>ghi</p><p>jkl</p>', 5, 10, '<p>abc<i>de</i></p>', 'characters'],
    ['entities count as the characters they stand for', '<p>&amp;&amp;&amp;&amp;</p>', 2, 10, '<p>&amp;&amp;</p>', 'characters'],
    ['never between the halves of a surrogate pair', '<p>ab\u{1F600}c</p>', 3, 10, '<p>ab</p>', 'characters'],
  ])('%s', (_name, html, chars, elements, kept, cutAt) => {
    expect(cut(html, chars, elements)).toEqual({ html: kept, cutAt });
  });

  // Shortening the child list does not touch the nodes' own links: without the reset, the second
  // paragraph would still point to the dropped third.
  it('a cut tree keeps its links: each node\'s next is its following sibling, the last one\'s none', () => {
    const root = parseFragment<Htmlparser2TreeAdapterMap>('<p>1</p><p>2</p><p>3</p>', { treeAdapter: adapter });
    limitBodyTree(root, 100, 2);
    expect(root.children).toHaveLength(2);
    expect(root.children[0]!.next).toBe(root.children[1]);
    expect(root.children[1]!.next).toBeNull();
  });
});

describe('htmlToParse', () => {
  // A text limit of 10 allows 10 × 10 = 100 characters of HTML; the 101st is what makes the cut.
  it.each([
    ['a body of up to ten times the text limit is parsed whole', 'x'.repeat(100), 10, 100, false],
    ['a longer one only up to there', 'x'.repeat(101), 10, 100, true],
  ])('%s', (_name, html, chars, length, wasCut) => {
    const parsed = htmlToParse(html, chars);
    expect([parsed.html.length, parsed.cut]).toEqual([length, wasCut]);
  });
});
