/*
 * Shows the property workbook in four sub-tabs and draws the first of them here: totals, an add
 * button and one card per property. The view's data flows down to the cards, and each change goes
 * out as a post under the property's id, with reload handed to the poster. A short list is drawn
 * whole; a long one goes through VirtualCards, which needs the scrolling element and the list's
 * own place inside it. Both ways use the same card and the same keys.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddHomeRounded from '@mui/icons-material/AddHomeRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { JsonMap } from '../api/api';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import { money, moneyShort } from '../utils/format';
import { EmptyState, ResponsiveGrid, StatCard } from '../widgets/display';
import { pageGap, useJumpRange } from '../widgets/recordList';
import { PropertyAnalyse } from './propertyAnalyse';
import { PropertyPurchases, PropertySales } from './propertyDeals';
import {
  addPropertyFields,
  guardFields,
  propertyActions,
  propertyFigureLine,
  propertySubLine,
  protectionLine,
  startSellingFields,
  updateValuesFields,
  type PropertyAction,
} from './propertyFigures';
import {
  actionRow,
  askForm,
  confirm,
  idOf,
  listOf,
  mapOf,
  n,
  type ActionSpec,
  type FieldSpec,
} from './streamKit';
import { RefreshColumn, SubTabs, usePoster } from './workbookPage';

/** The website's form paths of the property workbook, below the default form base. */
const P = '/property/';

/** The Property tab: the properties held, sales and purchases in progress, and the calculators. */
export default function PropertyScreen() {
  return (
    <Box data-page="property" sx={{ height: '100%' }}>
      <SubTabs
        tabs={[
          { key: 'properties', label: t('Properties'), render: () => <Properties /> },
          { key: 'selling', label: t('Selling'), render: () => <PropertySales /> },
          { key: 'buying', label: t('Buying'), render: () => <PropertyPurchases /> },
          { key: 'analyse', label: t('Analyse'), render: () => <PropertyAnalyse /> },
        ]}
      />
    </Box>
  );
}

