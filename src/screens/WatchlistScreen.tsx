/*
 * Shows the symbols the store keeps under 'watchlist' and lays the view data over them. Each
 * stored row is matched to a view row for its signal and detail line, while the count and signal
 * chips come from the view data alone. One form serves both adding and editing, and its results go
 * to the store.
 */
import { Box, Button, Chip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { JsonMap } from '../api/api';
import { useStore } from '../appContext';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import type { ExtraRow } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { withAlpha } from '../theme';
import { EmptyState, SectionCard } from '../widgets/display';
import { AfterSync, RowTile, simpleForm } from './moreScreens';
import {
  listOf,
  matchOf,
  n,
  objectOrNone,
  priceText,
  rowId,
  signalColor,
  textOf,
  watchEdit,
  watchLine,
  watchRow,
} from './rowFigures';

/**
 * Watchlist: symbols with the user's own buy and sell prices, kept on the phone; the website adds
 * the price, the 52-week range and a buy, sell or hold signal.
 */

const hasSignal = (v: JsonMap) => v.signal !== undefined && v.signal !== null;

/**
 * A null row means add, a given row means edit. The choice decides the title, the fields and the
 * store call, so the three have to stay in step.
 */
async function watchForm(store: FenwarStore, row: ExtraRow | null): Promise<void> {
  const prices = [
    { key: 'target_buy', label: t('Buy at or below'), value: priceText(row?.target_buy), numeric: true },
    { key: 'target_sell', label: t('Sell at or above'), value: priceText(row?.target_sell), numeric: true },
  ];
  // Symbol and name are asked for only when adding; an edit touches the two prices and leaves the
  // identity of the row alone.
  const fields = row
    ? prices
    : [{ key: 'symbol', label: t('Symbol') }, { key: 'name', label: t('Name') }, ...prices];
  const answers = await simpleForm(row ? t('Your prices') : t('Add to watchlist'), fields);
  if (!answers) return;
  if (row) {
    await store.updateRow('watchlist', rowId(row), watchEdit(answers));
    // Keeps an edit from running on into the add path, where watchRow would get answers without a
    // symbol.
    return;
  }
  const added = watchRow(answers);
  // Answers that give no row are dropped without storing anything.
  if (added) await store.addRow('watchlist', added);
}

function WatchlistBody({ data, reload }: { data: JsonMap | null; reload: () => Promise<void> }) {
  const store = useStore();
  const viewRows = listOf(data?.rows);
  // The empty object lets the three count chips be drawn even when the view data carries no
  // counts; each lookup then passes undefined to n.
  const counts = objectOrNone(data?.counts) ?? {};
  const rows = store.rowsOf('watchlist');
  // Taken from the view rows, not the stored ones, so a symbol just deleted can keep its chip
  // until newer view data arrives.
  const signalled = viewRows.filter(hasSignal);

  const tile = (row: ExtraRow, i: number) => {
    const match = matchOf(viewRows, 'w', row);
    // Added to the title only if a matching view row has a signal; otherwise the title is the bare
    // symbol. For INFY with BUY it reads 'INFY  ·  BUY', with the signal word translated.
    const signal = match && hasSignal(match) ? `  ·  ${t(textOf(match.signal))}` : '';
    return (
      <RowTile
        key={`${rowId(row)}-${i}`}
        rowKey={`watch-${rowId(row)}`}
        title={textOf(row.symbol) + signal}
        sub={watchLine(match)}
        onTap={() => void watchForm(store, row)}
        onDelete={() => void store.deleteRow('watchlist', rowId(row))}
      />
    );
  };

  return (
    <AfterSync reload={reload}>
      {data ? (
        <Box data-key="watch-counts" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {['BUY', 'SELL', 'HOLD'].map((k) => (
            <Chip key={k} data-key={`watch-count-${k}`} label={`${t(k)}: ${n(counts[k])}`} />
          ))}
        </Box>
      ) : null}
      <Box>
        <Button
          variant="contained"
          data-key="watch-add"
          startIcon={<AddRounded />}
          onClick={() => void watchForm(store, null)}
        >
          {t('Add to watchlist')}
        </Button>
      </Box>
      <Box data-key="watch-rows">
        <SectionCard title={t('Watchlist')} icon={VisibilityRounded}>
          {rows.length === 0 ? (
            <EmptyState icon={VisibilityRounded} message={t('Nothing here yet.')} />
          ) : (
            rows.map(tile)
          )}
        </SectionCard>
      </Box>
      {signalled.length > 0 ? (
        <Box data-key="watch-signals" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {signalled.map((v, i) => {
            // The untranslated word is kept for the colour and the data attribute, and only the
            // label is translated, so the colour does not depend on the language. The symbol sits
            // one level down, under the same 'w' key that the tiles pass to matchOf.
            const signal = textOf(v.signal);
            return (
              <Chip
                key={i}
                data-signal={signal}
                label={`${textOf(objectOrNone(v.w)?.symbol)} · ${t(signal)}`}
                sx={{ backgroundColor: withAlpha(signalColor(signal), 0.15) }}
              />
            );
          })}
        </Box>
      ) : null}
    </AfterSync>
  );
}

/** The "Watchlist" tab. */
export default function WatchlistScreen() {
  // The body is built from whatever ViewFrame supplies, so it has to cope with null data as well
  // as a loaded view.
  return (
    <ViewFrame name="watchlist" builder={(data, reload) => <WatchlistBody data={data} reload={reload} />} />
  );
}

export { WatchlistScreen };
