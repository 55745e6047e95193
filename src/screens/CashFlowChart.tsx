/*
 * Draws grouped income and spending bars with recharts. CashFlowChart turns each month into a row
 * whose field names double as the bars' data keys, and BarTip reads those keys back to word the
 * tooltip. The caller chooses both the months and the top of the scale.
 */
import { Box } from '@mui/material';
import {
  Bar,
  BarChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type TooltipContentProps,
} from 'recharts';
import { hudColors } from '../theme';
import type { MonthFlow } from '../utils/finance';
import { moneyShort, monthLabel } from '../utils/format';

/** The dashboard's cash-flow bars: income and spending per month on a fixed scale. */

interface ChartRow {
  /**
   * Text under the group, and the key of the horizontal axis.
   */
  label: string;
  income: number;
  expense: number;
}

/** The tooltip of one bar: "In" for income, "Out" for spending. */
function BarTip({ active, payload }: TooltipContentProps) {
  // The tooltip is not shared between bars, so the first entry is the bar under the pointer.
  const item = payload?.[0];
  if (!active || !item) return null;
  // Recharts also allows values that are not numbers; those count as 0.
  const value = typeof item.value === 'number' ? item.value : 0;
  const text = (item.dataKey === 'income' ? 'In ' : 'Out ') + moneyShort(value);
  return (
    <Box
      data-testid="chart-tooltip"
      sx={{
        color: '#FFFFFF',
        fontSize: '11px',
        textAlign: 'center',
        backgroundColor: 'rgba(14, 20, 36, 0.92)',
        borderRadius: '8px',
        px: '8px',
        py: '4px',
      }}
    >
      {text}
    </Box>
  );
}

/** One group per month, oldest first: income then spending, from 0 up to `top`. */
export function CashFlowChart({ flows, top }: { flows: readonly MonthFlow[]; top: number }) {
  const data: ChartRow[] = flows.map((f) => ({
    label: monthLabel(f.month),
    income: f.income,
    expense: f.expense,
  }));
  // Spread into both bars so that they grow in step.
  const anim = { isAnimationActive: true, animationDuration: 150, animationEasing: 'linear' as const };
  // `allowDataOverflow` keeps the scale at `top`: with a top of 50000, a bar of 80000 is cut off
  // there instead of stretching the axis.
  return (
    <ResponsiveContainer width="100%" height={200}>
      <BarChart data={data} barGap={4} barSize={9} margin={{ top: 0, right: 0, bottom: 0, left: 0 }}>
        <XAxis dataKey="label" axisLine={false} tickLine={false} tick={{ fontSize: 10 }} interval={0} />
        <YAxis hide domain={[0, top]} allowDataOverflow />
        <Tooltip content={BarTip} shared={false} cursor={false} isAnimationActive={false} />
        <Bar dataKey="income" fill={hudColors.positive} radius={3} {...anim} />
        <Bar dataKey="expense" fill={hudColors.negative} radius={3} {...anim} />
      </BarChart>
    </ResponsiveContainer>
  );
}
