/*
 * Checks the text helpers of the listing reader against a reference where there is one:
 * firstSpanText against the engine's regex, innerHtml against dom-serializer. textOf and
 * readableText are held to fixed strings. Inputs that grow sixteenfold and a page nested 20,000
 * deep guard the running time and stack use, since store pages can take any shape.
 */
import { render } from 'dom-serializer';

import { timeGrowth } from '@/testing/growth';

import { findFirst, firstSpanText, innerHtml, readableText, textOf, withAttribute } from './listingText';
import { parseListingDocument } from './StoreListingLookup';

// The engine's own regex, which firstSpanText must agree with.
const regexFirstSpan = (html: string) => />(.*?)<\/span>/.exec(html)?.[1] ?? null;

describe('firstSpanText', () => {
  // In the row with ">" inside the closing span, the first ">" of 'x</span>y</span>' is at index
  // 7, the end of the first closing tag. The search for "</span>" goes on from index 8 and finds
  // it at 9, so the capture is "y".
  it.each([
    ['a span', '<span>Notes</span>', 'Notes'],
    ['the first of two spans', '<span jsslot>One<br>Two</span><span>Other</span>', 'One<br>Two'],
    ['from the first ">" of the line', '<div><span>A</span></div>', '<span>A'],
    ['an empty capture', '<span></span>', ''],
    ['no ">" at all', 'plain text</span', null],
    ['no closing span', '<b>bold</b>', null],
    ['a line break between', '<span>A\nB</span>', null],
    ['a later line', '<span>A\n<span>B</span>', 'B'],
    ['after a carriage return', '<b>A\r<i>B</span>', 'B'],
    ['only a closing span before the first ">"', '</span><b>x', null],
    ['a ">" inside the closing span is not an opening', 'x</span>y</span>', 'y'],
    ['U+2028 ends a line too', '<b>A\u2028</span>', null],
  ])('%s', (_name, html, expected) => {
    expect(firstSpanText(html)).toBe(expected);
    // The fixed string shows what is wanted; this line ties it to the regex, so a wrong
    // expectation in the table cannot pass by agreeing with the code alone.
    expect(firstSpanText(html)).toBe(regexFirstSpan(html));
  });

  // The second and third rows depend on positions kept between lines: the one "</span>" or the
  // first ">" lies at the far end, and searching for it afresh on each line would be quadratic.
  it.each([
    ['one line of empty elements and no closing span', (n: number) => '<b></b>'.repeat(n)],
    ['many lines, each with a ">" and no closing span', (n: number) => '<b>\n'.repeat(n) + '</span>'],
    ['many lines without a ">"', (n: number) => 'text\n'.repeat(n) + '<b>x</span>'],
  ])('takes time linear in the input: %s', (_name, make) => {
    const { ratio, sizeRatio } = timeGrowth([10_000, 40_000, 160_000], make, firstSpanText);
    // From 10,000 to 160,000 repeats the input grows about 16 times. Quadratic work would grow
    // about 256 times, far past a limit near 64, while the factor of four leaves room for timing
    // noise.
    expect(ratio).toBeLessThan(sizeRatio * 4);
  });
});

describe('textOf', () => {
  it('joins the text of every descendant in order, leaving comments out', () => {
    const doc = parseListingDocument('<div id="d">A<b>B<i>C</i></b><!-- no -->D<script>E</script></div>');
    // The script's text "E" counts as text here; the comment is the one part left out.
    expect(textOf(doc)).toBe('ABCDE');
  });

  // Walking this tree by recursion could exhaust the call stack; textOf keeps its own stack on the
  // heap.
  it('reads text nested 20,000 elements deep', () => {
    const doc = parseListingDocument(`${'<div>'.repeat(20_000)}deep${'</div>'.repeat(20_000)}`);
    expect(textOf(doc)).toBe('deep');
  });
});

describe('innerHtml', () => {
  // The serialiser it stands in for, on the same trees: every case must come out the same.
  const rendered = (body: string) => {
    const element = findFirst(parseListingDocument(`<div id="x">${body}</div>`), withAttribute('id', 'x'))!;
    // The options must match what innerHtml imitates. Without emptyAttrs, dom-serializer would
    // write class="" as a bare class, and 'utf8' keeps letters such as é unescaped in HTML.
    return [innerHtml(element), render(element.children, { encodeEntities: 'utf8', emptyAttrs: true })];
  };
  // The SVG row crosses the border twice: é inside <text> becomes a numeric reference because SVG
  // is written as XML, while é in the <b> under foreignObject stays as it is, since that element
  // leads back to HTML.
  it.each([
    ['escaped text', 'a &amp; b &lt;c&gt; d\u00a0e "q" \'s\' é ✓ 😀'],
    ['attributes, empty and with quotes', '<span class="" title="a &quot;b&quot; &amp; c\u00a0é" data-x=\'<>\'>t</span>'],
    ['void elements and line breaks', 'one<br>two<img src="a.png" alt=""><hr><input disabled>'],
    ['raw text of script and style', '<script>if (a < b && c) {}</script><style>a > b { }</style><noscript><b>x</b></noscript>'],
    ['comments and nested elements', '<!-- note & --><ul><li>1</li><li><i>2</i></li></ul><p><span jsslot>A<br>B</span></p>'],
    ['SVG and MathML as XML, with their integration points', '<svg viewBox="0 0 1 1"><path d="M0 0"/><foreignObject><b>é&amp;</b></foreignObject><text x="1">é\'$</text></svg><math><mi>é</mi><mo/></math>'],
    ['a template and a table', '<template><b>t</b></template><table><tr><td>c</td></tr></table>'],
  ])('%s', (_name, body) => {
    const [ours, theirs] = rendered(body);
    expect(ours).toBe(theirs);
  });
});

describe('readableText', () => {
  // Bad references keep their written form: 0, the surrogate D800 and 110000, one past the last
  // code point 10FFFF.
  it.each([
    ['a "<" with no ">" after it keeps the rest', 'a <b>b</b> c < d', 'a b c < d'],
    ['an unclosed comment keeps the rest', 'a <!-- b', 'a <!-- b'],
    ['numeric references, decimal and hex', '&#233;&#xE9;&#x1F600;', '\u00e9\u00e9\u{1F600}'],
    ['a reference to no character stays as written', '&#0;&#xD800;&#x110000;', '&#0;&#xD800;&#x110000;'],
    ['a name the serialiser never writes stays as written', '&eacute; &copy', '&eacute; &copy'],
  ])('%s', (_name, html, expected) => expect(readableText(html)).toBe(expected));

  // In the last two rows the first search for an end fails and ends the loop. Going on to the next
  // "<" instead would repeat a scan to the end of the text for each one.
  it.each([
    ['many tags', (n: number) => '<b>x</b>'.repeat(n)],
    ['many "<" and no ">"', (n: number) => 'a<'.repeat(n)],
    ['many comment openings and no end', (n: number) => '<!--'.repeat(n)],
  ])('takes time linear in the input: %s', (_name, make) => {
    const { ratio, sizeRatio } = timeGrowth([10_000, 40_000, 160_000], make, readableText);
    expect(ratio).toBeLessThan(sizeRatio * 4);
  });
});
