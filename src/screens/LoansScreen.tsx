/*
 * Shows the loans as cards under three totals and lets the user add, prepay, toggle or delete
 * them. The totals come from loanFigures through useFigures, while the cards follow the store's
 * own list and order. A change to an existing loan takes two steps in a fixed order: a helper
 * alters the loan object in place, then the store's updateInvestment commits it. Adding and
 * deleting have store methods of their own, and both sheets refuse bad input by returning false
 * from their submit callback.
 */
import { Box, MenuItem, TextField, Typography, useTheme } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import type { QarnKeyboardType } from '../link/qarnSpell';
import { Loan } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { money, moneyShort, pct } from '../utils/format';
import { ControllerField, MoneyField, TextController, parseNum } from '../widgets/common';
import { EmptyState, ProgressRow, StatCard } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { hudPanel } from '../widgets/hud';
import { CardMenuHeader } from './CardMenuHeader';
import { RecordListPage, RowBadge } from '../widgets/recordList';
import { codeLabel } from './budgetWorthFigures';
import {
  loanFigures,
  loanProgressText,
  loanToggleLabel,
  loanTypes,
  prepayLoan,
  rateLabel,
  readTenure,
  repaidFraction,
  toggleLoan,
} from './goalLoanFigures';

/**
 * These describe the keyboard to offer, not a check on the input. The text is still parsed on
 * submit, the rate by parseNum and the tenure by readTenure.
 */
const RATE_KEYBOARD: QarnKeyboardType = { kind: 'number', decimal: true, signed: false };
const WHOLE_KEYBOARD: QarnKeyboardType = { kind: 'number' };

