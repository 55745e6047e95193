/*
 * Shows one net worth figure worked out from the store's records, lists the accounts by kind, and
 * lets the user add or delete accounts. The store's lists go into computeSummary for the totals on
 * the card and, for the accounts, into splitAccounts for the two groups below it. Changes go back
 * through the store: store.deleteAccount from a row, store.addAccount from the sheet. The sheet
 * keeps its choices in local variables for one opening, so nothing reaches the store until its
 * submit function runs with a name filled in.
 */
import {
  Box,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { useStore } from '../appContext';
import { t } from '../i18n/i18n';
import { Account } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors, withAlpha } from '../theme';
import { computeSummary } from '../utils/finance';
import { money, moneyShort } from '../utils/format';
import { ControllerField, MoneyField, TextController, parseNum } from '../widgets/common';
import { type IconLike } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { hudPanel } from '../widgets/hud';
import { RecordSection, RecordListPage, RowAmount, RowDot } from '../widgets/recordList';
import {
  categoriesFor,
  codeLabel,
  defaultCategory,
  splitAccounts,
  type AccountKind,
} from './budgetWorthFigures';

/** A box tinted with the colour: the label over the amount as a short amount, both in the colour. */
/** A figure wraps where it must; one too wide for two lines ends in an ellipsis. */
const twoLines = {
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;

/**
 * Takes its width from flex: 1 with a minimum width of 0, so two bars in one row share it evenly
 * and a long figure wraps inside its own bar instead of widening it. The one colour serves the
 * fill, the border and the text; the higher alpha on the border keeps the edge visible against the
 * fill.
 */
function WorthBar({
  label,
  color,
  amount,
  part,
}: {
  label: string;
  color: string;
  amount: number;
  /**
   * Becomes the data-part of the box, marking which bar this is; it is not shown as text.
   */
  part: string;
}) {
  return (
    <Box
      data-part={part}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '10px 12px',
        borderRadius: '12px',
        backgroundColor: withAlpha(color, 0.12),
        border: `1px solid ${withAlpha(color, 0.35)}`,
        color,
      }}
    >
      <Typography variant="bodySmall" data-part="label" sx={{ color, display: 'block' }}>
        {label}
      </Typography>
      <Typography variant="body1" data-part="value" sx={{ color, fontWeight: 800, ...twoLines }}>
        {moneyShort(amount)}
      </Typography>
    </Box>
  );
}

/** The section of the asset or the liability accounts. */
function AccountGroup({
  store,
  title,
  accounts,
  color,
  icon,
}: {
  store: FenwarStore;
  /**
   * Also used inside the empty message, so "Assets" gives "No Assets added."
   */
  title: string;
  accounts: readonly Account[];
  color: string;
  /**
   * Goes to the empty state; the rows themselves carry a dot in the group's colour instead.
   */
  icon: IconLike;
}) {
  return (
    <RecordSection
      title={title}
      items={accounts}
      keyPrefix="acc"
      row={(a) => ({
        badge: <RowDot color={color} />,
        title: a.name,
        subtitle: codeLabel(a.category),
        trailing: <RowAmount text={money(a.balance)} color={color} />,
      })}
      onDelete={(a) => void store.deleteAccount(a.id)}
      empty={{ icon, message: `No ${title} added.` }}
    />
  );
}

