/*
 * Draws the household dashboard out of the store's lists. DashboardScreen derives one summary, and
 * the health score, the freedom target, the hero and the tiles all build on it, so their figures
 * agree; the cards mostly lay out what they are given. On the first showing the lower cards wait
 * until the upper part has had a chance to paint, and a flag outside the component lets later
 * mounts draw everything at once.
 */
import { Suspense, lazy, useEffect, useState } from 'react';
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
import css from '../widgets/hud.module.css';
import { useHud } from '../widgets/hud';
import { Themed, lazyPage } from '../firstScreen/themed';
import { chartTop, freedomTarget, scoreBand, shownFlows, type FreedomTarget } from './dashboardFigures';

/**
 * Tab 0: the household at a glance. Only reads the store; every figure is computed afresh at each
 * build. Several figure labels, the health label, its note and tips are shown as they stand.
 */
export function DashboardScreen() {
  const store = useStore();
  // Has to come first: computeHealth and freedomTarget both take this summary as input.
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
  // Only the hero, the tiles and the top of the health card fit the first screen of a phone: the
  // cards below are drawn in the frame after the first one, when this page is first shown.
  const lower = useAfterFirstFrame(lowerCardsDrawn);
  // The flag is set in an effect, so only after the lower cards have really been committed. It
  // outlives the component, which is why coming back to this tab skips the wait.
  useEffect(() => {
    if (lower) lowerCardsDrawn = true;
  }, [lower]);
  // Zero counts as up. The arrow carries the sign, so the amount beside it is made absolute: a
  // gain of -1200 shows ▼ and the money text of 1200.
  const up = summary.gain >= 0;
  const surplusUp = summary.plannedSurplus >= 0;

  return (
    <div data-testid="dashboard-screen" className={css.dashboard}>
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
      {lower ? (
        <>
          <CashFlowCard flows={monthlyFlows(store.incomes, store.expenses)} />
          <FreedomCard f={freedomTarget(summary, store.retireCfg.inflation)} netWorth={summary.netWorth} />
          <GoalsPreview goals={store.goals} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Joins class names with a space; it does not filter, so callers pass real names only.
 */
const cx = (...names: string[]) => names.join(' ');

/** The net-worth card: the same look in both themes. */
function HeroNetWorth({ s }: { s: FenwarSummary }) {
  // Assets here include the investments, as in the assets tile below, so that both places show the
  // same sum.
  return (
    <div data-testid="hero-net-worth" className={css.hero}>
      <p className={cx(css.body1, css.heroTitle)}>Total Net Worth</p>
      <div data-part="net-worth" className={css.heroFigure}>
        {money(s.netWorth)}
      </div>
      <div className={css.heroPills}>
        <HeroPill label="Assets" value={moneyShort(s.assets + s.investValue)} />
        <HeroPill label="Liabilities" value={moneyShort(s.liabilities)} />
      </div>
    </div>
  );
}

function HeroPill({ label, value }: { label: string; value: string }) {
  return (
    <div data-part="pill" className={css.heroPill}>
      <p className={cx(css.body1, css.heroPillLabel)}>{label}</p>
      <p data-part="pill-value" className={cx(css.body1, css.heroPillValue)}>
        {value}
      </p>
    </div>
  );
}

// The ring's circle, as MUI's determinate CircularProgress draws it at 78 pixels with an 8-pixel line.
const RING_VIEW = 44;
/**
 * Scales the 8-pixel line from the 78-pixel ring to the 44-unit view box: 8 / 78 × 44 is about
 * 4.51.
 */
const RING_THICKNESS = (8 / 78) * RING_VIEW;
/**
 * A stroke is centred on its path, so half its thickness lies outside the radius. Taking the
 * thickness off first keeps the line inside the box: (44 − 4.51) / 2 is about 19.74.
 */
const RING_R = (RING_VIEW - RING_THICKNESS) / 2;
/**
 * The circumference, about 124.05 units; Ring uses it as the dash length, so one dash covers the
 * full circle.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;

/**
 * Shows `value` by shifting a dash as long as the circle. At 75 the offset is a quarter of 124.05,
 * about 31.01, which leaves three quarters drawn. `value` must lie in 0 to 100, which the caller
 * sees to.
 */
function Ring({ value, color }: { value: number; color: string }) {
  // An SVG circle starts at three o'clock; the turn by -90 degrees makes the arc begin at the top.
  // The view box starts at 22 and is 44 wide, so the circle's centre at 44 falls in its middle.
  return (
    <span
      className={cx(css.ring, css.healthRingPart)}
      role="progressbar"
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ width: 78, height: 78, transform: 'rotate(-90deg)', color }}
    >
      <svg className={css.ringSvg} viewBox={`${RING_VIEW / 2} ${RING_VIEW / 2} ${RING_VIEW} ${RING_VIEW}`}>
        <circle
          className={css.ringCircle}
          style={{
            strokeDasharray: RING_LENGTH.toFixed(3),
            strokeDashoffset: `${(((100 - value) / 100) * RING_LENGTH).toFixed(3)}px`,
          }}
          cx={RING_VIEW}
          cy={RING_VIEW}
          r={RING_R}
          fill="none"
          strokeWidth={RING_THICKNESS}
        />
      </svg>
    </span>
  );
}

/**
 * Draws two rings: a full one in a faint tint as the track, then the score in the full colour. The
 * score is clamped to 0 to 100 for the ring only; the number in the centre is shown unclamped.
 */
function HealthCard({ health }: { health: HealthScore }) {
  const hud = useHud();
  // scoreBand returns a key of hudColors, so one band colours the ring, the number and the label
  // alike.
  const color = hudColors[scoreBand(health.score)];
  const colored = { color };
  return (
    <SectionCard title={t('Financial Health')} icon={FavoriteRounded}>
      <div data-testid="health-card" data-score-color={color} className={css.healthRow}>
        <div data-part="ring" className={css.healthRing}>
          <Ring value={100} color={withAlpha(color, 0.15)} />
          <Ring value={Math.min(100, Math.max(0, health.score))} color={color} />
          <div className={css.healthCentre}>
            <p data-part="score" className={cx(css.body1, css.healthScore)} style={colored}>
              {String(health.score)}
            </p>
            <p data-part="of" className={cx(css.body1, css.healthOf)}>
              {t('/100')}
            </p>
          </div>
        </div>
        <div className={css.minW0}>
          <p data-part="label" className={cx(css.body1, css.healthLabel)} style={colored}>
            {health.label}
          </p>
          <p data-part="note" className={cx(css.bodySmall, css.muted)}>
            Composite of savings rate, emergency fund, debt ratio, investing and goals.
          </p>
        </div>
      </div>
      <div className={css.tips}>
        {health.tips.map((tip, i) => {
          // Any kind other than 'warn' and 'ok' gets the info icon, in the primary colour that
          // useHud supplies.
          const [Icon, c] =
            tip.kind === 'warn'
              ? [WarningAmberRounded, hudColors.warning]
              : tip.kind === 'ok'
                ? [CheckCircleRounded, hudColors.positive]
                : [InfoRounded, hud.primary];
          return (
            <div key={i} data-part="tip" data-kind={tip.kind} className={css.tip}>
              <Icon className={css.tipIcon} style={{ fontSize: 16, color: c }} />
              <p className={css.bodySmall}>{tip.text}</p>
            </div>
          );
        })}
      </div>
    </SectionCard>
  );
}

// The chart library is the largest part of this page: it is fetched once the figures are on screen
// (its card is one of those drawn after the first frame), in its own chunk, while a box of the
// chart's height holds its place.
type ChartModule = typeof import('./CashFlowChart');
const loadChart: () => Promise<ChartModule> = lazyPage(() => import('./CashFlowChart'));
/**
 * React.lazy expects a module with a default export, so the named component is wrapped in one.
 * This is made once at module level: creating it during a render would give a new component type
 * each time and remount the chart.
 */
const LazyCashFlowChart = lazy(() => loadChart().then((m) => ({ default: m.CashFlowChart })));

/** Whether the cards below the first screen were drawn once already (they are then drawn at once). */
let lowerCardsDrawn = false;

/** False until the frame after the first one drawn with it (true at once when `already`). */
function useAfterFirstFrame(already: boolean): boolean {
  // `already` is read only on the first render of a mount; later changes to it have no effect
  // here.
  const [after, setAfter] = useState(already);
  useEffect(() => {
    // Once the state is true there is nothing to wait for, so no frame is requested and no cleanup
    // is needed.
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the browser paints that frame. Setting the state right here
    // would put the extra work ahead of the first paint.
    const frame = requestAnimationFrame(() => {
      // The zero timeout moves the update into a later task, which gives the browser room to paint
      // first.
      timer = setTimeout(() => setAfter(true), 0);
    });
    // Unmounting can fall before or after the frame has fired, so both are cancelled; the timer
    // exists only in the second case. Otherwise the state could be set on a component that is
    // gone.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after]);
  return after;
}

function CashFlowCard({ flows }: { flows: MonthFlow[] }) {
  // The scale is worked out from the full list of flows, while the bars and the month count in the
  // title use what shownFlows returns.
  const top = chartTop(flows);
  const shown = shownFlows(flows);
  return (
    <SectionCard title={`Cash flow — last ${shown.length} months`} icon={BarChartRounded}>
      <div data-testid="cash-flow-chart" data-top={String(top)} className={css.chartBox}>
        <Suspense fallback={null}>
          <Themed>
            <LazyCashFlowChart flows={shown} top={top} />
          </Themed>
        </Suspense>
      </div>
    </SectionCard>
  );
}

function FreedomCard({ f, netWorth }: { f: FreedomTarget; netWorth: number }) {
  // `progress` is a percentage: 35 fills the bar to 0.35 and is printed through `pct` as it
  // stands.
  return (
    <SectionCard title={t('Financial Freedom target')} icon={RocketLaunchRounded}>
      <div data-testid="freedom-card" className={css.freedom}>
        <p data-part="sentence" className={css.bodyMedium}>
          {`Corpus to live off your ${moneyShort(f.annual)}/yr expenses forever: ${money(f.target)}`}
        </p>
        <ProgressRow value={f.progress / 100} color={hudColors.highlight} height={12} />
        <div className={css.splitRow}>
          <p data-part="progress" className={cx(css.body1, css.freedomProgress)}>
            {`${pct(f.progress)} there`}
          </p>
          <p data-part="of" className={css.bodySmall}>
            {`${moneyShort(netWorth)} / ${moneyShort(f.target)}`}
          </p>
        </div>
      </div>
    </SectionCard>
  );
}

function GoalsPreview({ goals }: { goals: readonly Goal[] }) {
  // Filtering comes before slicing; the other way round, finished goals at the front of the list
  // would use up places. There is no sorting, so these are the first three active goals in the
  // store's order.
  const top = goals.filter((g) => g.status === 'active').slice(0, 3);
  // A goal with a target of 0 shows an empty bar, since dividing by it would give NaN or Infinity.
  // Otherwise 2500 saved of 10000 gives 0.25.
  return (
    <SectionCard title={t('Top goals')} icon={FlagRounded}>
      <div data-testid="goals-preview" className={css.goals}>
        {top.length === 0 ? (
          <EmptyState icon={FlagOutlined} message={t('No active goals yet.')} />
        ) : (
          top.map((g) => (
            <div key={g.id} data-part="goal">
              <div className={cx(css.splitRow, css.goalHead)}>
                <p data-part="name" className={cx(css.body1, css.goalName)}>
                  {g.name}
                </p>
                <p data-part="amounts" className={cx(css.bodySmall, css.noWrap)}>
                  {`${money(g.savedAmount)} / ${money(g.targetAmount)}`}
                </p>
              </div>
              <ProgressRow
                value={g.targetAmount > 0 ? g.savedAmount / g.targetAmount : 0}
                color={hudColors.accent}
                height={8}
              />
            </div>
          ))
        )}
      </div>
    </SectionCard>
  );
}

/**
 * The same component is available as a named and as a default export.
 */
export default DashboardScreen;
