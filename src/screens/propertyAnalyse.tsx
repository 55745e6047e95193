/*
 * Shows three cards whose buttons ask for inputs, post them and keep the latest answer on screen.
 * One `run` serves all three: it waits for the form, then for `postCalc`, and stores the reply in
 * its card's slot, where a result component lays it out. The figures are taken from the reply;
 * here they are only read and formatted. State is touched after a wait only behind a mounted
 * check, since the user may have left the screen meanwhile.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import type { JsonMap } from '../api/api';
import { FenwarContext } from '../appContext';
import { t } from '../i18n/i18n';
import { hudColors } from '../theme';
import { now } from '../utils/clock';
import { money, pct } from '../utils/format';
import { showSnack } from '../widgets/appServices';
import { SectionCard } from '../widgets/display';
import {
  buyCalcFields,
  postCalc,
  researchFields,
  researchView,
  sellCalcFields,
  type CalcKind,
} from './propertyFigures';
import { askForm, mapOf, n, type FieldSpec } from './streamKit';
import { ScrollColumn } from './workbookPage';
import { useMounted } from '../utils/useMounted';

/** One result row: the label filling the row, the value in bold at its end. */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <Box data-part="kv" sx={{ display: 'flex', gap: 1, py: '2px' }}>
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A slot is null until its calculator has succeeded once. Null is what hides the result block: an
 * empty map is truthy and would still be drawn.
 */
type Results = { buy: JsonMap | null; sell: JsonMap | null; research: JsonMap | null };

/** The calculators' sub-tab: buy, sell and research, each answered by the server under its button. */
export function PropertyAnalyse() {
  const shared = useContext(FenwarContext);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<Results>({ buy: null, sell: null, research: null });

  // `kind` picks the server address and `slot` the place for the answer, so a further calculator
  // needs a value in both types.
  const run = async (title: string, fields: FieldSpec[], kind: CalcKind, slot: keyof Results) => {
    const answers = await askForm(title, fields);
    // Nothing is posted when the form gives no answers or the screen is gone by the time it
    // closes.
    if (!answers || !mounted.current) return;
    // A missing client may stay null here: `postCalc` answers it with the network failure text.
    const api = shared?.account?.api ?? null;
    setBusy(true);
    // `postCalc` catches its own errors and returns them as `failure`, which is why the busy flag
    // can be cleared right after it without a try/finally.
    const r = await postCalc(api, kind, answers);
    if (mounted.current) setBusy(false);
    // A failure returns before `setResults`, so an earlier answer of the same card stays visible
    // under its button.
    if ('failure' in r) {
      showSnack(r.failure);
      return;
    }
    // Buy and sell replies hold their figures directly in `res`, while research nests them one
    // level deeper in `result`. If `result` is absent, `mapOf` gives an empty map, which
    // `ResearchResult` shows as "No answer".
    const res = slot === 'research' ? mapOf(r.res.result) : r.res;
    // The updater form merges into the newest state, so an answer arriving late replaces only its
    // own slot and not one filled since this run began.
    if (mounted.current) setResults((old) => ({ ...old, [slot]: res }));
  };

  const { buy, sell, research } = results;
  // A plain function called during render, not a component; `key` ends up as the `data-key`
  // attribute and is not React's list key.
  const button = (key: string, label: string, icon: ReactNode, onClick: () => void) => (
    <Box>
      <Button data-key={key} variant="contained" startIcon={icon} onClick={onClick}>
        {label}
      </Button>
    </Box>
  );
  // The progress bar is positioned absolutely over the relative outer box, so the cards don't move
  // when it comes and goes.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {busy ? (
        <LinearProgress
          data-key="calc-busy"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
        />
      ) : null}
      <ScrollColumn>
        <SectionCard title={t('Buy analysis')} icon={HomeRounded}>
          <Box data-key="calc-buy" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {button(
              'calc-buy-go',
              t('Work it out'),
              <CalculateRounded />,
              () => void run(t('Buy analysis'), buyCalcFields(), 'property_buy', 'buy'),
            )}
            {buy ? <BuyResult res={buy} /> : null}
          </Box>
        </SectionCard>
        <SectionCard title={t('Sell analysis')} icon={SellRounded}>
          <Box data-key="calc-sell" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {button(
              'calc-sell-go',
              t('Work it out'),
              <CalculateRounded />,
              () =>
                void run(t('Sell analysis'), sellCalcFields(now().getFullYear()), 'property_sell', 'sell'),
            )}
            {sell ? <SellResult res={sell} /> : null}
          </Box>
        </SectionCard>
        <SectionCard title={t('Where to buy (research)')} icon={TravelExploreRounded}>
          <Box data-key="calc-research" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {button(
              'calc-research-go',
              t('Research'),
              <SearchRounded />,
              () => void run(t('Where to buy (research)'), researchFields(), 'property_research', 'research'),
            )}
            {research ? <ResearchResult result={research} /> : null}
          </Box>
        </SectionCard>
      </ScrollColumn>
    </Box>
  );
}