/** The Net Worth tab: the net worth from every record, then the asset and liability accounts. */
export function NetWorthScreen() {
  const store = useStore();
  const theme = useTheme();
  // Worked out again whenever the screen is drawn, so no stored total can fall behind the records.
  // Accounts are one of seven inputs, which is why the net worth need not equal the difference of
  // the two groups listed below.
  const s = computeSummary(
    store.accounts,
    store.budget,
    store.expenses,
    store.incomes,
    store.investments,
    store.loans,
    store.retirements,
  );
  const { assets, liabilities } = splitAccounts(store.accounts);
  // A net worth of exactly 0 takes the accent colour; the negative colour starts below 0. The
  // Assets bar adds the investments to s.assets, so 500 and 200 are shown as one amount of 700.
  return (
    <RecordListPage
      testId="net-worth-screen"
      fab={{ label: t('Add item'), onClick: () => void addWorthItemSheet(store) }}
    >
      <Box
        data-testid="net-worth-card"
        sx={{ ...hudPanel(theme, 0.5), p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
            {t('Net worth')}
          </Typography>
          <Typography
            data-part="net-worth"
            sx={{
              fontSize: '30px',
              fontWeight: 800,
              lineHeight: 1.2,
              color: s.netWorth >= 0 ? hudColors.accent : hudColors.negative,
              ...twoLines,
            }}
          >
            {money(s.netWorth)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <WorthBar
            part="assets"
            label="Assets"
            color={hudColors.positive}
            amount={s.assets + s.investValue}
          />
          <WorthBar
            part="liabilities"
            label="Liabilities"
            color={hudColors.negative}
            amount={s.liabilities}
          />
        </Box>
        <Typography variant="bodySmall" data-part="note" sx={{ color: 'text.secondary' }}>
          {`Includes investments ${moneyShort(s.investValue)} and retirement corpus ${moneyShort(s.retirement)} as assets; active loans ${moneyShort(s.loans)} as liabilities.`}
        </Typography>
      </Box>
      <AccountGroup
        store={store}
        title="Assets"
        accounts={assets}
        color={hudColors.positive}
        icon={TrendingUpRounded}
      />
      <AccountGroup
        store={store}
        title="Liabilities"
        accounts={liabilities}
        color={hudColors.negative}
        icon={TrendingDownRounded}
      />
    </RecordListPage>
  );
}

/** The "Add net-worth item" sheet: kind, name, category of that kind, value or amount owed. */
export function addWorthItemSheet(store: FenwarStore): Promise<boolean> {
  // The controllers and the two variables below are made once per opening, outside the function
  // that builds the fields. Typed text and choices therefore survive a redraw of the sheet, and
  // the next opening starts blank again.
  const name = new TextController();
  const amount = new TextController();
  let kind: AccountKind = 'asset';
  // Must follow kind, since the starting category is looked up for that kind.
  let category = defaultCategory(kind);
  return showFormSheet(
    t('Add net-worth item'),
    (refresh) => [
      <ToggleButtonGroup
        key="kind"
        exclusive
        fullWidth
        color="primary"
        value={kind}
        data-field="kind"
        onChange={(_, v: AccountKind | null) => {
          // Exactly one part is always chosen: pressing the chosen one again changes nothing.
          if (v === null || v === kind) return;
          // Set before the next line, which reads the new kind. The category has to be reset with
          // it: the select below offers just the categories of the current kind, so one kept from
          // the other kind might match no option.
          kind = v;
          category = defaultCategory(kind);
          // Plain variables do not cause a redraw, so the field list is built again here; this
          // moves the toggle, swaps the category options and changes the amount's label.
          refresh();
        }}
      >
        <ToggleButton value="asset" data-value="asset" sx={{ gap: 1 }}>
          <AddRounded fontSize="small" />
          {t('Asset')}
        </ToggleButton>
        <ToggleButton value="liability" data-value="liability" sx={{ gap: 1 }}>
          <RemoveRounded fontSize="small" />
          {t('Liability')}
        </ToggleButton>
      </ToggleButtonGroup>,
      <ControllerField key="name" controller={name} label={t('Name')} data-field="name" />,
      <TextField
        key={`cat-${kind}`}
        select
        fullWidth
        label={t('Category')}
        value={category}
        data-field="category"
        onChange={(e) => {
          // The select shows the value of this variable, so without the refresh after it the old
          // choice would stay on screen.
          category = e.target.value;
          refresh();
        }}
      >
        {categoriesFor(kind).map((c) => (
          <MenuItem key={c} value={c} data-value={c}>
            {codeLabel(c)}
          </MenuItem>
        ))}
      </TextField>,
      <MoneyField key="amount" controller={amount} label={kind === 'asset' ? 'Value' : 'Amount owed'} />,
    ],
    () => {
      // Trimmed first, so a name of spaces alone counts as empty and is turned down by the next
      // line before anything is saved.
      const n = name.text.trim();
      if (!n) return false;
      // The kind, not the sign, tells money owed from money held: 500 typed under a liability is
      // handed over as 500. The save is started without waiting, so the sheet gets its true before
      // the store has finished.
      void store.addAccount(new Account({ id: 0, name: n, kind, category, balance: parseNum(amount) }));
      return true;
    },
  );
}

export default NetWorthScreen;
