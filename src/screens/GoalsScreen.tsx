/*
 * Shows the saving goals as cards under three totals, and lets the user create, top up, toggle or
 * delete them. The store's goals go through goalFigures, which gives both the totals and the order
 * of the cards. Changes take two routes: new goals and deletions use the store's own methods,
 * while a top-up or a toggle works on the Goal object itself and then calls updateInvestment on
 * the store. In the second route the order counts, as that call is given no goal and no amount.
 */
import { Box, MenuItem, TextField, Typography, useTheme } from '@mui/material';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FlagRounded from '@mui/icons-material/FlagRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import { Goal } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors, withAlpha } from '../theme';
import { localIso, parseLocalDate } from '../utils/clock';
import { dateShort, money, moneyShort, pct } from '../utils/format';
import { ControllerField, DatePickRow, MoneyField, TextController, cap, parseNum } from '../widgets/common';
import { EmptyState, ProgressRow, StatCard } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { hudPanel } from '../widgets/hud';
import { CardMenuHeader } from './CardMenuHeader';
import { RecordListPage } from '../widgets/recordList';
import {
  goalDone,
  goalFigures,
  goalPriorities,
  goalProgressText,
  goalToggleLabel,
  toggleGoal,
  topUpGoal,
} from './goalLoanFigures';

/** A goal's colour by priority: high the negative colour, low the accent, any other the warning colour. */
function goalColor(priority: string): string {
  // The match is exact and in lower case: "high" gets the negative colour, but "High" would fall
  // through to the warning colour, as "medium" does.
  if (priority === 'high') return hudColors.negative;
  if (priority === 'low') return hudColors.accent;
  return hudColors.warning;
}

/** The sheet that adds an amount to a goal's savings. */
export function topUpSheet(store: FenwarStore, goal: Goal): Promise<boolean> {
  // Made anew for each opening, so an amount typed earlier is not offered again.
  const amount = new TextController();
  return showFormSheet(
    `Add to “${goal.name}”`,
    () => [<MoneyField key="amt" controller={amount} label={t('Amount to add')} autoFocus />],
    () => {
      const v = parseNum(amount);
      // Refuses 0, negative amounts and NaN alike, so this sheet can only raise the savings, not
      // take money out.
      if (!(v > 0)) return false;
      // The goal is changed first and the store told afterwards; the other way round, the store
      // would be called while the goal still had its old amount.
      topUpGoal(goal, v);
      void store.updateInvestment();
      return true;
    },
  );
}

