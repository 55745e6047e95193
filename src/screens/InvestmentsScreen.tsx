/*
 * Shows the user's holdings with three headline figures, an allocation breakdown and a sheet that
 * adds or edits one holding. The totals, the order of the rows and the allocation come from
 * investmentFigures through useFigures, while the store itself is handed on for writing. One sheet
 * serves both entry points: the floating button passes null and a tapped row passes its holding.
 * Typed values stay in controllers local to that opening, and the store is reached only once the
 * submit callback has accepted the name.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import { Investment } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { money, moneyShort, pct } from '../utils/format';
import { ControllerField, MoneyField, TextController, parseNum } from '../widgets/common';
import { SectionCard, StatCard } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { BreakdownRow, RecordListPage, RecordSection, RowAmount, RowBadge } from '../widgets/recordList';
import { share } from './moneyFigures';
import { assetBadge, assetLabel, assetTypeLabels, exactText, investmentFigures } from './planFigures';

/** The Investments tab: value, gain and allocation of the holdings; a tap on a holding edits it. */
export function InvestmentsScreen() {
  const store = useStore();
  const f = useFigures(store, (s) => investmentFigures(s.investments));
  // A gain of exactly zero counts as up, so a flat portfolio gets the positive colour and the
  // rising icon.
  const up = f.gain >= 0;
  const gainColor = up ? hudColors.positive : hudColors.negative;
  return (
    <RecordListPage
      testId="investments-screen"
      stats={[
        <StatCard
          key="value"
          label={t('Current value')}
          value={moneyShort(f.current)}
          icon={ShowChartRounded}
          accent={hudColors.accent}
        />,
        <StatCard
          key="invested"
          label={t('Invested')}
          value={moneyShort(f.invested)}
          icon={PaymentsRounded}
          accent={hudColors.highlight}
        />,
        <StatCard
          key="gain"
          label={t('Total gain')}
          value={moneyShort(f.gain)}
          sub={pct(f.gainPct)}
          icon={up ? TrendingUpRounded : TrendingDownRounded}
          accent={gainColor}
          valueColor={gainColor}
        />,
      ]}
      fab={{ label: t('Add holding'), onClick: () => void editHoldingSheet(store, null) }}
    >
      {f.sorted.length > 0 && (
        <SectionCard title={t('Allocation')}>
          {/* The two blanks either side of the dot are kept on screen, not folded into one. */}
          <Box sx={{ '& [data-part="value"]': { whiteSpace: 'pre' } }}>
            {f.allocation.map((a) => {
              // The same fraction feeds the bar and the text, but pct takes percentage points.
              // With a total of 250 out of 1000, s is 0.25: the bar gets 0.25 and pct gets 25.
              const s = share(a.total, f.current);
              return (
                <BreakdownRow
                  key={a.key}
                  label={assetLabel(a.key)}
                  value={`${money(a.total)}  ·  ${pct(s * 100)}`}
                  fraction={s}
                  color={hudColors.accent}
                />
              );
            })}
          </Box>
        </SectionCard>
      )}
      <RecordSection
        title={t('Holdings')}
        items={f.sorted}
        keyPrefix="inv"
        row={(h) => {
          // The sign and colour follow the money difference, not gainPct. Invested 1000 and now
          // worth 900 gives -100, so no plus is added and the negative colour is used; an
          // unchanged holding gives 0 and counts as rising.
          const rising = h.currentValue - h.invested >= 0;
          return {
            badge: <RowBadge icon={assetBadge(h.assetType)} color={hudColors.accent} />,
            title: h.name,
            subtitle: `${assetLabel(h.assetType)} · invested ${moneyShort(h.invested)}`,
            trailing: (
              <RowAmount
                text={money(h.currentValue)}
                below={(rising ? '+' : '') + pct(h.gainPct)}
                belowColor={rising ? hudColors.positive : hudColors.negative}
              />
            ),
            // The sheet assigns to this very object when it saves, so the sorted list has to carry
            // the store's own records for an edit to be kept.
            onTap: () => void editHoldingSheet(store, h),
          };
        }}
        onDelete={(h) => void store.deleteInvestment(h.id)}
        empty={{ icon: AccountBalanceWalletRounded, message: t('No investments yet.') }}
      />
    </RecordListPage>
  );
}

