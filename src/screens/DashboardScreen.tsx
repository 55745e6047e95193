import { Suspense, lazy, useEffect, useState } from 'react';
import { Box, CircularProgress, Typography, useTheme } from '@mui/material';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { useStore } from '../appContext';
import { t } from '../i18n/i18n';
import type { Goal } from '../models/fenwarModels';
import { hudColors, withAlpha } from '../theme';
import {
  computeHealth,
  computeSummary,
  monthlyFlows,
  type FenwarSummary,
  type HealthScore,
  type MonthFlow,
} from '../utils/finance';
import { money, moneyShort, pct } from '../utils/format';
import { EmptyState, ProgressRow, ResponsiveGrid, SectionCard, StatCard } from '../widgets/display';
import { glowText, neonGlow } from '../widgets/hud';
import { chartTop, freedomTarget, scoreBand, shownFlows, type FreedomTarget } from './dashboardFigures';

/**
 * Tab 0: the household at a glance. Only reads the store; every figure is computed afresh at each
 * build. Several figure labels, the health label, its note and tips are shown as they stand.
 */
export function DashboardScreen() {
  const store = useStore();
  const summary = computeSummary(
    store.accounts,
    store.budget,
    store.expenses,
    store.incomes,
    store.investments,
    store.loans,
    store.retirements,
  );
  const health = computeHealth(store.accounts, store.goals, summary);
  const flows = monthlyFlows(store.incomes, store.expenses);
  const freedom = freedomTarget(summary, store.retireCfg.inflation);
  const up = summary.gain >= 0;
  const surplusUp = summary.plannedSurplus >= 0;

  return (
    <Box
      data-testid="dashboard-screen"
      sx={{
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        p: '16px',
        pb: '40px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <HeroNetWorth s={summary} />
      <ResponsiveGrid
        minTileWidth={210}
        tiles={[
          <StatCard
            key="inv"
            label={t('Investments')}
            value={moneyShort(summary.investValue)}
            sub={`${up ? '▲' : '▼'} ${money(Math.abs(summary.gain))} (${pct(summary.gainPct)})`}
            icon={TrendingUpRounded}
            accent={up ? hudColors.positive : hudColors.negative}
          />,
          <StatCard
            key="surplus"
            label={t('Monthly surplus (plan)')}
            value={moneyShort(summary.plannedSurplus)}
            sub={`Savings rate ${pct(summary.savingsRate)}`}
            icon={SavingsRounded}
            accent={surplusUp ? hudColors.positive : hudColors.negative}
          />,
          <StatCard
            key="assets"
            label={t('Assets')}
            value={moneyShort(summary.assets + summary.investValue)}
            sub={`incl. retirement ${moneyShort(summary.retirement)}`}
            icon={AccountBalanceWalletRounded}
            accent={hudColors.accent}
          />,
          <StatCard
            key="liab"
            label={t('Liabilities')}
            value={moneyShort(summary.liabilities)}
            sub={`loans ${moneyShort(summary.loans)}`}
            icon={CreditCardRounded}
            accent={hudColors.negative}
          />,
        ]}
      />
      <HealthCard health={health} />
      <CashFlowCard flows={flows} />
      <FreedomCard f={freedom} netWorth={summary.netWorth} />
      <GoalsPreview goals={store.goals} />
    </Box>
  );
}

/** The net-worth card: the same look in both themes. */
function HeroNetWorth({ s }: { s: FenwarSummary }) {
  return (
    <Box
      data-testid="hero-net-worth"
      sx={{
        borderRadius: '18px',
        p: '18px',
        backgroundImage: 'linear-gradient(to bottom right, #06332E, #0A1F3D)',
        border: `1px solid ${withAlpha(hudColors.accent, 0.55)}`,
        boxShadow: neonGlow(hudColors.accent, 0.9),
      }}
    >
      <Typography sx={{ color: withAlpha('#FFFFFF', 0.7), fontSize: '13px' }}>Total Net Worth</Typography>
      <Box
        data-part="net-worth"
        sx={{ ...glowText('#7CFFE8', 34), lineHeight: 1.2, my: '6px', overflowWrap: 'anywhere' }}
      >
        {money(s.netWorth)}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap', mt: '6px' }}>
        <HeroPill label="Assets" value={moneyShort(s.assets + s.investValue)} />
        <HeroPill label="Liabilities" value={moneyShort(s.liabilities)} />
      </Box>
    </Box>
  );
}

function HeroPill({ label, value }: { label: string; value: string }) {
  return (
    <Box
      data-part="pill"
      sx={{ backgroundColor: withAlpha('#FFFFFF', 0.18), borderRadius: '12px', px: '12px', py: '6px' }}
    >
      <Typography sx={{ color: withAlpha('#FFFFFF', 0.7), fontSize: '11px' }}>{label}</Typography>
      <Typography data-part="pill-value" sx={{ color: '#FFFFFF', fontSize: '15px', fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

function HealthCard({ health }: { health: HealthScore }) {
  const theme = useTheme();
  const color = hudColors[scoreBand(health.score)];
  return (
    <SectionCard title={t('Financial Health')} icon={FavoriteRounded}>
      <Box
        data-testid="health-card"
        data-score-color={color}
        sx={{ display: 'flex', alignItems: 'center', gap: '16px', mt: '10px' }}
      >
        <Box data-part="ring" sx={{ position: 'relative', width: 78, height: 78, flexShrink: 0 }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={78}
            thickness={(8 / 78) * 44}
            sx={{ position: 'absolute', inset: 0, color: withAlpha(color, 0.15) }}
          />
          <CircularProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, health.score))}
            size={78}
            thickness={(8 / 78) * 44}
            sx={{ position: 'absolute', inset: 0, color }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography data-part="score" sx={{ color, fontSize: '22px', fontWeight: 800, lineHeight: 1.1 }}>
              {String(health.score)}
            </Typography>
            <Typography data-part="of" sx={{ fontSize: '10px' }}>
              {t('/100')}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-part="label" sx={{ color, fontSize: '18px', fontWeight: 700 }}>
            {health.label}
          </Typography>
          <Typography variant="bodySmall" data-part="note" sx={{ color: theme.palette.hud.onSurfaceVariant }}>
            Composite of savings rate, emergency fund, debt ratio, investing and goals.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {health.tips.map((tip, i) => {
          const [Icon, c] =
            tip.kind === 'warn'
              ? [WarningAmberRounded, hudColors.warning]
              : tip.kind === 'ok'
                ? [CheckCircleRounded, hudColors.positive]
                : [InfoRounded, theme.palette.primary.main];
          return (
            <Box
              key={i}
              data-part="tip"
              data-kind={tip.kind}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}
            >
              <Icon sx={{ fontSize: 16, color: c, mt: '2px', flexShrink: 0 }} />
              <Typography variant="bodySmall">{tip.text}</Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

// The chart library is the largest part of this page: it is fetched once the figures are on screen, in
// its own chunk, while a box of the chart's height holds its place.
type ChartModule = typeof import('./CashFlowChart');
let chartModule: Promise<ChartModule> | null = null;
let chartReady = false;
const loadChart = (): Promise<ChartModule> =>
  (chartModule ??= import('./CashFlowChart').then(
    (m) => {
      chartReady = true;
      return m;
    },
    (e: unknown) => {
      chartModule = null;
      throw e;
    },
  ));
const LazyCashFlowChart = lazy(() => loadChart().then((m) => ({ default: m.CashFlowChart })));

/** False until the frame after the first one this page drew (true at once when the chart is already loaded). */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(chartReady);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after;
}

function CashFlowCard({ flows }: { flows: MonthFlow[] }) {
  const top = chartTop(flows);
  const shown = shownFlows(flows);
  const showChart = useAfterFirstFrame();
  return (
    <SectionCard title={`Cash flow — last ${shown.length} months`} icon={BarChartRounded}>
      <Box
        data-testid="cash-flow-chart"
        data-top={String(top)}
        sx={{ height: 200, mt: '10px', '& *:focus': { outline: 'none' } }}
      >
        {showChart && (
          <Suspense fallback={null}>
            <LazyCashFlowChart flows={shown} top={top} />
          </Suspense>
        )}
      </Box>
    </SectionCard>
  );
}

function FreedomCard({ f, netWorth }: { f: FreedomTarget; netWorth: number }) {
  return (
    <SectionCard title={t('Financial Freedom target')} icon={RocketLaunchRounded}>
      <Box
        data-testid="freedom-card"
        sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Typography variant="bodyMedium" data-part="sentence">
          {`Corpus to live off your ${moneyShort(f.annual)}/yr expenses forever: ${money(f.target)}`}
        </Typography>
        <ProgressRow value={f.progress / 100} color={hudColors.highlight} height={12} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}>
          <Typography data-part="progress" sx={{ color: hudColors.highlight, fontWeight: 700 }}>
            {`${pct(f.progress)} there`}
          </Typography>
          <Typography variant="bodySmall" data-part="of">
            {`${moneyShort(netWorth)} / ${moneyShort(f.target)}`}
          </Typography>
        </Box>
      </Box>
    </SectionCard>
  );
}

function GoalsPreview({ goals }: { goals: readonly Goal[] }) {
  const top = goals.filter((g) => g.status === 'active').slice(0, 3);
  return (
    <SectionCard title={t('Top goals')} icon={FlagRounded}>
      <Box
        data-testid="goals-preview"
        sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {top.length === 0 ? (
          <EmptyState icon={FlagOutlined} message={t('No active goals yet.')} />
        ) : (
          top.map((g) => (
            <Box key={g.id} data-part="goal">
              <Box
                sx={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'baseline',
                  gap: '8px',
                  mb: '6px',
                }}
              >
                <Typography data-part="name" sx={{ fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {g.name}
                </Typography>
                <Typography variant="bodySmall" data-part="amounts" sx={{ whiteSpace: 'nowrap' }}>
                  {`${money(g.savedAmount)} / ${money(g.targetAmount)}`}
                </Typography>
              </Box>
              <ProgressRow
                value={g.targetAmount > 0 ? g.savedAmount / g.targetAmount : 0}
                color={hudColors.accent}
                height={8}
              />
            </Box>
          ))
        )}
      </Box>
    </SectionCard>
  );
}

export default DashboardScreen;
