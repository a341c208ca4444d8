// How a body's table is laid out: its cells placed in a grid (spans included), and each column as
// wide as its content asks, the way a browser's automatic table layout does it.

/** The part of the renderer's node that placing the cells needs. */
export interface TableNode {
  readonly tagName: string | null;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly TableNode[];
}

/** A column of a row that a cell from a row above spans down into. */
export interface CoveredColumn {
  column: number;
  /** Whether the spanning cell ends in this row. */
  last: boolean;
}

export interface PlacedCell<N extends TableNode = TableNode> {
  node: N;
  row: number;
  column: number;
  columnSpan: number;
  rowSpan: number;
}

export interface TableGrid<N extends TableNode = TableNode> {
  columns: number;
  cells: PlacedCell<N>[];
  /** Per row, the columns that cells spanning down from rows above stand in, left to right. */
  coveredBelow: Map<N, CoveredColumn[]>;
}

const ROW_GROUPS = new Set(['thead', 'tbody', 'tfoot']);
const CELLS = new Set(['td', 'th']);
// A browser takes spans up to 1,000 columns and 65,534 rows; a post has no use for more than a few.
const MAX_COLUMN_SPAN = 100;
const MAX_ROW_SPAN = 100;

function span(text: string | undefined, max: number): number {
  const value = text === undefined ? NaN : parseInt(text, 10);
  return Number.isFinite(value) && value >= 1 ? Math.min(value, max) : 1;
}

/** The table's rows in order: its own and those of its head, bodies and foot. */
function rowsOf<N extends TableNode>(table: N): N[] {
  const rows: N[] = [];
  for (const child of table.children as readonly N[]) {
    if (child.tagName === 'tr') rows.push(child);
    else if (child.tagName !== null && ROW_GROUPS.has(child.tagName)) {
      for (const row of child.children as readonly N[]) if (row.tagName === 'tr') rows.push(row);
    }
  }
  return rows;
}

/** Places every cell of `table` in its row and column, as the HTML table model does. */
export function placeCells<N extends TableNode>(table: N): TableGrid<N> {
  const rows = rowsOf(table);
  // Per row, each covered column and whether the cell covering it ends there.
  const covered: Map<number, boolean>[] = rows.map(() => new Map());
  const cells: PlacedCell<N>[] = [];
  let columns = 0;
  rows.forEach((row, r) => {
    let column = 0;
    for (const cell of row.children as readonly N[]) {
      if (cell.tagName === null || !CELLS.has(cell.tagName)) continue;
      while (covered[r]!.has(column)) column += 1;
      const columnSpan = span(cell.attributes.colspan, MAX_COLUMN_SPAN);
      const rowSpan = Math.min(span(cell.attributes.rowspan, MAX_ROW_SPAN), rows.length - r);
      for (let below = 1; below < rowSpan; below++) {
        for (let c = column; c < column + columnSpan; c++) covered[r + below]!.set(c, below === rowSpan - 1);
      }
      cells.push({ node: cell, row: r, column, columnSpan, rowSpan });
      column += columnSpan;
      columns = Math.max(columns, column);
    }
    for (const c of covered[r]!.keys()) columns = Math.max(columns, c + 1);
  });
  const coveredBelow = new Map<N, CoveredColumn[]>();
  rows.forEach((row, r) => {
    const here = [...covered[r]!].map(([column, last]) => ({ column, last })).sort((a, b) => a.column - b.column);
    if (here.length > 0) coveredBelow.set(row, here);
  });
  return { columns, cells, coveredBelow };
}

/** What a cell's content asks for: its narrowest (its longest word) and its widest (no line broken). */
export interface CellExtent {
  min: number;
  max: number;
}

function spreadOver(widths: number[], from: number, count: number, wanted: number): void {
  let have = 0;
  for (let c = from; c < from + count; c++) have += widths[c]!;
  if (wanted <= have) return;
  const each = (wanted - have) / count;
  for (let c = from; c < from + count; c++) widths[c]! += each;
}

/**
 * Each column's width for a table in `available` width: every column its widest content when that
 * fits; its narrowest when even that does not (the table is then wider and scrolls); otherwise the
 * room beyond the narrowest shared out in proportion to what each column would take beyond it.
 * A table narrower than `available` is widened to it, as a table of the site's blocks is.
 */
export function columnWidths(columns: number, cells: readonly (PlacedCell & CellExtent)[], available: number): number[] {
  const min = new Array<number>(columns).fill(0);
  const max = new Array<number>(columns).fill(0);
  for (const cell of cells) {
    if (cell.columnSpan !== 1) continue;
    min[cell.column] = Math.max(min[cell.column]!, cell.min);
    max[cell.column] = Math.max(max[cell.column]!, cell.max);
  }
  // Spanning cells only widen the columns they span, narrow spans first.
  for (const cell of [...cells].filter((c) => c.columnSpan > 1).sort((a, b) => a.columnSpan - b.columnSpan)) {
    const count = Math.min(cell.columnSpan, columns - cell.column);
    spreadOver(min, cell.column, count, cell.min);
    spreadOver(max, cell.column, count, cell.max);
  }
  for (let c = 0; c < columns; c++) max[c] = Math.max(max[c]!, min[c]!);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const minTotal = sum(min);
  const maxTotal = sum(max);
  if (minTotal >= available) return min;
  if (maxTotal <= available) {
    if (maxTotal === 0) return max.map(() => available / columns);
    return max.map((width) => width + ((available - maxTotal) * width) / maxTotal);
  }
  const share = (available - minTotal) / (maxTotal - minTotal);
  return min.map((width, c) => width + (max[c]! - width) * share);
}

// Where a line may break inside text without spaces: around each CJK character.
const CJK = /([\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef])/g;
const BREAKS = /[ \t\n\r\f]+/;

/** The words of a text that no line break may cut (a no-break space joins its words). */
export function unbreakableWords(text: string): string[] {
  return text
    .replace(CJK, ' $1 ')
    .split(BREAKS)
    .filter((word) => word !== '');
}