/**
 * The add-or-edit sheet of a holding: no holding adds one; a holding is changed in place and the
 * store commits. An edited holding's amounts start as their exact stored figures.
 */
export function editHoldingSheet(store: FenwarStore, holding: Investment | null): Promise<boolean> {
  // The controllers are made once per opening, outside the field builder, so the typed text does
  // not depend on how often refresh has the fields built again.
  const name = new TextController(holding?.name ?? '');
  // A plain variable, not a controller: the select shows whatever it holds when the fields are
  // built. A new holding starts as 'equity'.
  let assetType = holding?.assetType ?? 'equity';
  const invested = new TextController(holding ? exactText(holding.invested) : '');
  const current = new TextController(holding ? exactText(holding.currentValue) : '');
  const symbol = new TextController(holding?.symbol ?? '');
  // A type read from a backup or the sync that is not one of ours stays choosable while editing.
  const known = assetTypeLabels.some(([code]) => code === assetType);
  // The extra pair uses the stored code as its own label, since there is no wording for it.
  // Without it the select would hold a value that matches none of its options. The shared
  // assetTypeLabels list is copied, not added to.
  const choices = known ? assetTypeLabels : [...assetTypeLabels, [assetType, assetType] as const];
  return showFormSheet(
    holding ? 'Edit holding' : 'Add holding',
    (refresh) => [
      <ControllerField key="name" controller={name} label={t('Name')} data-field="name" />,
      <TextField
        key="type"
        select
        fullWidth
        label={t('Asset type')}
        value={assetType}
        data-field="asset-type"
        onChange={(e) => {
          // Assigning the variable alone redraws nothing. The refresh that follows has to come
          // second, so that the fields are rebuilt with the new type.
          assetType = e.target.value;
          refresh();
        }}
      >
        {choices.map(([code, label]) => (
          <MenuItem key={code} value={code} data-value={code}>
            {label}
          </MenuItem>
        ))}
      </TextField>,
      <MoneyField key="invested" controller={invested} label={t('Amount invested')} />,
      <MoneyField key="current" controller={current} label={t('Current value')} />,
      <ControllerField
        key="symbol"
        controller={symbol}
        label={t('Ticker / scheme code (optional)')}
        data-field="symbol"
      />,
    ],
    () => {
      // Returning false refuses the submit. A name of only spaces trims to an empty string and is
      // refused too; it is the one field checked here, and the check comes before the first
      // assignment so that a refused edit leaves the holding as it was.
      const n = name.text.trim();
      if (!n) return false;
      const sym = symbol.text.trim();
      // Editing writes over the existing object, so its id and the properties without a field in
      // this sheet keep their values.
      if (holding) {
        holding.name = n;
        holding.assetType = assetType;
        holding.invested = parseNum(invested);
        holding.currentValue = parseNum(current);
        // A cleared symbol is stored as null, not as an empty string, which matches what the add
        // branch does.
        holding.symbol = sym === '' ? null : sym;
        // The call names no record. It relies on the assignments above having been made already,
        // so it must stay after them.
        void store.updateInvestment();
      } else {
        // The sheet has no field for a start date or a note, so a new holding carries null for
        // both.
        void store.addInvestment(
          new Investment({
            id: 0,
            name: n,
            assetType,
            invested: parseNum(invested),
            currentValue: parseNum(current),
            startDate: null,
            symbol: sym === '' ? null : sym,
            note: null,
          }),
        );
      }
      // The result tells the sheet that the input was accepted. The store call above is not
      // awaited, so true does not mean that the write has finished.
      return true;
    },
  );
}

export default InvestmentsScreen;
