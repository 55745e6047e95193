/*
 * Joins two sources into one page: the rows the store keeps under 'sip' and the view data that
 * ViewFrame passes to its builder. The store decides which tiles exist; the view data, which may
 * be null, supplies the stat cards and the figures matched onto each tile. Adding and deleting
 * rows go through the store, whereas the budget and split are posted to the settings path along
 * with the reload callback.
 */
import { useContext } from 'react';
import { Box, Button } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { JsonMap } from '../api/api';
import { FenwarContext, useStore } from '../appContext';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import type { ExtraRow } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { money } from '../utils/format';
import { EmptyState, ResponsiveGrid, SectionCard, StatCard } from '../widgets/display';
import { AfterSync, RowTile, SETTINGS_PATH, postAndReload, simpleForm } from './moreScreens';
import { listOf, matchOf, n, rowId, sipLine, sipRow, textOf, wholeText } from './rowFigures';
import { useMounted } from '../utils/useMounted';

/**
 * SIP on dip: the stocks and funds of a monthly plan, kept on the phone, with the website's price,
 * dip below the 52-week high and this month's buy for each.
 */

async function addForm(store: FenwarStore): Promise<void> {
  // The choices map is tied to a field by its key, so 'asset_type' has to be spelled the same in
  // both places, and the starting value 'equity' has to be one of the listed choices.
  const answers = await simpleForm(
    t('Add stock / fund'),
    [
      { key: 'symbol', label: t('Symbol (e.g. INFY or a fund code)') },
      { key: 'name', label: t('Name') },
      { key: 'asset_type', label: t('Type'), value: 'equity' },
      { key: 'weight', label: t('Weight'), value: '1', numeric: true },
    ],
    {
      choices: new Map([
        [
          'asset_type',
          [
            { value: 'equity', label: t('Stock') },
            { value: 'mf', label: t('Mutual fund') },
          ],
        ],
      ]),
    },
  );
  if (!answers) return;
  const row = sipRow(answers);
  // The answers may not make a row; in that case nothing is stored and the form simply ends.
  if (row) await store.addRow('sip', row);
}

/**
 * Works with or without view data: when data is null the stat cards and the settings button are
 * left out, but the add button and the stored rows stay usable.
 */
function SipBody({ data, reload }: { data: JsonMap | null; reload: () => Promise<void> }) {
  const store = useStore();
  const shared = useContext(FenwarContext);
  const mounted = useMounted();
  const viewRows = listOf(data?.rows);
  const rows = store.rowsOf('sip');

  const settings = async () => {
    // The form starts from the budget and mode in the view data, so without that data there is
    // nothing to prefill.
    if (!data) return;
    const answers = await simpleForm(
      t('Monthly SIP & split'),
      [
        { key: 'budget', label: t('Monthly SIP'), value: wholeText(data.budget), numeric: true },
        { key: 'mode', label: t('Split'), value: textOf(data.mode) },
      ],
      {
        choices: new Map([
          [
            'mode',
            [
              { value: 'dip', label: t('More into the dip') },
              { value: 'equal', label: t('Equal weights') },
            ],
          ],
        ]),
      },
    );
    // The user can leave the tab while the form is open. The ref is read after the await, so it
    // tells the state at that moment; without the check the post and reload would run for a body
    // that is gone.
    if (!answers || !mounted.current) return;
    // The answers are key and value pairs, turned into a plain object with the keys budget and
    // mode. A Map put there directly would become {} when written as JSON.
    await postAndReload(
      shared?.account ?? null,
      SETTINGS_PATH,
      { page: 'sip', values: Object.fromEntries(answers) },
      reload,
    );
  };

  // The index keeps React keys distinct even if two rows share an id: id 7 at positions 0 and 1
  // gives '7-0' and '7-1'. Deleting an earlier row shifts the later indexes, so a tile should hold
  // no state that must survive that.
  const tile = (row: ExtraRow, i: number) => {
    // A stored row can be without a match. The amount is then left out rather than shown as zero,
    // which would read as a buy of nothing.
    const match = matchOf(viewRows, 's', row);
    const name = textOf(row.name);
    return (
      <RowTile
        key={`${rowId(row)}-${i}`}
        rowKey={`sip-${rowId(row)}`}
        title={textOf(row.symbol) + (name !== '' ? ` · ${name}` : '')}
        sub={sipLine(match)}
        trailing={match ? money(n(match.actual)) : undefined}
        onDelete={() => void store.deleteRow('sip', rowId(row))}
      />
    );
  };

  // The split card tests for 'equal' alone, so any other mode, a missing one included, is labelled
  // as the dip split.
  return (
    <AfterSync reload={reload}>
      {data ? (
        <ResponsiveGrid
          minTileWidth={170}
          tiles={[
            <StatCard key="b" label={t('Monthly SIP')} value={money(n(data.budget))} icon={SavingsRounded} />,
            <StatCard
              key="a"
              label={t('Buys this month')}
              value={money(n(data.total_actual))}
              icon={ShoppingCartRounded}
            />,
            <StatCard
              key="l"
              label={t('Left over')}
              value={money(n(data.leftover))}
              icon={AccountBalanceWalletRounded}
            />,
            <StatCard
              key="s"
              label={t('Split')}
              value={data.mode === 'equal' ? t('Equal weights') : t('More into the dip')}
              icon={TuneRounded}
            />,
          ]}
        />
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="contained"
          data-key="sip-add"
          startIcon={<AddRounded />}
          onClick={() => void addForm(store)}
        >
          {t('Add stock / fund')}
        </Button>
        {data ? (
          <Button
            variant="outlined"
            data-key="sip-settings"
            startIcon={<TuneRounded />}
            onClick={() => void settings()}
          >
            {t('Monthly SIP & split')}
          </Button>
        ) : null}
      </Box>
      <Box data-key="sip-rows">
        <SectionCard title={t('This month')} icon={TrendingDownRounded}>
          {rows.length === 0 ? (
            <EmptyState
              icon={TrendingDownRounded}
              message={t('Add the stocks or funds you invest in every month.')}
            />
          ) : (
            rows.map(tile)
          )}
        </SectionCard>
      </Box>
    </AfterSync>
  );
}

/** The "SIP on dip" tab. */
export default function SipScreen() {
  return <ViewFrame name="sip" builder={(data, reload) => <SipBody data={data} reload={reload} />} />;
}

export { SipScreen };