/** A small muted label over a bold value in the colour. */
function Kv({ label, value, color, part }: { label: string; value: string; color: string; part: string }) {
  // Equal flex shares put the figures side by side at the same width. The zero minimum width lets
  // a column shrink below its content, so a long amount wraps inside it and does not push its
  // neighbours out.
  return (
    <Box data-part={part} sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" data-part="label" sx={{ color: 'text.secondary', display: 'block' }}>
        {label}
      </Typography>
      <Typography variant="body2" data-part="value" sx={{ fontWeight: 800, color, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The prepayment sheet: takes the amount off the balance, closing the loan when nothing is left. */
export function prepaySheet(store: FenwarStore, loan: Loan): Promise<boolean> {
  // The field starts empty, so submitting without typing has to pass the check on the amount
  // below.
  const amount = new TextController();
  return showFormSheet(
    `Prepay “${loan.name}”`,
    () => [<MoneyField key="amt" controller={amount} label={t('Prepayment amount')} autoFocus />],
    () => {
      const v = parseNum(amount);
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // amounts: NaN <= 0 is false and would let it through, while !(NaN > 0) is true.
      if (!(v > 0)) return false;
      // The loan object is changed first and committed by the next call, which takes no argument
      // and so cannot know of a change made later.
      prepayLoan(loan, v);
      void store.updateInvestment();
      return true;
    },
  );
}

/** One loan's card: badge, name, type and lender, menu; outstanding, EMI and rate; the repaid share. */
function LoanCard({ loan, store }: { loan: Loan; store: FenwarStore }) {
  const theme = useTheme();
  // The bar gets this fraction, and the line below it gets its own text from loanProgressText, so
  // both must agree on what counts as repaid.
  const repaid = repaidFraction(loan);
  // Handles the pick from the card's menu. The last branch deletes without testing the value, so a
  // value added to this union needs a branch of its own before it.
  const choose = (value: 'prepay' | 'toggle' | 'delete') => {
    if (value === 'prepay') {
      void prepaySheet(store, loan);
    } else if (value === 'toggle') {
      // The toggle alters this loan in place. Despite its name, updateInvestment is the commit
      // used for loans as well, here and in the prepayment sheet.
      toggleLoan(loan);
      void store.updateInvestment();
    } else {
      // Deletion goes by id and needs no commit call afterwards from here.
      void store.deleteLoan(loan.id);
    }
  };
  // The panel style is spread first, so the layout keys after it win where they overlap. The
  // instalment shown is computedEmi, not the entered emi, and a loan without a lender shows its
  // type alone, with no separating dot.
  return (
    <Box
      data-widget="loan-card"
      data-loan-id={loan.id}
      data-status={loan.status}
      sx={{
        ...hudPanel(theme, 0.35),
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        minWidth: 0,
      }}
    >
      <CardMenuHeader
        gap={1.5}
        items={[
          { value: 'prepay', label: t('Record prepayment') },
          { value: 'toggle', label: loanToggleLabel(loan) },
          { value: 'delete', label: t('Delete') },
        ]}
        onPick={choose}
      >
        <RowBadge icon={AccountBalanceRounded} color={hudColors.accent} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" data-part="name" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
            {loan.name}
          </Typography>
          <Typography variant="bodySmall" data-part="type" sx={{ color: 'text.secondary', display: 'block' }}>
            {codeLabel(loan.loanType) + (loan.lender ? ` · ${loan.lender}` : '')}
          </Typography>
        </Box>
      </CardMenuHeader>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Kv
          part="outstanding"
          label="Outstanding"
          value={money(loan.outstanding)}
          color={hudColors.negative}
        />
        <Kv part="emi" label="EMI" value={money(loan.computedEmi)} color={hudColors.warning} />
        <Kv part="rate" label="Rate" value={rateLabel(loan.ratePct)} color={hudColors.accent} />
      </Box>
      <ProgressRow value={repaid} color={hudColors.positive} />
      <Typography variant="bodySmall" data-part="progress" sx={{ color: hudColors.positive }}>
        {loanProgressText(loan)}
      </Typography>
    </Box>
  );
}

/** The Loans tab: outstanding, instalments and paid-off share of the active loans, then every loan's card. */
export function LoansScreen() {
  const store = useStore();
  // The figures are worked out from the loans alone, so the cards and the totals draw on the same
  // list in the store.
  const f = useFigures(store, (s) => loanFigures(s.loans));
  // The empty message depends on the store's list and not on the totals, so a user whose loans are
  // all closed still sees their cards. The cards are keyed by loan id, which therefore has to be
  // unique in the list.
  return (
    <RecordListPage
      testId="loans-screen"
      stats={[
        <StatCard
          key="out"
          label={t('Total outstanding')}
          value={moneyShort(f.totalOutstanding)}
          icon={TrendingDownRounded}
          accent={hudColors.negative}
        />,
        <StatCard
          key="emi"
          label={t('Total EMI / month')}
          value={money(f.totalEmi)}
          icon={CalendarMonthRounded}
          accent={hudColors.warning}
        />,
        <StatCard
          key="paid"
          label={t('Paid off')}
          value={moneyShort(f.paidOff)}
          sub={pct(f.paidOffPct)}
          icon={TaskAltRounded}
          accent={hudColors.positive}
        />,
      ]}
      fab={{ label: t('Add loan'), onClick: () => void addLoanSheet(store) }}
    >
      {store.loans.length === 0 ? (
        <EmptyState
          icon={AccountBalanceOutlined}
          message={t('No loans tracked. Add one to plan repayment.')}
        />
      ) : (
        store.loans.map((l) => <LoanCard key={l.id} loan={l} store={store} />)
      )}
    </RecordListPage>
  );
}

/** The "Add loan" sheet. */
export function addLoanSheet(store: FenwarStore): Promise<boolean> {
  // One controller per text field, created when the sheet opens and read on submit, so a second
  // opening starts blank.
  const name = new TextController();
  const lender = new TextController();
  const principal = new TextController();
  const outstanding = new TextController();
  const rate = new TextController();
  const tenure = new TextController();
  const emi = new TextController();
  // Must be one of loanTypes, since the select offers only those and would otherwise start on a
  // value with no option.
  let loanType = 'home';
  return showFormSheet(
    t('Add loan'),
    (refresh) => [
      <ControllerField key="name" controller={name} label={t('Loan name')} data-field="name" />,
      <TextField
        key="type"
        select
        fullWidth
        label={t('Type')}
        value={loanType}
        data-field="type"
        onChange={(e) => {
          // The variable is what submit reads, and the refresh after it is what makes the select
          // show the new choice.
          loanType = e.target.value;
          refresh();
        }}
      >
        {loanTypes.map((c) => (
          <MenuItem key={c} value={c} data-value={c}>
            {codeLabel(c)}
          </MenuItem>
        ))}
      </TextField>,
      <ControllerField key="lender" controller={lender} label={t('Lender (optional)')} data-field="lender" />,
      <MoneyField key="principal" controller={principal} label={t('Original principal')} />,
      <MoneyField key="outstanding" controller={outstanding} label={t('Outstanding balance')} />,
      <ControllerField
        key="rate"
        controller={rate}
        keyboard={RATE_KEYBOARD}
        label={t('Interest rate % p.a.')}
        data-field="rate"
      />,
      <ControllerField
        key="tenure"
        controller={tenure}
        keyboard={WHOLE_KEYBOARD}
        label={t('Tenure (months)')}
        data-field="tenure"
      />,
      <MoneyField key="emi" controller={emi} label={t('EMI (0 = auto-compute)')} />,
    ],
    () => {
      // The name is the only required field, and a name of spaces counts as missing. Nothing has
      // been written when this returns false, so the user can correct it and submit again.
      const n = name.text.trim();
      if (!n) return false;
      // A blank lender becomes null below, not an empty string.
      const l = lender.text.trim();
      // The principal and the outstanding balance are taken as typed; neither is derived from the
      // other. Every new loan starts as 'active', and the start date and note are null because the
      // sheet does not ask for them.
      void store.addLoan(
        new Loan({
          id: 0,
          name: n,
          lender: l === '' ? null : l,
          loanType,
          principal: parseNum(principal),
          outstanding: parseNum(outstanding),
          ratePct: parseNum(rate),
          emi: parseNum(emi),
          tenureMonths: readTenure(tenure.text),
          startDate: null,
          status: 'active',
          note: null,
        }),
      );
      // Accepts the form at once; the store's promise is not awaited, so this does not report on
      // the saving itself.
      return true;
    },
  );
}

export default LoansScreen;
