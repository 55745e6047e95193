/*
 * Presents precious metal holdings, purchases and sales as three sub-tabs, each loading a view of
 * its own. A wrapper waits for the data and a body draws it, with the wording and form fields
 * built by helpers from metalsFigures. Changes follow one path: a form or a question is answered,
 * the page is checked to be still mounted, and the answer is posted under /metals by a poster that
 * was given the view's reload. Purchases and sales pass their reload to DealRow, which handles the
 * steps of a deal.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { JsonMap } from '../api/api';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import { moneyShort } from '../utils/format';
import { EmptyState, ResponsiveGrid, StatCard } from '../widgets/display';
import { GuideCard } from '../widgets/muiDisplay';
import { DealRow } from './DealRow';
import {
  editHoldingFields,
  gainColor,
  holdingFields,
  holdingLines,
  localRateFields,
  metalPurchaseLines,
  metalPurchaseOwnFields,
  metalSaleLines,
  metalSaleOwnFields,
  premiumFields,
  priceLine,
  startPurchaseFields,
} from './metalsFigures';
import { actionRow, askForm, confirm, guideRows, idOf, listOf, mapOf, n, type FieldSpec } from './streamKit';
import { RefreshColumn, SubTabs, usePoster } from './workbookPage';

/** The Metals tab: holdings at today's prices, purchases and sales in progress, and guides. */
export default function MetalsScreen() {
  // Each tab is given as a render function, so its element, and with it the view it loads, is
  // created only when SubTabs calls that function.
  return (
    <Box data-page="metals" sx={{ height: '100%' }}>
      <SubTabs
        tabs={[
          { key: 'holdings', label: t('Holdings'), render: () => <Holdings /> },
          { key: 'buying', label: t('Buying'), render: () => <Buying /> },
          { key: 'selling', label: t('Selling'), render: () => <Selling /> },
        ]}
      />
    </Box>
  );
}

/**
 * The data is not nullable here: each wrapper draws an empty box while there is none, so the
 * bodies can read it without a null check.
 */
type Body = { data: JsonMap; reload: () => Promise<void> };

/**
 * Translates the title itself, so callers pass the plain English text. The raw value is untyped
 * view data, and guideRows turns it into the sections to show.
 */
const guide = (title: string, raw: unknown) => <GuideCard title={t(title)} sections={guideRows(raw)} />;

