/*
 * Checks the three steps of table layout separately: placing cells in a grid, sizing the columns,
 * and splitting text into words that must stay whole. The placement cases build a plain node tree
 * from short strings and flatten the resulting grid into tuples for comparison. The width cases
 * skip placement and make their placed cells by hand, with the narrowest and widest content given
 * as numbers, so no text is measured here.
 */
import { columnWidths, placeCells, unbreakableWords, type TableNode } from './tableLayout';

/** A table of rows of cells, each cell written "td", "th", "td colspan=2", "td rowspan=3". */
function table(rows: string[][], group: string | null = 'tbody'): TableNode {
  const node = (tagName: string, children: TableNode[] = [], attributes: Record<string, string> = {}): TableNode => ({ tagName, attributes, children });
  const trs = rows.map((cells) =>
    node(
      'tr',
      cells.map((cell) => {
        // Cuts at spaces, so "td colspan=2 rowspan=2" becomes the tag td with colspan "2" and
        // rowspan "2". The values stay strings, which leaves their parsing to placeCells.
        const [tag, ...attributes] = cell.split(' ');
        return node(tag!, [], Object.fromEntries(attributes.map((a) => a.split('=') as [string, string])));
      }),
    ),
  );
  // With a null group the rows are direct children of the table, the other place where placeCells
  // looks for them.
  return node('table', group === null ? trs : [node(group, trs)]);
}

/**
 * Flattens a grid: each cell becomes [row, column, columnSpan, rowSpan], and each covered column
 * its number, with a dot where the spanning cell ends. A rowspan of 3 in column 0 thus reads
 * ['0'], then ['0.']. Rows with nothing covered have no entry, so a position in this list is not a
 * row number.
 */
const placed = (t: TableNode) => {
  const grid = placeCells(t);
  return {
    columns: grid.columns,
    cells: grid.cells.map(({ row, column, columnSpan, rowSpan }) => [row, column, columnSpan, rowSpan]),
    covered: [...grid.coveredBelow.values()].map((columns) => columns.map(({ column, last }) => `${column}${last ? '.' : ''}`)),
  };
};

describe('cells placed in the grid, as the HTML table model places them', () => {
  // In the last case the first cell takes columns 0 and 1 of both rows, so the second row's only
  // cell skips to column 2. A rowspan of 9 in a table of two rows is cut to the 2 rows that
  // remain.
  it.each([
    ['plain rows', table([['th', 'th'], ['td', 'td']]), { columns: 2, cells: [[0, 0, 1, 1], [0, 1, 1, 1], [1, 0, 1, 1], [1, 1, 1, 1]], covered: [] }],
    ['rows without a body group', table([['td'], ['td', 'td', 'td']], null), { columns: 3, cells: [[0, 0, 1, 1], [1, 0, 1, 1], [1, 1, 1, 1], [1, 2, 1, 1]], covered: [] }],
    ['a column span', table([['th colspan=2'], ['td', 'td']]), { columns: 2, cells: [[0, 0, 2, 1], [1, 0, 1, 1], [1, 1, 1, 1]], covered: [] }],
    [
      'a row span pushes the next rows\' cells right',
      table([['td rowspan=3', 'td'], ['td'], ['td']]),
      { columns: 2, cells: [[0, 0, 1, 3], [0, 1, 1, 1], [1, 1, 1, 1], [2, 1, 1, 1]], covered: [['0'], ['0.']] },
    ],
    ['a row span past the last row ends with it', table([['td rowspan=9', 'td'], ['td']]), { columns: 2, cells: [[0, 0, 1, 2], [0, 1, 1, 1], [1, 1, 1, 1]], covered: [['0.']] }],
    ['spans of nothing, zero or nonsense count as 1', table([['td colspan=0', 'td colspan=x', 'td rowspan=-2']]), { columns: 3, cells: [[0, 0, 1, 1], [0, 1, 1, 1], [0, 2, 1, 1]], covered: [] }],
    ['a huge span is held to 100 columns', table([['td colspan=100000']]), { columns: 100, cells: [[0, 0, 100, 1]], covered: [] }],
    ['a span down and across', table([['td colspan=2 rowspan=2', 'td'], ['td']]), { columns: 3, cells: [[0, 0, 2, 2], [0, 2, 1, 1], [1, 2, 1, 1]], covered: [['0.', '1.']] }],
  ])('%s', (_name, t, expected) => expect(placed(t)).toEqual(expected));

  it('takes the rows of the head, the bodies and the foot in order, and no other element', () => {
    const cell = { tagName: 'td', attributes: {}, children: [] };
    // One row object stands under all five groups. The grid's covered columns are keyed by row
    // node, so this sharing works only while no cell here spans rows.
    const row = { tagName: 'tr', attributes: {}, children: [cell, { tagName: 'p', attributes: {}, children: [] }] };
    const t: TableNode = {
      tagName: 'table',
      attributes: {},
      children: ['caption', 'thead', 'tbody', 'tfoot', 'colgroup'].map((tagName) => ({ tagName, attributes: {}, children: [row] })),
    };
    expect(placed(t)).toEqual({ columns: 1, cells: [[0, 0, 1, 1], [1, 0, 1, 1], [2, 0, 1, 1]], covered: [] });
  });
});