/** One goal's card: name, priority pill and menu, the amounts, the progress bar and line. */
function GoalCard({ goal, store }: { goal: Goal; store: FenwarStore }) {
  const theme = useTheme();
  const done = goalDone(goal);
  const color = goalColor(goal.priority);
  // Only the progress bar and its line turn to the positive colour when the goal is done. The
  // panel and the pill keep the priority colour, so a finished "high" goal has a negative-coloured
  // pill above a positive bar.
  const lineColor = done ? hudColors.positive : color;
  // The date is optional, and newGoalSheet stores null when none was picked. Without a parsed date
  // the "by" text is left out and the amounts take the whole line.
  const targetDate = parseLocalDate(goal.targetDate);
  // The values are those of the menu items below. Deleting is the final else, so a further menu
  // value needs its own branch before it, or picking it would delete the goal.
  const choose = (value: 'topup' | 'toggle' | 'delete') => {
    if (value === 'topup') {
      void topUpSheet(store, goal);
    } else if (value === 'toggle') {
      // Same order as in topUpSheet: change the goal, then call the store.
      toggleGoal(goal);
      void store.updateInvestment();
    } else {
      void store.deleteGoal(goal.id);
    }
  };
  // The percentage is divided by 100 because the bar takes a fraction: 40 becomes 0.4. The name
  // may shrink and break anywhere, so that a long one wraps instead of widening the card, and the
  // empty growing box takes up the free space after the pill.
  return (
    <Box
      data-widget="goal-card"
      data-goal-id={goal.id}
      data-done={done ? '1' : '0'}
      sx={{
        ...hudPanel(theme, 0.35, color),
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        minWidth: 0,
      }}
    >
      <CardMenuHeader
        gap={1}
        items={[
          { value: 'topup', label: t('Add to savings') },
          { value: 'toggle', label: goalToggleLabel(goal) },
          { value: 'delete', label: t('Delete') },
        ]}
        onPick={choose}
      >
        <Typography
          variant="body1"
          data-part="name"
          sx={{ fontWeight: 800, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {goal.name}
        </Typography>
        <Box
          component="span"
          data-part="priority"
          sx={{
            flex: 'none',
            px: '8px',
            py: '1px',
            borderRadius: '10px',
            fontSize: '11px',
            fontWeight: 700,
            color,
            backgroundColor: withAlpha(color, 0.15),
          }}
        >
          {cap(goal.priority)}
        </Box>
        <Box sx={{ flex: 1 }} />
      </CardMenuHeader>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography
          variant="bodySmall"
          data-part="amounts"
          sx={{ flex: 1, minWidth: 0, color: 'text.secondary' }}
        >
          {`${money(goal.savedAmount)} of ${money(goal.targetAmount)}`}
        </Typography>
        {targetDate && (
          <Typography
            variant="bodySmall"
            data-part="by"
            sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}
          >
            {`by ${dateShort(targetDate)}`}
          </Typography>
        )}
      </Box>
      <ProgressRow value={goal.pct / 100} color={lineColor} />
      <Typography variant="bodySmall" data-part="progress" sx={{ color: lineColor }}>
        {goalProgressText(goal)}
      </Typography>
    </Box>
  );
}

/** The Goals tab: the totals over every goal, then one card per goal. */
export function GoalsScreen() {
  const store = useStore();
  // No date goes into these figures, so no extra key is passed, unlike on the Expenses tab.
  const f = useFigures(store, (s) => goalFigures(s.goals));
  // Shared by both returns below, so the first goal can be added from the empty page too.
  const fab = { label: t('New goal'), onClick: () => void newGoalSheet(store) };
  // Leaves before the tiles are built, so an empty page shows no row of zero totals. The hooks
  // stand above this return because React needs them called in the same order at every draw.
  if (f.sorted.length === 0) {
    return (
      <RecordListPage testId="goals-screen" fab={fab}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={FlagOutlined} message={t('No goals yet — set your first one.')} />
        </Box>
      </RecordListPage>
    );
  }
  // The cards are keyed by goal id, so each one stays with its goal when the sorted order changes.
  return (
    <RecordListPage
      testId="goals-screen"
      minTileWidth={210}
      stats={[
        <StatCard
          key="target"
          label={t('Total target')}
          value={moneyShort(f.totalTarget)}
          icon={TrackChangesRounded}
          accent={hudColors.accent}
        />,
        <StatCard
          key="saved"
          label={t('Saved so far')}
          value={moneyShort(f.savedSoFar)}
          icon={SavingsRounded}
          accent={hudColors.positive}
        />,
        <StatCard
          key="overall"
          label={t('Overall progress')}
          value={pct(f.overall)}
          icon={FlagRounded}
          accent={hudColors.highlight}
        />,
      ]}
      fab={fab}
    >
      {f.sorted.map((g) => (
        <GoalCard key={g.id} goal={g} store={store} />
      ))}
    </RecordListPage>
  );
}

/** The "New goal" sheet. */
export function newGoalSheet(store: FenwarStore): Promise<boolean> {
  const name = new TextController();
  const target = new TextController();
  const saved = new TextController();
  // The starting value has to be one of goalPriorities, otherwise the select would have no
  // matching entry to show.
  let priority = 'medium';
  let date: Date | null = null;
  return showFormSheet(
    t('New goal'),
    (refresh) => [
      <ControllerField key="name" controller={name} label={t('Goal name')} data-field="name" />,
      <MoneyField key="target" controller={target} label={t('Target amount')} />,
      <MoneyField key="saved" controller={saved} label={t('Already saved')} />,
      <TextField
        key="priority"
        select
        fullWidth
        label={t('Priority')}
        value={priority}
        data-field="priority"
        onChange={(e) => {
          // The select shows the value it is given, so without the refresh it would go on showing
          // the old priority.
          priority = e.target.value;
          refresh();
        }}
      >
        {goalPriorities.map((p) => (
          <MenuItem key={p} value={p} data-value={p}>
            {cap(p)}
          </MenuItem>
        ))}
      </TextField>,
      <DatePickRow
        key="date"
        label={t('Target date (optional)')}
        date={date}
        onPick={(d) => {
          // Stays null until a day is picked, and the goal is then saved without a target date.
          date = d;
          refresh();
        }}
      />,
    ],
    () => {
      const n = name.text.trim();
      if (!n) return false;
      const amount = parseNum(target);
      // Only a blank name or a target that is not above zero holds back the save. The negated test
      // also catches NaN.
      if (!(amount > 0)) return false;
      void store.addGoal(
        new Goal({
          id: 0,
          name: n,
          targetAmount: amount,
          savedAmount: parseNum(saved),
          targetDate: date ? localIso(date) : null,
          priority,
          status: 'active',
        }),
      );
      // True means the goal was handed to the store, not that the store has finished with it.
      return true;
    },
  );
}

export default GoalsScreen;
