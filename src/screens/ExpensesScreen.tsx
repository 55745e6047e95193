/*
 * Draws the month's spending tiles, the breakdown by category and the expense log, and collects
 * new entries in a form sheet. The store's expenses pass through expenseFigures, and its one
 * result feeds the tiles, the breakdown and the log alike. Adding and deleting go straight to the
 * store; the screen holds no list of its own and takes fresh figures from useFigures after the
 * store has changed.
 */
import { memo, useCallback } from 'react';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import { ExpenseTxn } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { localIso, now, parseLocalDate } from '../utils/clock';
import { dateShort, money } from '../utils/format';
import { ControllerField, DatePickRow, MoneyField, TextController, parseNum } from '../widgets/common';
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
import { expenseFigures, monthOf, share } from './moneyFigures';

/** The log row of an expense; it reads the entry alone, so rows of unchanged entries are kept. */
function expenseRow(e: ExpenseTxn): RecordRowSpec {
  // A null method is shown as a dash. The add sheet stores null for a blank method, so such
  // entries come out as "— · date" rather than with an empty gap before the dot.
  return {
    badge: <RowBadge icon={ArrowUpwardRounded} color={hudColors.negative} />,
    title: e.category,
    subtitle: `${e.method ?? '—'} · ${dateShort(parseLocalDate(e.txnDate))}`,
    trailing: <RowAmount text={money(e.amount)} color={hudColors.negative} />,
  };
}

/** A stat tile that draws again only when one of its props changes. */
const Tile = memo(StatCard);

/** The Expenses tab: this month's spending by category and the log of the newest entries. */
export function ExpensesScreen() {
  const store = useStore();
  const today = now();
  // The month, not the moment, is the extra key for useFigures: the moment moves on between draws
  // and would make the figures be worked out each time.
  const month = monthOf(today);
  // Worked out again after every change of the store (and when the month turns), not at every draw.
  const f = useFigures(store, (s) => expenseFigures(s.expenses, today), month);
  // The callback changes only with the store, so the log gets the same function from draw to draw,
  // as it does with expenseRow.
  const onDelete = useCallback((e: ExpenseTxn) => void store.deleteExpense(e.id), [store]);
  const onAdd = useCallback(() => void addExpenseSheet(store), [store]);
  // A tile is drawn again only when its figure (or the language) changes.
  const tiles = [
    <Tile
      key="spent"
      label={t('Spent this month')}
      value={money(f.spentThisMonth)}
      icon={ShoppingCartRounded}
      accent={hudColors.negative}
    />,
    <Tile
      key="cats"
      label={t('Categories')}
      value={String(f.categories.length)}
      icon={CategoryRounded}
      accent={hudColors.accent}
    />,
    <Tile
      key="count"
      label={t('Transactions')}
      value={String(f.count)}
      icon={ReceiptLongRounded}
      accent={hudColors.highlight}
    />,
  ];
  // The explicit "> 0" matters, because React would draw a bare length of 0 as the text "0". Each
  // category's bar is measured against the same month total that the first tile shows.
  return (
    <RecordListPage testId="expenses-screen" stats={tiles} fab={{ label: t('Add expense'), onClick: onAdd }}>
      {f.categories.length > 0 && (
        <SectionCard title={t('This month by category')}>
          {f.categories.map((c) => (
            <BreakdownRow
              key={c.key}
              label={c.key}
              value={money(c.total)}
              fraction={share(c.total, f.spentThisMonth)}
              color={hudColors.negative}
            />
          ))}
        </SectionCard>
      )}
      <RecordSection
        title={t('Expense log')}
        items={f.listed}
        keyPrefix="exp"
        // At most 60 rows: drawn in full.
        virtualFrom={Infinity}
        row={expenseRow}
        onDelete={onDelete}
        empty={{ icon: ReceiptLongOutlined, message: t('No expenses logged yet.') }}
      />
    </RecordListPage>
  );
}

/** The "Add expense" sheet. */
export function addExpenseSheet(store: FenwarStore): Promise<unknown> {
  // The controllers and the date belong to this one call, so each opening starts with blank fields
  // and the current date.
  const category = new TextController();
  const amount = new TextController();
  const method = new TextController();
  let date = now();
  return showFormSheet(
    t('Add expense'),
    (refresh) => [
      <ControllerField key="cat" controller={category} label={t('Category')} data-field="category" />,
      <MoneyField key="amt" controller={amount} label={t('Amount')} />,
      <ControllerField
        key="method"
        controller={method}
        label={t('Method (UPI/Card/Cash)')}
        data-field="method"
      />,
      <DatePickRow
        key="date"
        label={t('Date')}
        date={date}
        onPick={(d) => {
          // Set before refresh, since the rebuilt row reads its date from this variable.
          date = d;
          refresh();
        }}
      />,
    ],
    () => {
      const cat = category.text.trim();
      if (!cat) return false;
      // Written as "not above zero" so that NaN is refused along with 0 and -5; a test for "value
      // <= 0" would let NaN through.
      const value = parseNum(amount);
      if (!(value > 0)) return false;
      // "  UPI " is stored as "UPI", and a method of spaces alone becomes null.
      const m = method.text.trim();
      void store.addExpense(
        new ExpenseTxn({
          id: 0,
          txnDate: localIso(date),
          category: cat,
          amount: value,
          method: m === '' ? null : m,
          note: null,
        }),
      );
      // Reports success once the entry is handed over; the store's own work is not awaited.
      return true;
    },
  );
}

export default ExpensesScreen;
