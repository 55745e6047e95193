/**
 * The record list screen: the layout that the money tabs with a list of records share
 * (income, expenses, budget, net worth, investments, insurance; goals and loans use the page and
 * the stat grid with their own cards).
 *
 * A screen is built from these pieces, top to bottom:
 *
 *   <RecordListPage stats={[<StatCard …/>, …]} fab={{ label: t('Log income'), onClick: add }}>
 *     <SectionCard title={t('By stream (all-time)')}>
 *       {streams.map((s) => <BreakdownRow key={s.key} label={cap(s.key)} value={money(s.total)} fraction={…} color={positive} />)}
 *     </SectionCard>
 *     <RecordSection
 *       title={t('Income log')}
 *       items={sorted}
 *       keyPrefix="inc"
 *       row={(e) => ({ badge: <RowBadge icon={SouthRounded} color={positive} />, title: e.source, subtitle: …, trailing: <RowAmount text={money(e.amount)} color={positive} /> })}
 *       onDelete={(e) => void store.deleteIncome(e.id)}
 *       empty={{ icon: ReceiptLongRounded, message: t('No income logged yet.') }}
 *     />
 *   </RecordListPage>
 *
 * None of the pieces translates: callers pass texts that already went through `t` where they
 * should, and texts the user typed as they stand.
 *
 * Long lists: a `RecordSection` (or `RecordRows`) with more than `virtualFrom` rows (50 by default)
 * renders only the rows near the visible part of the page, so a log of thousands of entries stays
 * fast. For that the page is its own scroll container: give `RecordListPage` a parent of definite
 * height (the home shell's tab body, or a box of 100dvh).
 */
import {
  createContext,
  createElement,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Box, ButtonBase, Fab, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { withAlpha } from '../theme';
import { EmptyState, ProgressRow, ResponsiveGrid, SectionCard, renderIcon, type IconLike } from './display';
import { SwipeToDelete } from './gestures';
import css from './recordRow.module.css';

/** Space between the parts of the page, and around it. */
export const pageGap = 12;
export const pagePadding = 16;
/** Room left below the last part so the floating button never covers it. */
const fabRoom = 96;
/**
 * The height of the system bar the page is drawn under (an edge-to-edge phone's gesture bar), 0
 * where none: the button keeps above it, and the list's end room grows by it.
 */
const systemBarInset = 'var(--fw-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** The scroll container of the page, for the virtualised lists inside it. */
const ScrollParent = createContext<HTMLElement | null>(null);

export interface FabSpec {
  /** The button's label, already translated. */
  label: string;
  onClick: () => void;
  /** A plus icon unless given. */
  icon?: ReactNode;
}

export interface RecordListPageProps {
  /** The figure tiles above the sections (usually `StatCard`s); no grid when absent or empty. */
  stats?: ReactNode[];
  /** Minimum tile width of the stat grid, 200 unless given. */
  minTileWidth?: number;
  /** The extended floating button that opens the add form; none when absent. */
  fab?: FabSpec;
  /** The sections, one below the other. */
  children?: ReactNode;
  /** Room at the end of the list (px); room for the floating button when there is one, else 40. */
  bottomPadding?: number;
  /** Test id of the page (e2e); "record-list-page" unless given. */
  testId?: string;
}

/**
 * The scrolling body of a list screen: the stat grid, then the sections 12 pixels apart, padded 16
 * pixels all round and with room at the end for the floating button, which stays put at the bottom
 * right while the list scrolls.
 */
export function RecordListPage({
  stats,
  minTileWidth = 200,
  fab,
  children,
  bottomPadding,
  testId,
}: RecordListPageProps) {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // The button stays as it is while the page draws again for new records.
  const fabLabel = fab?.label;
  const fabClick = fab?.onClick;
  const fabIcon = fab?.icon;
  const fabView = useMemo(
    () =>
      fabClick && (
        <Fab
          variant="extended"
          color="primary"
          onClick={fabClick}
          data-testid="record-list-fab"
          sx={{ position: 'absolute', right: 16, bottom: `calc(16px + ${systemBarInset})`, gap: 1 }}
        >
          {fabIcon ?? <AddRounded />}
          {fabLabel}
        </Fab>
      ),
    [fabLabel, fabClick, fabIcon],
  );
  return (
    <Box
      sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        ref={setScrollEl}
        data-testid={testId ?? 'record-list-page'}
        data-scroll-parent=""
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: `${pagePadding}px`,
          pt: `${pagePadding}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${pageGap}px`,
        }}
      >
        <ScrollParent.Provider value={scrollEl}>
          {stats && stats.length > 0 && <ResponsiveGrid tiles={stats} minTileWidth={minTileWidth} />}
          {children}
        </ScrollParent.Provider>
        {/* The room at the end is an element of its own, not the box's bottom padding: some web
            views leave a scrolling flex box's bottom padding out of what it scrolls. */}
        <div
          data-part="list-end"
          style={{
            flex: 'none',
            height: `calc(${(bottomPadding ?? (fab ? fabRoom : 40)) - pageGap}px + ${systemBarInset})`,
          }}
        />
      </Box>
      {fab && fabView}
    </Box>
  );
}