function Properties() {
  // The body is drawn with data alone, so it and the cards can take data as present; until then an
  // empty box fills the place.
  return (
    <ViewFrame
      name="property"
      builder={(data, reload) => (data ? <PropertiesBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

function PropertiesBody({ data, reload }: { data: JsonMap; reload: () => Promise<void> }) {
  const { post, mounted } = usePoster(reload);
  // Held in state and not in a ref, because the element exists only after the first draw. Setting
  // it causes a second draw, in which the virtual list can be given its scroller.
  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null);
  const rows = listOf(data.rows);
  const tot = mapOf(data.tot);
  const add = async () => {
    const answers = await askForm(t('Add property'), addPropertyFields(data));
    // The answers are dropped if the tab has gone while the form was open.
    if (answers && mounted.current) post(P + 'add', answers);
  };
  // The list has three forms: none gives the empty message, 1 to 39 rows are all drawn, and 40 or
  // more go to the virtual list. That one waits for the scroll element, so for the first draw a
  // long list shows nothing below the button.
  return (
    <RefreshColumn onRefresh={reload} scrollRef={setScrollEl}>
      <ResponsiveGrid
        minTileWidth={160}
        tiles={[
          <StatCard key="v" label={t('Value now')} value={moneyShort(n(tot.value))} icon={HomeRounded} />,
          <StatCard
            key="l"
            label={t('Loans')}
            value={moneyShort(n(tot.loan))}
            icon={AccountBalanceRounded}
          />,
          <StatCard key="e" label={t('Equity')} value={moneyShort(n(tot.equity))} icon={TrendingUpRounded} />,
          <StatCard
            key="r"
            label={t('Net rent / month')}
            value={money(n(tot.rent))}
            icon={PaymentsRounded}
          />,
        ]}
      />
      <Box>
        <Button
          data-key="property-add"
          variant="contained"
          startIcon={<AddHomeRounded />}
          onClick={() => void add()}
        >
          {t('Add property')}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <EmptyState icon={HomeRounded} message={t('Nothing here yet.')} />
      ) : rows.length < virtualFrom ? (
        rows.map((row, i) => <PropertyCard key={cardKey(row, i)} data={data} row={row} reload={reload} />)
      ) : scrollEl ? (
        <VirtualCards rows={rows} data={data} reload={reload} scrollEl={scrollEl} />
      ) : null}
    </RefreshColumn>
  );
}

/** From how many properties on only the cards near the view are drawn. */
const virtualFrom = 40;
/** Estimated height of a card before it is measured. */
const cardEstimate = 260;

/**
 * The position is added so that rows sharing an id still get different keys. The price is that a
 * row which moves gets a new key, and so a new card.
 */
function cardKey(row: JsonMap, i: number): string {
  return `${idOf(mapOf(row.p))}-${i}`;
}

/** Where `el` starts inside the scrolling `box`, as laid out (a pull's slide of the column left out). */
function topIn(el: HTMLElement, box: HTMLElement): number {
  // Adds up offsetTop from one positioned ancestor to the next. A list 20 below its wrapper, with
  // the wrapper 300 below the top of the box, gives 320. Transforms do not count in offsetTop,
  // which is why a pull does not change the result.
  let top = 0;
  for (let at: Element | null = el; at instanceof HTMLElement; at = at.offsetParent) {
    // Checked before adding, so the box's own offset within the page stays out of the sum.
    if (at === box) return top;
    top += at.offsetTop;
  }
  // The box is not among the positioned ancestors: measure against it as drawn.
  return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
}

/**
 * The cards of a long list: only those near the view (and a few either side) are in the page, so the
 * list draws and scrolls at the speed of a short one.
 */
function VirtualCards({
  rows,
  data,
  reload,
  scrollEl,
}: {
  /**
   * Row order must match the virtual indexes, as cards and keys are both looked up by position.
   */
  rows: JsonMap[];
  data: JsonMap;
  reload: () => Promise<void>;
  scrollEl: HTMLElement;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  // The distance from the top of the scrolled content to the list. The virtualizer counts from the
  // top of the scroller, so without it the totals and the button above would shift which cards it
  // takes to be in view.
  const [offset, setOffset] = useState(0);
  const measure = useCallback(() => {
    const el = listRef.current;
    if (!el) return;
    const top = topIn(el, scrollEl);
    // Returning the old value skips the redraw, which stops measuring and drawing from setting
    // each other off over rounding. With 320 stored, 320.3 is ignored and 321 is taken.
    setOffset((o) => (Math.abs(o - top) > 0.5 ? top : o));
  }, [scrollEl]);
  // Runs before the browser paints, so a changed offset is corrected without a visible jump.
  useLayoutEffect(measure, [measure, rows]);
  // Something above the list can change height without the rows changing, such as tiles wrapping
  // on a narrower screen. The scroller's direct children are watched as they stand when this
  // effect runs, and the observer is dropped on unmount or when the scroller changes.
  useLayoutEffect(() => {
    const ro = new ResizeObserver(measure);
    for (const c of Array.from(scrollEl.children)) ro.observe(c);
    return () => ro.disconnect();
  }, [measure, scrollEl]);

  // Kept stable while the rows are the same, as a new function would make the virtualizer rebuild
  // its measurements. It files measured heights under these keys, so a card with a new key starts
  // from the estimate again.
  const getItemKey = useCallback((i: number) => cardKey(rows[i], i), [rows]);
  // After a jump the cards in view are drawn first and those either side in the task after.
  const rangeExtractor = useJumpRange();
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollEl,
    // Stands in until measureElement reports the real height. Forty unmeasured cards make 40 times
    // 260, or 10400, plus 39 gaps, and the total is corrected as cards come into view.
    estimateSize: () => cardEstimate,
    // A scroll step's frame only moves the cards already drawn; those it brings near view are drawn
    // in the task after it.
    useFlushSync: false,
    overscan: 2,
    gap: pageGap,
    scrollMargin: offset,
    getItemKey,
    rangeExtractor,
  });
  // The wrapper takes the height of the whole list so that the scroll bar is right while few cards
  // exist. An item's start includes the scroll margin, so the offset is taken off again: with an
  // offset of 320 the first card starts at 320 and is moved by 0. The data-index is what
  // measureElement reads to know which card it has measured, so it must stay on the same element
  // as the ref.
  return (
    <div
      ref={listRef}
      data-part="property-list"
      data-virtual-count={rows.length}
      style={{ position: 'relative', flex: 'none', height: v.getTotalSize() }}
    >
      {v.getVirtualItems().map((vi) => (
        <div
          key={vi.key}
          data-index={vi.index}
          ref={v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${vi.start - offset}px)`,
          }}
        >
          <PropertyCard data={data} row={rows[vi.index]} reload={reload} />
        </div>
      ))}
    </div>
  );
}

/** A property's card; drawn again only when its row, the view or the reload changes. */
const PropertyCard = memo(function PropertyCard({
  data,
  row,
  reload,
}: {
  data: JsonMap;
  row: JsonMap;
  reload: () => Promise<void>;
}) {
  const { post: postPath, mounted } = usePoster(reload);
  const p = mapOf(row.p);
  const id = idOf(p);
  // Puts the property's id into the path, so save on property 12 goes to /property/12/save.
  const post = (action: string, values?: Map<string, unknown>) => postPath(`${P}${id}/${action}`, values);
  // Returns a function instead of opening the form, hence the extra pair of brackets where it is
  // used. Cancelled forms and cards that have gone post nothing.
  const viaForm = (title: string, fields: FieldSpec[], action: string) => async () => {
    const answers = await askForm(title, fields);
    if (answers && mounted.current) post(action, answers);
  };
  const remove = async () => {
    // Needs the user's yes and a card that is still mounted.
    if ((await confirm(t('Remove this property?'))) && mounted.current) post('delete');
  };
  const specs: Record<PropertyAction, ActionSpec> = {
    update: {
      label: t('Update values'),
      icon: <EditRounded />,
      // The fields are built on the press and not while drawing, so a card costs nothing for forms
      // that are not opened.
      action: () => void viaForm(t('Update values'), updateValuesFields(p), 'save')(),
    },
    guard: {
      label: t('Guard & location'),
      icon: <ShieldRounded />,
      action: () => void viaForm(t('Guard & location'), guardFields(data, p), 'protect')(),
    },
    visit: { label: t('Visited today'), icon: <DirectionsWalkRounded />, action: () => post('visit') },
    sell: {
      label: t('Sell'),
      icon: <SellRounded />,
      action: () => void viaForm(t('Start selling'), startSellingFields(p), 'sell/start')(),
    },
    remove: { label: t('Remove'), icon: <DeleteRounded />, action: () => void remove() },
  };
  const actions = propertyActions(row);
  // Remove is taken out here because the card draws it in a row of its own below the others,
  // whatever propertyActions returned. With update and remove, the first row holds Update alone;
  // with remove alone, the first row is left out.
  const held = actions.filter((a) => a !== 'remove');
  const prot = protectionLine(row.prot);
  // Text is used as it is, a missing or null name becomes empty, and another value such as the
  // number 12 becomes "12".
  const name =
    typeof p.name === 'string' ? p.name : p.name === undefined || p.name === null ? '' : String(p.name);
  // The Sold and Selling chips need a value of exactly true; other truthy values do not show them.
  return (
    <Card data-key={`property-${id}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        {row.sold === true ? <Chip data-part="sold" size="small" label={t('Sold')} /> : null}
        {row.selling === true ? (
          <Chip data-part="selling" size="small" color="warning" label={t('Selling')} />
        ) : null}
      </Box>
      <Typography data-part="sub" variant="bodySmall" color="text.secondary">
        {propertySubLine(data, p)}
      </Typography>
      <Typography data-part="figures" variant="bodySmall">
        {propertyFigureLine(row)}
      </Typography>
      {prot !== null ? (
        <Typography data-part="protection" variant="labelSmall" sx={{ minHeight: '1em' }}>
          {prot}
        </Typography>
      ) : null}
      {held.length > 0 ? actionRow(held.map((a) => specs[a])) : null}
      {actionRow([specs.remove])}
    </Card>
  );
});
