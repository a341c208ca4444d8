import type { CustomBlockRenderer, TNode } from '@native-html/render';
import { TNodeRenderer } from '@native-html/render';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import { ownPadding } from '@/ui/stylePadding';

import type { PostElement } from './postElement';
import { columnWidths, placeCells, unbreakableWords, type CellExtent, type TableGrid } from './tableLayout';

// A cell's words are measured on their own to find its narrowest width. Bold is at least as wide as
// the cell's own weight, and a monospaced word is measured in a monospaced face.
const MONOSPACED_TAGS = new Set(['code', 'kbd', 'samp', 'tt', 'pre']);
const MONOSPACE = 'monospace';
// Measured widths are fractions of a pixel; a line laid out in exactly that much may still break.
const SLACK = 1;
// The widest a cell is measured in: wider content is a paragraph that wraps anyway.
const MEASURE_WIDTH = 10_000;

type Words = { proportional: string[]; monospaced: string[] };

function wordsOf(cell: PostElement | null): Words {
  const words: Words = { proportional: [], monospaced: [] };
  const visit = (node: PostElement['children'][number], monospaced: boolean) => {
    if (node.type === 'text') {
      (monospaced ? words.monospaced : words.proportional).push(...unbreakableWords(node.data));
    } else if ('children' in node && 'name' in node) {
      const mono = monospaced || MONOSPACED_TAGS.has(node.name);
      for (const child of node.children) visit(child, mono);
    }
  };
  for (const child of cell?.children ?? []) visit(child, false);
  return words;
}

type Measure = 'max' | 'min';

/** What the cells of the table being drawn need: their widths once known, or where to report them. */
type TableLayout =
  | { kind: 'measure'; measure: Measure; report: (cell: TNode, measure: Measure, width: number) => void }
  | { kind: 'draw'; widths: ReadonlyMap<TNode, number>; spanningDown: ReadonlySet<TNode>; coveredBelow: ReadonlyMap<TNode, Gap[]> };

/** Where a cell from a row above spans down: before which cell of the row (null: at its end), how wide. */
type Gap = { before: TNode | null; width: number; last: boolean };

const TableLayoutContext = createContext<TableLayout | null>(null);

const unflexed: ViewStyle = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'flex-start' };

/** A cell: measured at its content's widths first, then drawn at its column's width. */
export const TableCellRenderer: CustomBlockRenderer = (props) => {
  const layout = useContext(TableLayoutContext);
  const { tnode, TDefaultRenderer } = props;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (layout?.kind === 'measure') layout.report(tnode, layout.measure, event.nativeEvent.layout.width);
    },
    [layout, tnode],
  );
  if (layout === null) return <TDefaultRenderer {...props} />;
  if (layout.kind === 'draw') {
    const width = layout.widths.get(tnode);
    const fixed = width === undefined ? null : { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' as const, width };
    // A cell that spans down ends at the bottom of the place it leaves in the rows below.
    return <TDefaultRenderer {...props} style={[props.style, fixed, layout.spanningDown.has(tnode) && styles.openBottom]} />;
  }
  // Out of sight: no handle for in-page links, which lead to the cell drawn in the table.
  const { ref: _drawnOnly, ...measuredViewProps } = props.viewProps as typeof props.viewProps & { ref?: unknown };
  const viewProps = { ...measuredViewProps, onLayout };
  if (layout.measure === 'max') return <TDefaultRenderer {...props} style={[props.style, unflexed]} viewProps={viewProps} />;
  return (
    <TDefaultRenderer {...props} style={[props.style, unflexed]} viewProps={viewProps}>
      <CellWords tnode={tnode} />
    </TDefaultRenderer>
  );
};