function BuyResult({ res }: { res: JsonMap }) {
  // Brings `leverage` to a text before it is used as a translation key: a string stays, null or
  // undefined becomes '', and a number such as 1.5 becomes "1.5". The empty text drops the line
  // below the figures.
  const leverage =
    typeof res.leverage === 'string' ? res.leverage : res.leverage == null ? '' : String(res.leverage);
  // Each figure passes through `n` first, so a numeric string is accepted and a missing one is
  // shown as zero, for example ₹0, instead of breaking the row.
  return (
    <Box data-part="result">
      <Kv label={t('All-in cost')} value={money(n(res.total_cost))} />
      <Kv label={t('Loan')} value={money(n(res.loan))} />
      <Kv label={t('EMI a month')} value={money(n(res.emi))} />
      <Kv label={t('Cash flow a month')} value={money(n(res.monthly_cf))} />
      <Kv label={t('Gross yield')} value={pct(n(res.gross_yield))} />
      <Kv label={t('Cap rate')} value={pct(n(res.cap_rate))} />
      <Kv label={t('Value when you sell')} value={money(n(res.fv))} />
      <Kv label={t('Profit')} value={money(n(res.profit))} />
      <Kv label="CAGR" value={pct(n(res.cagr))} />
      {leverage !== '' ? (
        <Typography data-part="leverage" variant="bodySmall" sx={{ mt: 0.5 }}>
          {t(leverage)}
        </Typography>
      ) : null}
    </Box>
  );
}

function SellResult({ res }: { res: JsonMap }) {
  // Null and undefined become '' so that the tax row never prints those words in its brackets. The
  // regime is shown as the server sent it, untranslated.
  const regime = res.regime === undefined || res.regime === null ? '' : String(res.regime);
  return (
    <Box data-part="result">
      <Kv label={t('Net sale')} value={money(n(res.net_sale))} />
      <Kv label={t('Gain')} value={money(n(res.gain))} />
      <Kv label={t('Tax')} value={`${money(n(res.tax))} (${regime})`} />
      <Kv label={t('Loan left')} value={money(n(res.loan))} />
      <Kv label={t('In hand')} value={money(n(res.proceeds))} />
      <Kv label="CAGR" value={pct(n(res.cagr))} />
    </Box>
  );
}

function ResearchResult({ result }: { result: JsonMap }) {
  // `empty` is true only for a map without any keys. A reply whose values are all blank gets
  // neither the "No answer" text nor any lines, just the guidance below, which is shown in every
  // case.
  const v = researchView(result);
  return (
    <Box data-part="result" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {v.empty ? (
        <Typography variant="bodyMedium">
          {t('No answer from the research service right now — try again later.')}
        </Typography>
      ) : null}
      {v.market !== '' ? (
        <Typography data-part="market" variant="bodyMedium" sx={{ mt: 0.5 }}>
          {v.market}
        </Typography>
      ) : null}
      {v.lines.map((line, i) => (
        <Typography key={`l${i}`} data-part="line" variant="bodyMedium">
          {line}
        </Typography>
      ))}
      {v.texts.map((line, i) => (
        <Typography key={`t${i}`} data-part="text" variant="bodyMedium">
          {line}
        </Typography>
      ))}
      {v.sources.map((s, i) => (
        <Typography key={`s${i}`} data-part="source" variant="bodySmall" noWrap>
          {'🔗 ' + s}
        </Typography>
      ))}
      <Typography data-part="guidance" variant="bodySmall" sx={{ color: hudColors.warning }}>
        {t('Guidance only, not investment advice — verify projects, prices and approvals on the ground.')}
      </Typography>
    </Box>
  );
}