const cell = (column: number, min: number, max: number, columnSpan = 1) => ({ node: { tagName: 'td', attributes: {}, children: [] }, row: 0, column, columnSpan, rowSpan: 1, min, max });
const rounded = (widths: number[]) => widths.map((w) => Math.round(w * 10) / 10);

describe('column widths by content', () => {
  // In the second case the narrowest widths total 100 and the widest 500, so 300 gives each column
  // half of its extra: 50 + 400 × 0.5 = 250. In the spanning case the two columns hold 20 of the
  // 100 wanted, and each gains 40.
  it.each([
    ['what every column asks fits: widened to the room in proportion', [cell(0, 40, 100), cell(1, 30, 60)], 320, [200, 120]],
    ['the room between narrowest and widest shared by what each asks beyond its narrowest', [cell(0, 50, 450), cell(1, 50, 50)], 300, [250, 50]],
    ['not even the narrowest fits: the narrowest, wider than the room', [cell(0, 200, 400), cell(1, 180, 300)], 320, [200, 180]],
    ['a column takes its widest cell in each measure', [cell(0, 20, 30), { ...cell(0, 60, 70), row: 1 }, cell(1, 10, 10)], 80, [70, 10]],
    ['a spanning cell widens only the columns it spans, evenly', [cell(0, 10, 10), cell(1, 10, 10), { ...cell(0, 100, 100, 2), row: 1 }], 100, [50, 50]],
    ['a spanning cell that fits in its columns changes nothing', [cell(0, 60, 60), cell(1, 40, 40), { ...cell(0, 30, 30, 2), row: 1 }], 100, [60, 40]],
    ['empty cells share the room', [cell(0, 0, 0), cell(1, 0, 0)], 100, [50, 50]],
    ['a cell whose widest is below its narrowest (rounding) takes its narrowest', [cell(0, 50, 40)], 30, [50]],
  ])('%s', (_name, cells, available, expected) => {
    const columns = Math.max(...cells.map((c) => c.column + c.columnSpan));
    expect(rounded(columnWidths(columns, cells, available))).toEqual(expected);
  });

  it('never gives a column less than its longest word', () => {
    const cells = [cell(0, 61, 900), cell(1, 70, 80), cell(2, 64, 64), cell(3, 40, 300)];
    // The narrowest widths total 235 and the widest 1344. So 100 and 235 return the narrowest
    // unchanged, and the larger values share out the room between; none reaches the widening
    // beyond the widest.
    for (const available of [100, 235, 240, 300, 320, 1000]) {
      const widths = columnWidths(4, cells, available);
      // Indexing cells by column holds because each column has exactly one cell, listed in column
      // order.
      widths.forEach((width, c) => expect(width).toBeGreaterThanOrEqual(cells[c]!.min));
      expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(Math.max(available, 235));
    }
  });
});

describe('the words a line may not cut', () => {
  // CJK characters are padded with spaces before the split, which is why "mAh" comes away from the
  // character before it. The split names its whitespace instead of using \s, which would also
  // match the no-break space and cut "5,000 mAh" in two.
  it.each([
    ['spaces, tabs and line breaks', ' Model\tBattery\nScreen  ', ['Model', 'Battery', 'Screen']],
    ['a no-break space joins', '5,000\u00a0mAh without', ['5,000\u00a0mAh', 'without']],
    ['each CJK character may stand alone', '電池 容量mAh', ['電', '池', '容', '量', 'mAh']],
    ['nothing', '  ', []],
  ])('%s', (_name, text, words) => expect(unbreakableWords(text)).toEqual(words));
});