function Holdings() {
  return (
    <ViewFrame
      name="metals"
      builder={(data, reload) => (data ? <HoldingsBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

/**
 * Totals, prices, the three form buttons and the list of holdings. The amounts are read from the
 * view and only formatted here, so a change becomes visible after a reload.
 */
function HoldingsBody({ data, reload }: Body) {
  const { post, mounted } = usePoster(reload);
  // The view is loose JSON, so lists, objects and numbers are read through listOf, mapOf and n
  // instead of being cast.
  const rows = listOf(data.rows);
  const tot = mapOf(data.tot);
  // Builds a click action for a form: ask, then post the answers to the path. It returns a
  // function and does not run it, which is why the buttons below end in a second pair of brackets;
  // without them a click would do nothing.
  const viaForm = (title: string, fields: FieldSpec[], path: string) => async () => {
    const answers = await askForm(title, fields);
    // No answers means no request. The mounted flag is read after the form closes, as the user may
    // have left the tab while it was open.
    if (answers && mounted.current) post(path, answers);
  };
  // The index in each card's key keeps the keys apart when two rows give the same id. The three
  // guides come last and are drawn whether or not there are holdings.
  return (
    <RefreshColumn onRefresh={reload}>
      <ResponsiveGrid
        minTileWidth={160}
        tiles={[
          <StatCard key="v" label={t('Value now')} value={moneyShort(n(tot.value))} icon={DiamondRounded} />,
          <StatCard key="c" label={t('Cost')} value={moneyShort(n(tot.cost))} icon={PaymentsRounded} />,
          <StatCard
            key="g"
            label={t('Gain')}
            value={moneyShort(n(tot.gain))}
            icon={TrendingUpRounded}
            valueColor={gainColor(n(tot.gain))}
          />,
        ]}
      />
      <Typography data-key="metal-prices" variant="bodySmall">
        {priceLine(data)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          data-key="holding-add"
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void viaForm(t('Add holding'), holdingFields(data), '/metals/open')()}
        >
          {t('Add holding')}
        </Button>
        <Button
          data-key="metal-premium"
          variant="outlined"
          onClick={() => void viaForm(t('Local premium'), premiumFields(data), '/metals/premium')()}
        >
          {t('Local premium')}
        </Button>
        <Button
          data-key="metal-rate"
          variant="outlined"
          onClick={() => void viaForm(t("Set today's local rate"), localRateFields(), '/metals/calibrate')()}
        >
          {t("Set today's local rate")}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <EmptyState icon={DiamondRounded} message={t('Nothing here yet.')} />
      ) : (
        rows.map((row, i) => (
          <HoldingCard key={`${idOf(mapOf(row.h))}-${i}`} data={data} row={row} reload={reload} />
        ))
      )}
      {guide('Where to keep it', data.storage_guide)}
      {guide('Gold schemes in India', data.india_schemes)}
      {guide('Why prices differ', data.price_spread)}
    </RefreshColumn>
  );
}

/**
 * One holding with its edit, sell and remove actions. The id is read from row.h while the gain is
 * read from the row itself, and that id goes into every path: 7 gives /metals/7/save.
 */
function HoldingCard({ data, row, reload }: Body & { row: JsonMap }) {
  const { post, mounted } = usePoster(reload);
  const h = mapOf(row.h);
  const id = idOf(h);
  const lines = holdingLines(data, row);
  // The form starts from the holding's present values and posts only if it was answered while the
  // card was still on the page.
  const edit = async () => {
    const answers = await askForm(t('Edit'), editHoldingFields(data, h));
    if (!answers || !mounted.current) return;
    // The answers are copied into a new map, so the extra entry is not added to the form's own
    // result. It is set last and would replace an answer of the same name.
    const values = new Map<string, unknown>(answers);
    values.set('_edit', '1');
    post(`/metals/${id}/save`, values);
  };
  // Makes an action that asks first and posts only on a yes. The action is the tail of the path,
  // so 'sell/start' on id 7 gives /metals/7/sell/start, and no values are sent with it.
  const ask = (question: string, action: string) => async () => {
    // The order matters: the answer is awaited first, so the mounted flag is read as it stands
    // after the dialog has closed and not as it was at the click.
    if ((await confirm(question)) && mounted.current) post(`/metals/${id}/${action}`);
  };
  return (
    <Card data-key={`holding-${id}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography variant="titleMedium" component="h3">
        {lines.title}
      </Typography>
      <Typography data-part="detail" variant="bodySmall" color="text.secondary">
        {lines.detail}
      </Typography>
      <Typography data-part="worth" sx={{ fontSize: 12, color: gainColor(n(row.gain)) }}>
        {lines.worth}
      </Typography>
      {actionRow([
        { label: t('Edit'), icon: <EditRounded />, action: () => void edit() },
        {
          label: t('Sell'),
          icon: <SellRounded />,
          action: () => void ask(t('Start selling this holding?'), 'sell/start')(),
        },
        {
          label: t('Remove'),
          icon: <DeleteRounded />,
          action: () => void ask(t('Remove this holding?'), 'delete')(),
        },
      ])}
    </Card>
  );
}

function Buying() {
  return (
    <ViewFrame
      name="metal_purchases"
      builder={(data, reload) => (data ? <BuyingBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

/**
 * The button that starts a purchase, then one DealRow for each purchase in progress. This body has
 * its own poster only for the start; later steps belong to the row.
 */
function BuyingBody({ data, reload }: Body) {
  const { post, mounted } = usePoster(reload);
  const purchases = listOf(data.purchases);
  const start = async () => {
    const answers = await askForm(t('Start a purchase'), startPurchaseFields(data));
    // The new purchase is posted to one fixed path, as it has no id yet.
    if (answers && mounted.current) post('/metals/buy/start', answers);
  };
  return (
    <RefreshColumn onRefresh={reload}>
      <Box>
        <Button
          data-key="metal-purchase-start"
          variant="contained"
          startIcon={<AddShoppingCartRounded />}
          onClick={() => void start()}
        >
          {t('Start a purchase')}
        </Button>
      </Box>
      {purchases.length === 0 ? (
        <EmptyState icon={ShoppingBagRounded} message={t('Nothing here yet.')} />
      ) : (
        purchases.map((row, i) => {
          // The helper supplies the title and the summary together. The recordKey below must name
          // the same property that the React key is read from, here 'pur', so that both refer to
          // the same record. Only purchases switch on ddChecks.
          const lines = metalPurchaseLines(data, row);
          return (
            <DealRow
              key={`${idOf(mapOf(row.pur))}-${i}`}
              data={data}
              row={row}
              recordKey="pur"
              dealPath="/metals/purchase/"
              title={lines.title}
              summary={lines.summary}
              updateFields={metalPurchaseOwnFields(data)}
              ddChecks
              closeLabel={t('Bought — add to holdings')}
              close={{ kind: 'confirm', question: t('Close this purchase and add it to your holdings?') }}
              removeQuestion={t('Remove this purchase?')}
              reload={reload}
            />
          );
        })
      )}
      {guide('Getting it to you safely', data.transport_guide)}
      {guide('Where to keep it', data.storage_guide)}
    </RefreshColumn>
  );
}

function Selling() {
  return (
    <ViewFrame
      name="metal_sales"
      builder={(data, reload) => (data ? <SellingBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

/**
 * Lists the sales in progress and has no poster of its own, because a sale is started by the Sell
 * action on a holding card. The reload is still needed, as it is handed to each DealRow.
 */
function SellingBody({ data, reload }: Body) {
  const sales = listOf(data.sales);
  return (
    <RefreshColumn onRefresh={reload}>
      <Typography variant="bodySmall" color="text.secondary">
        {t('Start a sale from a holding (Holdings → Sell).')}
      </Typography>
      {sales.length === 0 ? (
        <EmptyState icon={SellRounded} message={t('Nothing here yet.')} />
      ) : (
        sales.map((row, i) => {
          // Sales use the same row as purchases with other settings: the record sits under 's',
          // the path is /metals/sale/ and ddChecks is left off. The closing question warns that
          // the holding is reduced, so it has to be answered before the deal is closed.
          const lines = metalSaleLines(data, row);
          return (
            <DealRow
              key={`${idOf(mapOf(row.s))}-${i}`}
              data={data}
              row={row}
              recordKey="s"
              dealPath="/metals/sale/"
              title={lines.title}
              summary={lines.summary}
              updateFields={metalSaleOwnFields(data)}
              closeLabel={t('Sold — close')}
              close={{ kind: 'confirm', question: t('Close this sale? The holding is reduced.') }}
              removeQuestion={t('Remove this sale?')}
              reload={reload}
            />
          );
        })
      )}
      {guide('Getting it to the buyer safely', data.transport_guide)}
    </RefreshColumn>
  );
}