function CellWords({ tnode }: { tnode: TNode }) {
  const words = useMemo(() => wordsOf(tnode.domNode as PostElement | null), [tnode]);
  const text = tnode.styles.nativeTextFlow as TextStyle;
  const style: TextStyle = { fontSize: text.fontSize, fontStyle: text.fontStyle, letterSpacing: text.letterSpacing, fontWeight: 'bold' };
  return (
    <View>
      {words.proportional.length > 0 && <Text style={[style, { fontFamily: text.fontFamily }]}>{words.proportional.join('\n')}</Text>}
      {words.monospaced.length > 0 && <Text style={[style, { fontFamily: MONOSPACE }]}>{words.monospaced.join('\n')}</Text>}
    </View>
  );
}

/** A row: where a cell from a row above spans down, an empty place of its width keeps the columns. */
export const TableRowRenderer: CustomBlockRenderer = (props) => {
  const layout = useContext(TableLayoutContext);
  const covered = layout?.kind === 'draw' ? layout.coveredBelow.get(props.tnode) : undefined;
  if (covered === undefined) return <props.TDefaultRenderer {...props} />;
  const { TNodeChildrenRenderer } = props;
  const gapsBefore = (cell: TNode | null) =>
    covered
      .filter((gap) => gap.before === cell)
      .map((gap, i) => <View key={`gap-${i}`} style={[styles.gap, { width: gap.width }, !gap.last && styles.openBottom]} />);
  return (
    <props.TDefaultRenderer {...props}>
      <TNodeChildrenRenderer
        tnode={props.tnode}
        renderChild={({ key, childElement, childTnode }) => {
          const gaps = gapsBefore(childTnode);
          if (gaps.length === 0) return childElement;
          return (
            <View key={key} style={styles.contents}>
              {gaps}
              {childElement}
            </View>
          );
        }}
      />
      {gapsBefore(null)}
    </props.TDefaultRenderer>
  );
};

interface Measured {
  table: TNode;
  extents: Map<TNode, Partial<CellExtent>>;
}

function horizontalChrome(style: ViewStyle): number {
  const n = (value: unknown) => (typeof value === 'number' ? value : 0);
  return (
    n(style.borderLeftWidth ?? style.borderWidth) +
    n(style.borderRightWidth ?? style.borderWidth) +
    ownPadding(style, 'Left') +
    ownPadding(style, 'Right')
  );
}

/**
 * A table laid out by its content: each cell is measured once at its widest and at its narrowest
 * (out of sight), the columns are shared out as a browser does, and a table that needs more than the
 * body's width scrolls sideways inside it.
 */
export const TableRenderer: CustomBlockRenderer = (props) => {
  const { tnode, TDefaultRenderer } = props;
  const grid = useMemo(() => placeCells(tnode), [tnode]);
  const [available, setAvailable] = useState(0);
  // What the cells ask for depends on their content, not on the room: measured once per table, and
  // taken in one change once every cell has reported both of its widths.
  const [measured, setMeasured] = useState<Measured | null>(null);
  const extents = measured?.table === tnode ? measured.extents : null;
  const reports = useRef<Measured & { complete: number } | null>(null);

  const report = useCallback(
    (cell: TNode, measure: Measure, width: number) => {
      if (reports.current?.table !== tnode) reports.current = { table: tnode, extents: new Map(), complete: 0 };
      const taken = reports.current;
      const extent = taken.extents.get(cell) ?? {};
      const wasComplete = extent.min !== undefined && extent.max !== undefined;
      const rounded = Math.ceil(width) + SLACK;
      if (extent[measure] === rounded) return;
      taken.extents.set(cell, { ...extent, [measure]: rounded });
      if (!wasComplete && (measure === 'min' ? extent.max : extent.min) !== undefined) taken.complete += 1;
      if (taken.complete === grid.cells.length) setMeasured({ table: tnode, extents: new Map(taken.extents) });
    },
    [tnode, grid],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => setAvailable(Math.floor(event.nativeEvent.layout.width)), []);

  const chrome = horizontalChrome(StyleSheet.flatten(props.style) as ViewStyle);
  const complete = available > 0 && (extents !== null || grid.cells.length === 0);
  const layout = useMemo(() => (complete ? drawLayout(grid, extents ?? new Map(), available - chrome) : null), [complete, grid, extents, available, chrome]);

  let drawn: ReactNode = null;
  if (layout !== null) {
    const width = layout.total + chrome;
    const table = (
      <TableLayoutContext.Provider value={layout.context}>
        <TDefaultRenderer {...props} style={[props.style, { width }]} />
      </TableLayoutContext.Provider>
    );
    drawn =
      width > available + 0.5 ? (
        <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator testID="body-table-scroll">
          {table}
        </ScrollView>
      ) : (
        table
      );
  }
  return (
    <View onLayout={onLayout} testID="body-table">
      {drawn}
      {layout === null && available > 0 && <TableMeasurer grid={grid} report={report} />}
    </View>
  );
};

