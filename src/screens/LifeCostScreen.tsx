/*
 * Combines two sources on one page: the budget and goal rows, read from the store on each render,
 * and the calculated figures, which arrive as the "lifecost" view. Row edits go through rowForm
 * straight to the store, while the assumptions and the target choice are posted with the account
 * and given reload to bring in new figures. Without figures the upper part is left out, but both
 * row lists still show and can be edited. AfterSync wraps the page and receives the same reload.
 */
import { useContext } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { JsonMap } from '../api/api';
import { FenwarContext, useStore } from '../appContext';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import type { ExtraRow } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { money, moneyShort, pct } from '../utils/format';
import { EmptyState, ResponsiveGrid, SectionCard, StatCard } from '../widgets/display';
import { AfterSync, RowTile, SETTINGS_PATH, TARGET_PATH, postAndReload, simpleForm } from './moreScreens';
import {
  byLine,
  lifeCostChanges,
  n,
  objectOrNone,
  rowId,
  sectionOf,
  targetFieldText,
  textOf,
  wholeText,
  type LifeSection,
} from './rowFigures';
import type { OptionPair } from './streamKit';
import { useMounted } from '../utils/useMounted';

/**
 * Life cost: the household's monthly living costs and one-time future goals, kept on the phone, and
 * the freedom corpus, years and assumptions that the website works out from them.
 */

const TARGET_MODES: OptionPair[] = [
  { value: 'today', label: "today's ₹" },
  { value: 'future', label: '₹ at freedom' },
];
/**
 * The values must match what the assumptions form falls back to, 'years' here and 'today' in the
 * list above, or the form would open on a choice that is not offered.
 */
const PLAN_MODES: OptionPair[] = [
  { value: 'years', label: 'Years' },
  { value: 'contrib', label: 'Monthly amount' },
];

/** Opens the row form for a new row of the section, or for an existing row; saves to the store. */
async function rowForm(store: FenwarStore, section: LifeSection, row: ExtraRow | null): Promise<void> {
  // Every row has a name and an amount; only the label of the amount depends on the section. A new
  // row passes null as the starting value instead of reading from a row that does not exist.
  const fields = [
    { key: 'name', label: t('Name'), value: row ? textOf(row.name) : null },
    {
      key: 'amount',
      label: section === 'future' ? t('Cost today') : t('Per month'),
      value: row ? wholeText(row.amount) : null,
      numeric: true,
    },
  ];
  // Only goals have a target month, so a daily budget row is never asked for one. The helper is
  // given the row even when it is null, so it has to cope with a new goal.
  if (section === 'future')
    fields.push({ key: 'target', label: t('By when (YYYY-MM)'), value: targetFieldText(row) });
  // The form resolves without answers when it yields nothing to save, and the function then ends
  // with the store untouched.
  const answers = await simpleForm(row ? t('Edit') : t('Add'), fields);
  if (!answers) return;
  // The answers are turned into column changes for this section. A result of nothing stops the
  // save, so add and update both receive only changes that passed this step.
  const changes = lifeCostChanges(section, answers);
  if (!changes) return;
  // An existing row is changed under its id with just these changes. A new row also gets
  // sort_order 999, written after the spread so that it wins over a sort_order in the changes.
  if (row) await store.updateRow('lifecost', rowId(row), changes);
  else await store.addRow('lifecost', { ...changes, sort_order: 999 });
}

/**
 * The data may be null, because the view passes on whatever it has; the rows below do not depend
 * on it.
 */