/** What one record row shows. */
export interface RecordRowSpec {
  /** The leading badge: a `RowBadge`, a `RowDot`, or any small view. */
  badge?: ReactNode;
  /** The title: usually a text the user typed, shown as it stands. */
  title: ReactNode;
  /** One line below the title, cut with an ellipsis. */
  subtitle?: ReactNode;
  /** The value at the end of the row: usually a `RowAmount`. */
  trailing?: ReactNode;
  /** A tap on the row; the row has no tap action when absent. */
  onTap?: () => void;
}

/** The list row of a record: leading badge, title over one subtitle line, trailing value. */
export function RecordRow({ badge, title, subtitle, trailing, onTap }: RecordRowSpec) {
  const body = (
    <div className={css.body}>
      {badge}
      <div className={css.text}>
        <p data-part="title" className={`${css.line} ${css.title}`}>
          {title}
        </p>
        {subtitle !== undefined && subtitle !== null && (
          <p data-part="subtitle" className={`${css.line} ${css.subtitle}`}>
            {subtitle}
          </p>
        )}
      </div>
      {trailing !== undefined && (
        <div data-part="trailing" className={css.trailing}>
          {trailing}
        </div>
      )}
    </div>
  );
  if (!onTap) return body;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', borderRadius: 2 }}>
      {body}
    </ButtonBase>
  );
}

/**
 * A circular badge: the icon (or a short text such as a letter) in the colour, over a disc of the
 * colour at low alpha.
 */
export function RowBadge({ icon, color }: { icon: IconLike | string; color: string }) {
  return (
    <div data-part="badge" className={css.badge} style={{ backgroundColor: badgeDisc(color), color }}>
      {typeof icon === 'string' ? icon : badgeIcon(icon, color)}
    </div>
  );
}

/** The disc of a badge in `color`, worked out once per colour (a list draws many badges). */
function badgeDisc(color: string): string {
  let disc = badgeDiscs.get(color);
  if (disc === undefined) {
    disc = withAlpha(color, 0.16);
    badgeDiscs.set(color, disc);
  }
  return disc;
}
const badgeDiscs = new Map<string, string>();

/** The icon of a badge; an icon component takes the badge's size and colour from its rules. */
function badgeIcon(icon: IconLike, color: string): ReactNode {
  if (isValidElement(icon)) return renderIcon(icon, 20, color);
  return createElement(icon, { style: { color } });
}

/** A small filled dot in the colour (budget lines, net-worth accounts). */
export function RowDot({ color }: { color: string }) {
  return (
    <Box
      data-part="badge"
      sx={{ width: 10, height: 10, mx: '15px', flexShrink: 0, borderRadius: '50%', bgcolor: color }}
    />
  );
}