function drawLayout(grid: TableGrid<TNode>, extents: ReadonlyMap<TNode, Partial<CellExtent>>, available: number) {
  const cells = grid.cells.map((cell) => ({ ...cell, min: extents.get(cell.node)!.min!, max: extents.get(cell.node)!.max! }));
  const columns = columnWidths(grid.columns, cells, available);
  const widths = new Map<TNode, number>();
  for (const cell of grid.cells) {
    let width = 0;
    for (let c = cell.column; c < Math.min(cell.column + cell.columnSpan, grid.columns); c++) width += columns[c]!;
    widths.set(cell.node, width);
  }
  // Which cell each covered column comes before in its row (null: at the row's end).
  const coveredBelow = new Map<TNode, Gap[]>();
  for (const [row, covered] of grid.coveredBelow) {
    const rowCells = grid.cells.filter((cell) => cell.node.parent === row);
    coveredBelow.set(
      row,
      covered.map(({ column, last }) => ({ before: rowCells.find((cell) => cell.column > column)?.node ?? null, width: columns[column]!, last })),
    );
  }
  const spanningDown = new Set(grid.cells.filter((cell) => cell.rowSpan > 1).map((cell) => cell.node));
  const context: TableLayout = { kind: 'draw', widths, spanningDown, coveredBelow };
  return { context, total: columns.reduce((sum, width) => sum + width, 0) };
}

/** Every cell drawn out of sight, at its widest and at its narrowest, to be measured. */
function TableMeasurer({ grid, report }: { grid: TableGrid<TNode>; report: (cell: TNode, measure: Measure, width: number) => void }) {
  const max = useMemo<TableLayout>(() => ({ kind: 'measure', measure: 'max', report }), [report]);
  const min = useMemo<TableLayout>(() => ({ kind: 'measure', measure: 'min', report }), [report]);
  return (
    <View style={styles.outOfSight} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={styles.measureRoom}>
        {[max, min].map((layout, i) => (
          <TableLayoutContext.Provider key={i} value={layout}>
            {grid.cells.map(({ node }, n) => (
              <TNodeRenderer key={n} tnode={node} renderIndex={0} renderLength={1} />
            ))}
          </TableLayoutContext.Provider>
        ))}
      </View>
    </View>
  );
}

// Drawn as the site draws its table blocks: a rule around every cell, half an em inside it.
const RULE = 'rgba(0, 0, 0, 0.2)';
const CELL = { paddingVertical: 4, paddingHorizontal: 8, borderRightWidth: 1, borderBottomWidth: 1, borderColor: RULE } as const;
export const tableTagsStyles = {
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: RULE },
  td: CELL,
  th: { ...CELL, textAlign: 'left' },
} as const;

const styles = StyleSheet.create({
  contents: { flexDirection: 'row' },
  gap: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: RULE },
  openBottom: { borderBottomWidth: 0 },
  outOfSight: { height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: MEASURE_WIDTH, alignItems: 'flex-start' },
});