function LifeCostBody({ data, reload }: { data: JsonMap | null; reload: () => Promise<void> }) {
  const store = useStore();
  // The context is read directly because posting needs the account as well as the store. Both
  // posts fall back to null when there is no context or no account.
  const shared = useContext(FenwarContext);
  const mounted = useMounted();
  // All website figures hang on this one object. When it is missing, the cards, the rates and both
  // buttons disappear together, so the markup inside that branch can read its keys without
  // checking again.
  const c = objectOrNone(data?.c);
  const rows = store.rowsOf('lifecost');
  // Each row is sorted by what sectionOf returns for it, not by a raw column, so it lands in at
  // most one of the two lists.
  const monthly = rows.filter((r) => sectionOf(r) === 'day');
  const future = rows.filter((r) => sectionOf(r) === 'future');

  // Opens the assumptions form with the current settings filled in, then posts the full set of
  // answers in one request, not just the changed ones.
  const assumptions = async () => {
    // The button that calls this is drawn only when the figures exist, but the function is created
    // on every render, so it needs its own check before reading them.
    if (!c) return;
    // The labels are translated here, when the form opens, so they follow the language in use at
    // that moment. The map keys must equal the field keys below, as that is how a field is tied to
    // its choices.
    const choices = new Map([
      ['target_mode', TARGET_MODES.map((o) => ({ value: o.value, label: t(o.label) }))],
      ['mode', PLAN_MODES.map((o) => ({ value: o.value, label: t(o.label) }))],
    ]);
    // The form starts from years_set and contrib_set, whereas the card on the page shows years, so
    // the entered target and the displayed result are kept apart. The two choice fields fall back
    // to 'today' and 'years' when their text is empty.
    const answers = await simpleForm(
      t('Assumptions'),
      [
        { key: 'yld', label: t('Safe yield % a year'), value: textOf(c.yld), numeric: true },
        { key: 'infl', label: t('Inflation % a year'), value: textOf(c.infl), numeric: true },
        { key: 'years', label: t('Years to freedom (target)'), value: textOf(c.years_set), numeric: true },
        { key: 'contrib', label: t('Monthly investing'), value: wholeText(c.contrib_set), numeric: true },
        {
          key: 'target_income',
          label: t('Target monthly income (0 = the living budget below)'),
          value: wholeText(c.target_income),
          numeric: true,
        },
        { key: 'target_mode', label: t('That income is in'), value: textOf(c.target_mode) || 'today' },
        { key: 'mode', label: t('Plan by'), value: textOf(c.mode) || 'years' },
      ],
      { choices },
    );
    // The form may stay open while the user leaves the page, so the mounted flag is read after the
    // wait and not before it.
    if (!answers || !mounted.current) return;
    // The answers are key and value pairs, and a Map would turn into an empty object in JSON, so
    // they are made into a plain object first.
    await postAndReload(
      shared?.account ?? null,
      SETTINGS_PATH,
      { page: 'lifecost', values: Object.fromEntries(answers) },
      reload,
    );
  };

  // Draws either list. The kind decides which form opens and whether a row shows its target line;
  // dataKey also names the add button, so 'lifecost-day' gives 'lifecost-day-add'. The row index
  // is part of the React key, which keeps siblings distinct even if two rows yield the same id.
  const section = (
    kind: LifeSection,
    title: string,
    Icon: typeof HomeRounded,
    list: readonly ExtraRow[],
    dataKey: string,
  ) => (
    <Box data-key={dataKey}>
      <SectionCard
        title={title}
        icon={Icon}
        trailing={
          <Tooltip title={t('Add')}>
            <IconButton
              size="small"
              data-key={`${dataKey}-add`}
              aria-label={t('Add')}
              onClick={() => void rowForm(store, kind, null)}
            >
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      >
        {list.length === 0 ? (
          <EmptyState icon={Icon} message={t('Nothing here yet.')} />
        ) : (
          list.map((row, i) => (
            <RowTile
              key={`${rowId(row)}-${i}`}
              rowKey={`lifecost-${rowId(row)}`}
              title={textOf(row.name)}
              sub={kind === 'future' ? byLine(row, t('By')) : undefined}
              trailing={money(n(row.amount))}
              onTap={() => void rowForm(store, kind, row)}
              onDelete={() => void store.deleteRow('lifecost', rowId(row))}
            />
          ))
        )}
      </SectionCard>
    </Box>
  );

  // Flags from the view count only when they are exactly true, so a missing or null flag reads as
  // not set. An unreachable plan shows a dash and a reason in place of a number of years, and the
  // target button is disabled once this plan is the target.
  return (
    <AfterSync reload={reload}>
      {c ? (
        <>
          <ResponsiveGrid
            minTileWidth={170}
            tiles={[
              <StatCard key="m" label={t('Monthly living')} value={money(n(c.monthly))} icon={HomeRounded} />,
              <StatCard
                key="c"
                label={t('Freedom corpus needed')}
                value={moneyShort(n(c.corpus))}
                icon={SavingsRounded}
                accent={hudColors.highlight}
              />,
              <StatCard
                key="y"
                label={t('Years to freedom')}
                value={c.unreachable === true ? '—' : textOf(c.years)}
                sub={c.unreachable === true ? t('Not reachable at this saving rate') : undefined}
                icon={FlagRounded}
              />,
              <StatCard
                key="w"
                label={t('Net worth now')}
                value={moneyShort(n(c.net_worth))}
                icon={DiamondRounded}
              />,
            ]}
          />
          <Typography variant="bodySmall" data-key="lifecost-rates" sx={{ color: 'text.secondary' }}>
            {`${t('Inflation')} ${pct(n(c.infl))} · ${t('Safe yield')} ${pct(n(c.yld))} · ${t('Real yield')} ${pct(
              n(c.real_yld),
            )} · ${t('Investing growth')} ${pct(n(c.growth))}`}
          </Typography>
          {c.yld_warn === true ? (
            <Typography
              variant="bodySmall"
              data-key="lifecost-yield-warning"
              sx={{ color: hudColors.warning }}
            >
              {t('The safe yield does not beat inflation — the plan uses a 1% real yield.')}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button
              variant="contained"
              data-key="lifecost-target"
              startIcon={<FlagRounded />}
              disabled={data?.is_target === true}
              onClick={() => void postAndReload(shared?.account ?? null, TARGET_PATH, {}, reload)}
            >
              {data?.is_target === true
                ? t('This is your Life Fenwar Target')
                : t('Make it my Life Fenwar Target')}
            </Button>
            <Button
              variant="outlined"
              data-key="lifecost-assumptions"
              startIcon={<TuneRounded />}
              onClick={() => void assumptions()}
            >
              {t('Assumptions')}
            </Button>
          </Box>
        </>
      ) : null}
      {section('day', t('Monthly living budget'), HomeRounded, monthly, 'lifecost-day')}
      {section('future', t('One-time future goals'), CalendarMonthRounded, future, 'lifecost-future')}
    </AfterSync>
  );
}

/** The "Life Cost" tab. */
export default function LifeCostScreen() {
  // The name selects the view to load, and the frame supplies both the data and the reload that
  // the body hands to its posts.
  return (
    <ViewFrame name="lifecost" builder={(data, reload) => <LifeCostBody data={data} reload={reload} />} />
  );
}

export { LifeCostScreen };