/** A bold amount at the end of a row, in the colour; with an optional small line below it. */
export function RowAmount({
  text,
  color,
  below,
  belowColor,
}: {
  text: string;
  color?: string;
  below?: ReactNode;
  belowColor?: string;
}) {
  return (
    <>
      <p className={css.amount} style={color ? { color } : undefined}>
        {text}
      </p>
      {below !== undefined && (
        <Typography
          variant="caption"
          component="p"
          className={css.below}
          sx={{ color: belowColor ?? 'text.secondary' }}
        >
          {below}
        </Typography>
      )}
    </>
  );
}

export interface RecordRowsProps<T> {
  items: readonly T[];
  /** Prefix of each row's identity key; the key is the prefix and the record's id ("inc" + 12 = inc12). */
  keyPrefix: string;
  /** The record's id; `item.id` unless given. */
  idOf?: (item: T) => number;
  /** What the row of a record shows. */
  row: (item: T) => RecordRowSpec;
  /**
   * Called once a row has been swiped away (from the trailing edge toward the leading edge), at once,
   * without confirmation. Rows cannot be swiped when absent.
   */
  onDelete?: (item: T) => void;
  /** From how many rows on only the visible ones are rendered; 50 unless given. */
  virtualFrom?: number;
}

function defaultId(item: unknown): number {
  return (item as { id: number }).id;
}

interface OneRowProps<T> {
  item: T;
  rowKey: string;
  row: (item: T) => RecordRowSpec;
  onDelete?: (item: T) => void;
}

/**
 * One row, inside a swipe-to-delete row when the list deletes. A row whose record, row builder and
 * delete action are the same as at the last draw is not drawn again: callers that pass builders
 * kept across draws redraw only the rows that changed.
 */
const OneRow = memo(function OneRow<T>({ item, rowKey, row, onDelete }: OneRowProps<T>) {
  const spec = row(item);
  if (!onDelete) {
    return (
      <Box data-row-key={rowKey}>
        <RecordRow {...spec} />
      </Box>
    );
  }
  return (
    <SwipeToDelete rowKey={rowKey} onDismissed={() => onDelete(item)}>
      <RecordRow {...spec} />
    </SwipeToDelete>
  );
}) as <T>(props: OneRowProps<T>) => ReactNode;

/** The rows of a list of records, virtualised when the list is long. */
export function RecordRows<T>(props: RecordRowsProps<T>) {
  const { items, keyPrefix, idOf, row, onDelete, virtualFrom = 50 } = props;
  const scrollEl = useContext(ScrollParent);
  if (items.length < virtualFrom || !scrollEl) {
    const id = idOf ?? defaultId;
    return (
      <Box data-testid={`rows-${keyPrefix}`}>
        {items.map((item) => {
          const key = keyPrefix + String(id(item));
          return <OneRow key={key} rowKey={key} item={item} row={row} onDelete={onDelete} />;
        })}
      </Box>
    );
  }
  return <VirtualRows {...props} scrollEl={scrollEl} />;
}

/** Estimated height of a row before it is measured. */
const rowEstimate = 60;

/**
 * The rows to draw for a visible range: the range and a few rows either side, except after a jump
 * (a scrollbar drag, a scroll to the end) that leaves none of the rows drawn before in view. Then
 * the draw after the jump makes only the rows in view, and the task after it adds the rows either
 * side, so no single task mounts the whole window of rows at once.
 */
export function useJumpRange(): (range: Range) => number[] {
  // The first and last index drawn, and whether the rows either side are still to come.
  const drawn = useRef<{ first: number; last: number; lean: boolean } | null>(null);
  const [settled, setSettled] = useState(0);
  const extract = useCallback(
    (range: Range) => {
      const all = defaultRangeExtractor(range);
      const was = drawn.current;
      const jump = was !== null && (all[0] > was.last || all[all.length - 1] < was.first);
      const rows = jump ? all.filter((i) => i >= range.startIndex && i <= range.endIndex) : all;
      drawn.current = { first: rows[0], last: rows[rows.length - 1], lean: jump };
      return rows;
    },
    // A new function makes the virtualiser work the range out again, now with the rows either side.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settled],
  );
  useLayoutEffect(() => {
    if (!drawn.current?.lean) return;
    const id = setTimeout(() => setSettled((n) => n + 1), 0);
    return () => clearTimeout(id);
  });
  return extract;
}

