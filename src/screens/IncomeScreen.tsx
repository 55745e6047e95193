import { useCallback } from 'react';
import { MenuItem, TextField } from '@mui/material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import { IncomeTxn } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { localIso, now, parseLocalDate } from '../utils/clock';
import { dateShort, money, moneyShort } from '../utils/format';
import {
  ControllerField,
  DateFieldButton,
  pickDate,
  MoneyField,
  TextController,
  cap,
  parseNum,
} from '../widgets/common';
import { SectionCard, StatCard } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import {
  BreakdownRow,
  RecordListPage,
  RecordSection,
  RowAmount,
  RowBadge,
  type RecordRowSpec,
} from '../widgets/recordList';
import { incomeFigures, incomeStreams, monthOf, share } from './moneyFigures';

/** The log row of an income entry; it reads the entry alone, so rows of unchanged entries are kept. */
function incomeRow(e: IncomeTxn): RecordRowSpec {
  return {
    badge: <RowBadge icon={ArrowDownwardRounded} color={hudColors.positive} />,
    title: e.source,
    subtitle: `${cap(e.stream)} · ${dateShort(parseLocalDate(e.txnDate))}`,
    trailing: <RowAmount text={money(e.amount)} color={hudColors.positive} />,
  };
}

/** The Income tab: this month, the last twelve months, the all-time streams and the income log. */
export function IncomeScreen() {
  const store = useStore();
  const today = now();
  const month = monthOf(today);
  // Worked out again after every change of the store (and when the month turns), not at every draw.
  const f = useFigures(store, (s) => incomeFigures(s.incomes, today), month);
  const onDelete = useCallback((e: IncomeTxn) => void store.deleteIncome(e.id), [store]);
  return (
    <RecordListPage
      testId="income-screen"
      stats={[
        <StatCard
          key="month"
          label={t('This month')}
          value={money(f.thisMonth)}
          icon={CalendarTodayRounded}
          accent={hudColors.positive}
        />,
        <StatCard
          key="year"
          label={t('Last 12 months')}
          value={moneyShort(f.last12)}
          icon={DateRangeRounded}
          accent={hudColors.accent}
        />,
        <StatCard
          key="streams"
          label={t('Streams')}
          value={String(f.streams.length)}
          icon={CallSplitRounded}
          accent={hudColors.highlight}
        />,
      ]}
      fab={{ label: t('Log income'), onClick: () => void logIncomeSheet(store) }}
    >
      {f.sorted.length > 0 && (
        <SectionCard title={t('By stream (all-time)')}>
          {f.streams.map((s) => (
            <BreakdownRow
              key={s.key}
              label={cap(s.key)}
              value={money(s.total)}
              fraction={share(s.total, f.streamSum)}
              color={hudColors.positive}
            />
          ))}
        </SectionCard>
      )}
      <RecordSection
        title={t('Income log')}
        items={f.sorted}
        keyPrefix="inc"
        row={incomeRow}
        onDelete={onDelete}
        empty={{ icon: PaymentsOutlined, message: t('No income logged yet.') }}
      />
    </RecordListPage>
  );
}

/**
 * The "Log income" sheet. It shares the form sheet's look; its content scrolls when it does not fit,
 * so "Save" stays reachable with the on-screen keyboard up.
 */
export function logIncomeSheet(store: FenwarStore): Promise<unknown> {
  const source = new TextController();
  const amount = new TextController();
  let stream: string = 'salary';
  let date = now();
  return showFormSheet(
    t('Log income'),
    (refresh) => [
      <ControllerField key="src" controller={source} label={t('Source')} data-field="source" />,
      <MoneyField key="amt" controller={amount} label={t('Amount')} />,
      <TextField
        key="stream"
        select
        fullWidth
        label={t('Stream')}
        value={stream}
        data-field="stream"
        onChange={(e) => {
          stream = e.target.value;
          refresh();
        }}
      >
        {incomeStreams.map((s) => (
          <MenuItem key={s} value={s} data-value={s}>
            {cap(s)}
          </MenuItem>
        ))}
      </TextField>,
      <IncomeDatePickRow
        key="date"
        label={t('Date')}
        date={date}
        onPicked={(d) => {
          date = d;
          refresh();
        }}
      />,
    ],
    () => {
      const src = source.text.trim();
      if (!src) return false;
      const value = parseNum(amount);
      if (!(value > 0)) return false;
      void store.addIncome(
        new IncomeTxn({ id: 0, txnDate: localIso(date), source: src, stream, amount: value, note: null }),
      );
      return true;
    },
  );
}

/** The income form's date range: 1 January 2000 to 1 January 2100. */
const INCOME_FIRST = new Date(2000, 0, 1);
const INCOME_LAST = new Date(2100, 0, 1);

/**
 * The income form's own date row: the label above the date as "d MMM yyyy" (the form always holds
 * a date), a calendar icon at the right; a tap opens the picker on the row's date. A picked date
 * (at 00:00) goes to `onPicked`; a cancelled picker changes nothing.
 */
function IncomeDatePickRow({
  label,
  date,
  onPicked,
}: {
  label: string;
  date: Date;
  onPicked: (d: Date) => void;
}) {
  const open = async () => {
    const d = await pickDate(date, { first: INCOME_FIRST, last: INCOME_LAST, widget: 'income-date-dialog' });
    if (d) onPicked(d);
  };
  return (
    <DateFieldButton
      widget="income-date-row"
      label={label}
      text={dateShort(date)}
      onClick={() => void open()}
    />
  );
}

export default IncomeScreen;
