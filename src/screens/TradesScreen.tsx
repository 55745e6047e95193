/*
 * Combines a trade log held in the store with positions and totals taken from the view data. The
 * log is edited here, by adding through a form and deleting from a tile, while the positions and
 * totals are only displayed. ViewFrame supplies the view data and a reload callback, which the
 * body passes on to AfterSync. Since the two sources are separate, the log can be shown when the
 * view data is null.
 */
import { Box, Button } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { JsonMap } from '../api/api';
import { useStore } from '../appContext';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { now } from '../utils/clock';
import { money, money2, moneyShort, num0 } from '../utils/format';
import { EmptyState, ResponsiveGrid, SectionCard, StatCard } from '../widgets/display';
import { AfterSync, RowTile, simpleForm } from './moreScreens';
import {
  TRADES_SHOWN,
  brokersOf,
  listOf,
  n,
  objectOrNone,
  positionLine,
  rowId,
  sortTrades,
  textOf,
  tradeRow,
  tradeTitle,
  ymd,
} from './rowFigures';

/**
 * Trades: a log of buys and sells kept on the phone; the website works out the open positions and
 * the realised and unrealised gains.
 */

const gainColor = (v: number) => (v >= 0 ? hudColors.positive : hudColors.negative);

async function tradeForm(store: FenwarStore, brokers: readonly string[]): Promise<void> {
  // The starting broker is the first of the same list that fills the choices, so it is one the
  // user can pick. The date starts as today by the app's clock but stays an editable text field.
  const answers = await simpleForm(
    t('Add trade'),
    [
      { key: 'broker', label: t('Broker'), value: brokers[0] },
      { key: 'symbol', label: t('Symbol') },
      { key: 'side', label: t('Buy or sell'), value: 'buy' },
      { key: 'qty', label: t('Quantity'), numeric: true },
      { key: 'price', label: t('Price'), numeric: true },
      { key: 'trade_date', label: t('Date (YYYY-MM-DD)'), value: ymd(now()) },
    ],
    {
      choices: new Map([
        ['broker', brokers.map((b) => ({ value: b, label: b }))],
        [
          'side',
          [
            { value: 'buy', label: t('Buy') },
            { value: 'sell', label: t('Sell') },
          ],
        ],
      ]),
    },
  );
  if (!answers) return;
  // The clock is read again at submit. If the form opens at 23:59 and is sent at 00:01, the
  // untouched date field still holds the earlier day while tradeRow receives the later one.
  const row = tradeRow(answers, now());
  // No row from tradeRow means the answers were not usable; the log is left unchanged.
  if (row) await store.addRow('trades', row);
}

function TradesBody({ data, reload }: { data: JsonMap | null; reload: () => Promise<void> }) {
  const store = useStore();
  const positions = listOf(data?.positions);
  // Checked apart from data itself: view data without a totals object gives no cards at all,
  // rather than four cards of zeros.
  const tot = objectOrNone(data?.tot);
  // Called even when data is null, because the add button is present in that case too and its form
  // needs a broker list.
  const brokers = brokersOf(data);
  // The full log is sorted before the list below is cut to TRADES_SHOWN, so the cut follows the
  // sorted order and not the order of storage. Trades past the limit stay in the store and are
  // merely not drawn.
  const trades = sortTrades(store.rowsOf('trades'));

  // The gain cards treat zero as positive: 0 gets the positive colour and -1 the negative one. In
  // the log the trailing amount is quantity times price, so 10 at 250.50 gives 2505, for buys and
  // sells alike and with no charges taken into account.
  return (
    <AfterSync reload={reload}>
      {tot ? (
        <ResponsiveGrid
          minTileWidth={170}
          tiles={[
            <StatCard
              key="i"
              label={t('Invested')}
              value={moneyShort(n(tot.invested))}
              icon={AccountBalanceWalletRounded}
            />,
            <StatCard
              key="v"
              label={t('Value now')}
              value={moneyShort(n(tot.value))}
              icon={TrendingUpRounded}
            />,
            <StatCard
              key="u"
              label={t('Unrealised')}
              value={moneyShort(n(tot.unreal))}
              icon={ShowChartRounded}
              valueColor={gainColor(n(tot.unreal))}
            />,
            <StatCard
              key="r"
              label={t('Realised')}
              value={moneyShort(n(tot.realized))}
              icon={CheckCircleRounded}
              valueColor={gainColor(n(tot.realized))}
            />,
          ]}
        />
      ) : null}
      <Box>
        <Button
          variant="contained"
          data-key="trade-add"
          startIcon={<AddRounded />}
          onClick={() => void tradeForm(store, brokers)}
        >
          {t('Add trade')}
        </Button>
      </Box>
      {positions.length > 0 ? (
        <Box data-key="trade-positions">
          <SectionCard title={t('Open positions')} icon={PieChartRounded}>
            {positions.map((p, i) => (
              <RowTile
                key={i}
                title={`${textOf(p.symbol)} · ${textOf(p.broker)}`}
                sub={positionLine(p)}
                trailing={money(n(p.unreal))}
              />
            ))}
          </SectionCard>
        </Box>
      ) : null}
      <Box data-key="trade-rows">
        <SectionCard title={t('Trades')} icon={ReceiptLongRounded}>
          {trades.length === 0 ? (
            <EmptyState icon={ReceiptLongRounded} message={t('Nothing here yet.')} />
          ) : (
            trades
              .slice(0, TRADES_SHOWN)
              .map((row, i) => (
                <RowTile
                  key={`${rowId(row)}-${i}`}
                  rowKey={`trade-${rowId(row)}`}
                  title={tradeTitle(row)}
                  sub={`${textOf(row.trade_date)} · ${num0(n(row.qty))} @ ${money2(n(row.price))}`}
                  trailing={money(n(row.qty) * n(row.price))}
                  onDelete={() => void store.deleteRow('trades', rowId(row))}
                />
              ))
          )}
        </SectionCard>
      </Box>
    </AfterSync>
  );
}

/** The "Trades" tab. */
export default function TradesScreen() {
  // The same word names two things: here the view to load, and in the body the store collection
  // that holds the log.
  return <ViewFrame name="trades" builder={(data, reload) => <TradesBody data={data} reload={reload} />} />;
}

export { TradesScreen };