function VirtualRows<T>(props: RecordRowsProps<T> & { scrollEl: HTMLElement }) {
  const { items, keyPrefix, row, onDelete, scrollEl } = props;
  const listRef = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);

  // The rows' keys, worked out again when the caller draws the list (not at each scroll step, when
  // only the window of rows moves): the virtualiser keeps its measurements while they stand.
  const keys = useMemo(() => {
    const id = props.idOf ?? defaultId;
    return props.items.map((item) => props.keyPrefix + String(id(item)));
  }, [props]);
  const getItemKey = useCallback((i: number) => keys[i], [keys]);

  // Where the list starts inside the scroll container; the parts above it may change height, and
  // parts may come and go when the caller draws again.
  const measure = () => {
    const el = listRef.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
    setOffset((o) => (Math.abs(o - top) > 0.5 ? top : o));
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(measure, [props]);
  useLayoutEffect(() => {
    const ro = new ResizeObserver(measure);
    for (const c of Array.from(scrollEl.children)) ro.observe(c);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollEl]);

  const rangeExtractor = useJumpRange();
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => rowEstimate,
    // A scroll step's frame only moves the rows already drawn; the rows it brings near view are drawn
    // in the task after it, so no one task both makes rows and lays out and paints the page. The
    // five rows drawn either side (300 pixels) cover a quick step until then; after a jump, the
    // frame of the jump shows the list's background until its rows are drawn.
    useFlushSync: false,
    overscan: 5,
    scrollMargin: offset,
    getItemKey,
    rangeExtractor,
  });

  // Each row's offset is inline: a class per offset would add a style rule at every scroll step.
  return (
    <Box
      ref={listRef}
      data-testid={`rows-${keyPrefix}`}
      data-virtual=""
      style={{ position: 'relative', height: v.getTotalSize() }}
    >
      {v.getVirtualItems().map((vi) => (
        <div
          key={vi.key}
          data-index={vi.index}
          ref={v.measureElement}
          className={css.virtualRow}
          style={{ transform: `translateY(${vi.start - offset}px)` }}
        >
          <OneRow rowKey={keys[vi.index]} item={items[vi.index]} row={row} onDelete={onDelete} />
        </div>
      ))}
    </Box>
  );
}

export interface RecordSectionProps<T> extends RecordRowsProps<T> {
  /** The section's title, already translated where it should be. */
  title: string;
  icon?: IconLike;
  /** A view at the end of the section's header (an "Add" button, for instance). */
  trailing?: ReactNode;
  /** What the section shows when the list is empty. */
  empty: { icon: IconLike; message: string };
}

/** A `SectionCard` holding the rows of a list, or its empty-state message when the list is empty. */
export function RecordSection<T>({ title, icon, trailing, empty, ...rows }: RecordSectionProps<T>) {
  return (
    <SectionCard title={title} icon={icon} trailing={trailing}>
      {rows.items.length === 0 ? (
        <EmptyState icon={empty.icon} message={empty.message} />
      ) : (
        <RecordRows {...rows} />
      )}
    </SectionCard>
  );
}

/** One item of a breakdown: the label in semi-bold, the value at the right, a bar of the share below. */
export const BreakdownRow = memo(function BreakdownRow({
  label,
  value,
  fraction,
  color,
}: {
  label: string;
  value: string;
  fraction: number;
  color: string;
}) {
  // A new entry moves every share but changes one row's figure: the text line is kept when it stands.
  const head = useMemo(
    () => (
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 0.75 }}>
        <Typography
          variant="body2"
          data-part="label"
          sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {label}
        </Typography>
        <Typography
          variant="body2"
          data-part="value"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '60%' }}
        >
          {value}
        </Typography>
      </Box>
    ),
    [label, value],
  );
  return (
    <Box data-part="breakdown" sx={{ py: 0.75 }}>
      {head}
      <ProgressRow value={fraction} color={color} height={8} />
    </Box>
  );
});
