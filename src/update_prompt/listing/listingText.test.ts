import { timeGrowth } from '@/testing/growth';
import { firstSpanText, textOf } from './listingText';
import { parseListingDocument } from './StoreListingLookup';

// The engine's own regex, which firstSpanText must agree with.
const regexFirstSpan = (html: string) => />(.*?)<\/span>/.exec(html)?.[1] ?? null;

describe('firstSpanText', () => {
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
    expect(firstSpanText(html)).toBe(regexFirstSpan(html));
  });

  it.each([
    ['one line of empty elements and no closing span', (n: number) => '<b></b>'.repeat(n)],
    ['many lines, each with a ">" and no closing span', (n: number) => '<b>\n'.repeat(n) + '</span>'],
    ['many lines without a ">"', (n: number) => 'text\n'.repeat(n) + '<b>x</span>'],
  ])('takes time linear in the input: %s', (_name, make) => {
    const { ratio, sizeRatio } = timeGrowth([10_000, 40_000, 160_000], make, firstSpanText);
    expect(ratio).toBeLessThan(sizeRatio * 4);
  });
});

describe('textOf', () => {
  it('joins the text of every descendant in order, leaving comments out', () => {
    const doc = parseListingDocument('<div id="d">A<b>B<i>C</i></b><!-- no -->D<script>E</script></div>');
    expect(textOf(doc)).toBe('ABCDE');
  });

  it('reads text nested 20,000 elements deep', () => {
    const doc = parseListingDocument(`${'<div>'.repeat(20_000)}deep${'</div>'.repeat(20_000)}`);
    expect(textOf(doc)).toBe('deep');
  });
});
