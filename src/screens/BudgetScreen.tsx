import { Box, Button, Divider, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import { BudgetLine } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { money, pct } from '../utils/format';
import { ControllerField, MoneyField, TextController, parseNum } from '../widgets/common';
import { ProgressRow, SectionCard, type IconLike } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { RecordListPage, RecordSection, RowAmount, RowDot } from '../widgets/recordList';
import { budgetFigures, linesOf, type BudgetKind } from './budgetWorthFigures';

/** The groups of the monthly plan, in order: kind code, title (shown as it stands), colour, icon. */
export const budgetGroups: readonly { kind: BudgetKind; title: string; color: string; icon: IconLike }[] = [
  { kind: 'income', title: 'Income', color: hudColors.positive, icon: PaymentsRounded },
  { kind: 'expense', title: 'Expenses', color: hudColors.negative, icon: ShoppingCartRounded },
  { kind: 'saving', title: 'Savings & investments', color: hudColors.accent, icon: SavingsRounded },
];

/** One small figure of the plan card: the label, muted and small, over the amount in bold in the colour. */
function Mini({ label, amount, color }: { label: string; amount: string; color: string }) {
  return (
    <Box data-part="mini" sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" data-part="label" sx={{ color: 'text.secondary', display: 'block' }}>
        {label}
      </Typography>
      <Typography variant="body1" data-part="value" sx={{ fontWeight: 800, color, overflowWrap: 'anywhere' }}>
        {amount}
      </Typography>
    </Box>
  );
}

/** A line of the plan card: the label at the left, the value at the right in bold in the colour. */
function PlanLineRow({
  label,
  value,
  color,
  part,
}: {
  label: string;
  value: string;
  color: string;
  part: string;
}) {
  return (
    <Box data-part={part} sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" data-part="value" sx={{ fontWeight: 800, color, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The Budget tab: the monthly plan with its totals, surplus and savings rate, and its lines by group. */
export function BudgetScreen() {
  const store = useStore();
  const f = useFigures(store, (s) => budgetFigures(s.budget));
  return (
    <RecordListPage testId="budget-screen">
      <SectionCard title={t('Monthly plan')}>
        <Box data-testid="budget-plan" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Mini label="Income" amount={money(f.income)} color={hudColors.positive} />
            <Mini label="Expense" amount={money(f.expense)} color={hudColors.negative} />
            <Mini label="Saving" amount={money(f.saving)} color={hudColors.accent} />
          </Box>
          <Divider />
          <PlanLineRow
            part="surplus"
            label={t('Unallocated surplus')}
            value={money(f.surplus)}
            color={f.surplus >= 0 ? hudColors.positive : hudColors.negative}
          />
          <PlanLineRow
            part="rate"
            label={t('Savings rate')}
            value={pct(f.savingsRate)}
            color={hudColors.accent}
          />
          <ProgressRow value={f.savingsRate / 100} color={hudColors.accent} />
        </Box>
      </SectionCard>
      {budgetGroups.map((g) => (
        <RecordSection
          key={g.kind}
          title={g.title}
          trailing={
            <Button
              size="small"
              startIcon={<AddRounded />}
              data-add-kind={g.kind}
              onClick={() => void addBudgetLineSheet(store, g.kind)}
            >
              {t('Add')}
            </Button>
          }
          items={linesOf(f.plan, g.kind)}
          keyPrefix="bud"
          row={(l) => ({
            badge: <RowDot color={g.color} />,
            title: l.category,
            subtitle: l.note ?? undefined,
            trailing: <RowAmount text={`${money(l.planned)} /mo`} color={g.color} />,
          })}
          onDelete={(l) => void store.deleteBudget(l.id)}
          empty={{ icon: g.icon, message: `No ${g.title} lines yet.` }}
        />
      ))}
    </RecordListPage>
  );
}

/** The add-line sheet of one group: "Add income line", "Add expense line", "Add saving line". */
export function addBudgetLineSheet(store: FenwarStore, kind: BudgetKind): Promise<boolean> {
  const category = new TextController();
  const planned = new TextController();
  const note = new TextController();
  return showFormSheet(
    `Add ${kind} line`,
    () => [
      <ControllerField key="cat" controller={category} label={t('Category')} data-field="category" />,
      <MoneyField key="planned" controller={planned} label={t('Planned per month')} />,
      <ControllerField key="note" controller={note} label={t('Note (optional)')} data-field="note" />,
    ],
    () => {
      const cat = category.text.trim();
      if (!cat) return false;
      const n = note.text.trim();
      void store.addBudget(
        new BudgetLine({
          id: 0,
          term: 'short',
          kind,
          category: cat,
          planned: parseNum(planned),
          note: n === '' ? null : n,
          saved: 0,
          targetYear: null,
        }),
      );
      return true;
    },
  );
}

export default BudgetScreen;
