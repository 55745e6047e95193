/*
 * Renders the career pages for interviews, offers, network contacts, salary data points and
 * appraisal notes from the JSON map each page is given. Small exported functions build the card
 * texts without hooks, so they can be checked without rendering. Changes go through the ask and
 * send functions that useCareerActions makes from the page's reload: ask takes a title, form
 * fields and a path, while send takes a path and, where needed, ready-made fields. Removals that
 * need a confirmation pass through useRemove first. The pages hold no state of their own, so what
 * they show follows from data.
 */
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HorizontalRuleRounded from '@mui/icons-material/HorizontalRuleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SouthRounded from '@mui/icons-material/SouthRounded';
import NorthRounded from '@mui/icons-material/NorthRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import type { JsonMap } from '../api/api';
import { t } from '../i18n/i18n';
import { money, moneyShort, num0 } from '../utils/format';
import { EmptyState, ResponsiveGrid, SectionCard, StatCard } from '../widgets/display';
import {
  CareerList,
  copySilently,
  RowCard,
  RowMenu,
  SelectableText,
  statusField,
  useCareerActions,
  type MenuEntry,
  type Reload,
} from './careerKit';
import { codeLabel, pairs, plainOptions, textOf } from './careerText';
import { confirm, FieldKind, idOf, listOf, mapOf, n, type FieldSpec, type OptionPair } from './streamKit';

/**
 * The map is untyped JSON, so the pages read it through textOf, n, mapOf, listOf and idOf instead
 * of relying on the type of a field.
 */
type PageProps = { data: JsonMap; reload: Reload };

/**
 * The values are texts because form choices are matched as text; a stored confidence of 4 has to
 * become '4' before it can preselect "4/5".
 */
const READINESS = pairs(['1', '1/5'], ['2', '2/5'], ['3', '3/5'], ['4', '4/5'], ['5', '5/5']);
const INTERVIEW_MODES = pairs(['phone', 'Phone'], ['video', 'Video'], ['onsite', 'Onsite']);
const WORK_MODES = pairs(['onsite', 'Onsite'], ['hybrid', 'Hybrid'], ['remote', 'Remote']);
/**
 * These labels are for the form only. A saved row shows codeLabel of the code, so 'peer' is
 * offered as "Peer/network" but reads "Peer" in the list.
 */
const POINT_SOURCES = pairs(['posting', 'Job posting'], ['offer', 'My offer'], ['peer', 'Peer/network']);
/**
 * Codes in the order the offer menu lists them. Their labels come from codeLabel, so a new code
 * needs no label of its own here.
 */
const DECISIONS = ['pending', 'accepted', 'declined'];

/** Removal after a confirmation, while the page is still shown. */
function useRemove(reload: Reload) {
  // The mounted ref comes from the same hook call as send, so both belong to the page that asked
  // for the removal.
  const { send, mounted } = useCareerActions(reload);
  // Callers pass the message untranslated, because t is applied here; the path must already
  // contain the record's id.
  return async (message: string, path: string) => {
    // The order matters: mounted is read after the await, since the user may leave the page while
    // the dialog is open. A refusal or a page that has gone ends here with nothing sent.
    if (!(await confirm(t(message))) || !mounted.current) return;
    await send(path);
  };
}

/**
 * The label is passed untranslated and goes through t here, so a caller that translated it first
 * would have it looked up twice. Without an icon the button shows the plus sign.
 */
function AddButton({
  dataKey,
  label,
  icon,
  onClick,
}: {
  dataKey: string;
  label: string;
  icon?: ReactNode;
  /**
   * The result is typed unknown so that async handlers such as ask fit; the click handler discards
   * it with void, so nothing here waits for the form to finish.
   */
  onClick: () => unknown;
}) {
  return (
    <Box>
      <Button
        data-key={dataKey}
        variant="contained"
        startIcon={icon ?? <AddRounded />}
        onClick={() => void onClick()}
      >
        {t(label)}
      </Button>
    </Box>
  );
}

/**
 * Runs onClick on the first click and asks nothing itself. A caller that wants a confirmation has
 * to pass a handler that includes one, such as the function from useRemove.
 */
function RemoveButton({ onClick }: { onClick: () => unknown }) {
  return (
    <Tooltip title={t('Remove')}>
      <IconButton data-part="remove" aria-label={t('Remove')} onClick={() => void onClick()}>
        <DeleteOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

// ---------------------------------------------------------------------------------------------
// Interviews

/** An interview's title: company · role · round. */
export function interviewTitle(iv: JsonMap): string {
  // Missing parts become empty text but keep their separators, so an interview with only the
  // company 'Acme' reads 'Acme ·  · '.
  return `${textOf(iv.company)} · ${textOf(iv.role)} · ${textOf(iv.round_label)}`;
}

/** An interview's subtitle: date time · mode · status. */
export function interviewSubtitle(iv: JsonMap): string {
  // The status becomes a label before it is translated, so the text looked up is "No show" and not
  // the code 'no_show'. Changing codeLabel therefore changes the translation keys as well.
  return `${textOf(iv.sched_date)} ${textOf(iv.sched_time)} · ${codeLabel(textOf(iv.mode))} · ${t(codeLabel(textOf(iv.status)))}`;
}

/** A question's subtitle: its category · Ready n/5. */
export function questionSubtitle(category: string, q: JsonMap): string {
  // The category is a parameter of its own because the page takes it from the key of the group the
  // question sits in, not from the question.
  return `${t(codeLabel(category))} · ${t('Ready')} ${textOf(q.confidence)}/5`;
}

/** The application choice of a new interview: "—" (none) first, then each application. */
export function applicationOptions(apps: JsonMap[]): OptionPair[] {
  // Ids are turned into text to fit the option type, so application 11 gets the value '11'. The
  // leading empty value lets an interview be added without linking it to an application.
  return [
    { value: '', label: '—' },
    ...apps.map((a) => ({ value: textOf(a.id), label: `${textOf(a.company)} · ${textOf(a.role)}` })),
  ];
}

/**
 * Shows two separate collections: the interviews in data.rows, and below them the practice
 * questions in data.q_by_cat, which is keyed by category.
 */
export function Interviews({ data, reload }: PageProps) {
  const { ask, send } = useCareerActions(reload);
  const remove = useRemove(reload);
  // Shared by the status form of every interview row, so the choices are built once per render.
  const statuses = plainOptions(data.statuses);
  const cats = plainOptions(data.cats);
  const add: FieldSpec[] = [
    {
      key: 'application_id',
      label: t('Application'),
      kind: FieldKind.choice,
      options: applicationOptions(listOf(data.apps)),
    },
    { key: 'company', label: t('Company') },
    { key: 'role', label: t('Role') },
    { key: 'round_label', label: t('Round') },
    { key: 'mode', label: t('Mode'), kind: FieldKind.choice, options: INTERVIEW_MODES },
    { key: 'sched_date', label: t('Date'), kind: FieldKind.date },
    { key: 'sched_time', label: t('Time (HH:MM)') },
    { key: 'interviewer', label: t('Interviewer') },
    { key: 'prep_notes', label: t('Preparation notes') },
  ];
  // The confidence starts at '3', the middle of the scale, written as text because it has to equal
  // one of the READINESS values.
  const question: FieldSpec[] = [
    { key: 'question', label: t('Question') },
    { key: 'category', label: t('Kind'), kind: FieldKind.choice, options: cats },
    {
      key: 'confidence',
      label: t('How ready (1–5)'),
      kind: FieldKind.choice,
      options: READINESS,
      initial: '3',
    },
    { key: 'answer', label: t('Your answer') },
  ];
  return (
    <CareerList refresh={reload}>
      <AddButton
        dataKey="interview-add"
        label="Add interview"
        onClick={() => ask('Add interview', add, '/interviews')}
      />
      {listOf(data.rows).map((row, i) => {
        // The interview sits one level down, under iv, so its fields and its id must be read from
        // there and not from the row.
        const iv = mapOf(row.iv);
        const id = idOf(iv);
        return (
          <RowCard
            key={i}
            dataKey={`interview-${id}`}
            title={interviewTitle(iv)}
            subtitle={interviewSubtitle(iv)}
            trailing={
              <RowMenu
                items={[
                  {
                    label: 'Status',
                    value: 'status',
                    // Both fields start from the stored interview, so someone who changes just the
                    // status still sees the earlier outcome notes in the form.
                    run: () =>
                      ask(
                        'Status',
                        [
                          statusField(statuses, iv.status),
                          { key: 'outcome_notes', label: t('How it went'), initial: iv.outcome_notes },
                        ],
                        `/interviews/${id}/status`,
                      ),
                  },
                  {
                    label: 'Remove',
                    value: 'remove',
                    // Goes through the confirming remove, unlike the questions further down, which
                    // are deleted on the menu click.
                    run: () => remove('Remove this interview?', `/interviews/${id}/delete`),
                  },
                ]}
              />
            }
          />
        );
      })}
      <SectionCard
        title={t('Questions to prepare')}
        icon={QuizRounded}
        trailing={
          <Tooltip title={t('Add')}>
            <IconButton
              data-key="question-add"
              size="small"
              aria-label={t('Add')}
              onClick={() => void ask('Add a question', question, '/interviews/questions')}
            >
              <AddRounded />
            </IconButton>
          </Tooltip>
        }
      >
        <Box data-key="questions" sx={{ display: 'flex', flexDirection: 'column' }}>
          {Object.entries(mapOf(data.q_by_cat)).flatMap(([cat, list]) =>
            listOf(list).map((q, i) => {
              // This id is the question's own. The React key joins category and index because i
              // starts again at 0 in each category, and flatMap puts all the groups into one list
              // where bare indexes would collide.
              const id = idOf(q);
              return (
                <Box
                  key={`${cat}-${i}`}
                  data-key={`question-${id}`}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      data-part="title"
                      variant="body2"
                      sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
                    >
                      {textOf(q.question)}
                    </Typography>
                    <Typography data-part="subtitle" variant="caption" sx={{ color: 'text.secondary' }}>
                      {questionSubtitle(cat, q)}
                    </Typography>
                  </Box>
                  <RowMenu
                    items={[
                      {
                        label: 'How ready (1–5)',
                        value: 'confidence',
                        // The form has a single field named 'to', prefilled with the current
                        // confidence as text: a stored 4 becomes '4' and selects "4/5".
                        run: () =>
                          ask(
                            'How ready (1–5)',
                            [
                              {
                                key: 'to',
                                label: t('How ready (1–5)'),
                                kind: FieldKind.choice,
                                options: READINESS,
                                initial: textOf(q.confidence),
                              },
                            ],
                            `/interviews/questions/${id}/confidence`,
                          ),
                      },
                      {
                        label: 'Remove',
                        value: 'remove',
                        // Sends at once, with no confirmation dialog in between.
                        run: () => send(`/interviews/questions/${id}/delete`),
                      },
                    ]}
                  />
                </Box>
              );
            }),
          )}
        </Box>
      </SectionCard>
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Offers

/** An offer's title: company · role, and a star for the best total. */
export function offerTitle(row: JsonMap): string {
  // A row holds the stored offer under o, while figures such as total, first_year and
  // is_best_total lie beside it on the row itself.
  const o = mapOf(row.o);
  // Compares strictly with true, so a text like 'true' or a missing flag gives no star.
  return `${textOf(o.company)} · ${textOf(o.role)}${row.is_best_total === true ? '  ★' : ''}`;
}

/** An offer's subtitle: total · first year · a month · decision. */
export function offerSubtitle(row: JsonMap): string {
  const o = mapOf(row.o);
  // An offer without a decision reads as pending. The default is the code and not the label, so it
  // passes through codeLabel and t like a stored decision.
  const decision = o.decision === undefined || o.decision === null ? 'pending' : textOf(o.decision);
  // n makes a number of each amount, so the text '200' reads ₹200, while a missing or unreadable
  // amount reads ₹0 and keeps its place in the line.
  return [
    `${t('Total')} ${money(n(row.total))}`,
    `${t('First year')} ${money(n(row.first_year))}`,
    `${t('A month')} ${money(n(row.monthly))}`,
    t(codeLabel(decision)),
  ].join(' · ');
}

export function Offers({ data, reload }: PageProps) {
  const { ask, send } = useCareerActions(reload);
  const remove = useRemove(reload);
  // Kept in a variable because the rows are used twice, for the cards and for the empty message
  // after them.
  const rows = listOf(data.rows);
  // Builds a number field and translates its label, so the calls below pass plain English labels
  // where the other fields call t themselves.
  const amount = (key: string, label: string): FieldSpec => ({
    key,
    label: t(label),
    kind: FieldKind.number,
  });
  const add: FieldSpec[] = [
    { key: 'company', label: t('Company') },
    { key: 'role', label: t('Role') },
    { key: 'location', label: t('Location') },
    { key: 'remote', label: t('Work mode'), kind: FieldKind.choice, options: WORK_MODES },
    amount('fixed_ctc', 'Fixed CTC'),
    amount('variable_pay', 'Variable pay'),
    amount('joining_bonus', 'Joining bonus'),
    amount('esops_year', 'ESOPs a year'),
    amount('perks_value', 'Perks a year'),
    amount('monthly_takehome', 'Take-home a month'),
    { key: 'pros', label: t('Pros') },
    { key: 'cons', label: t('Cons') },
  ];
  return (
    <CareerList refresh={reload}>
      <AddButton dataKey="offer-add" label="Add offer" onClick={() => ask('Add offer', add, '/offers')} />
      {rows.map((row, i) => {
        const id = idOf(mapOf(row.o));
        // Built anew for each row because every entry's run closes over that offer's id.
        const items: MenuEntry[] = [
          ...DECISIONS.map((d) => ({
            label: codeLabel(d),
            value: d,
            // Posts the decision directly, without a form. The code d goes under the key 'to'; the
            // label is just for display, so rewording it does not change what is sent.
            run: () => send(`/offers/${id}/decision`, new Map([['to', d]])),
          })),
          {
            label: 'Remove',
            value: 'remove',
            // The one entry in this menu that asks first; a decision can be changed again from the
            // same menu.
            run: () => remove('Remove this offer?', `/offers/${id}/delete`),
          },
        ];
        return (
          <RowCard
            key={i}
            dataKey={`offer-${id}`}
            title={offerTitle(row)}
            subtitle={offerSubtitle(row)}
            trailing={<RowMenu items={items} />}
          />
        );
      })}
      {rows.length === 0 ? <EmptyState icon={HandshakeRounded} message={t('Nothing here yet.')} /> : null}
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Network

/** A person's subtitle: relationship · status, and the follow-up date when there is one. */
export function personSubtitle(p: JsonMap): string {
  let line = `${codeLabel(textOf(p.relationship))} · ${t(codeLabel(textOf(p.status)))}`;
  // The date is optional, so its separator is added together with it; a person without one reads
  // 'Alumni · Replied' with nothing trailing. Undefined and null count as no date.
  if (p.follow_up !== undefined && p.follow_up !== null)
    line += ` · ${t('Follow up')} ${textOf(p.follow_up)}`;
  return line;
}

export function Network({ data, reload }: PageProps) {
  const { ask, send } = useCareerActions(reload);
  const remove = useRemove(reload);
  // One list feeds both the status choice in the add form and the status entries in each person's
  // menu, so the two cannot drift apart.
  const statuses = plainOptions(data.statuses);
  const add: FieldSpec[] = [
    { key: 'name', label: t('Name') },
    { key: 'company', label: t('Company') },
    { key: 'role', label: t('Role') },
    {
      key: 'relationship',
      label: t('Who they are'),
      kind: FieldKind.choice,
      options: plainOptions(data.relationships),
    },
    {
      key: 'channel',
      label: t('How to reach'),
      kind: FieldKind.choice,
      options: plainOptions(data.channels),
    },
    { key: 'status', label: t('Status'), kind: FieldKind.choice, options: statuses },
    { key: 'follow_up', label: t('Follow up on'), kind: FieldKind.date },
    { key: 'notes', label: t('Notes') },
  ];
  // In the counts line, total and referred are shown as they arrive, but data.due is a list of
  // which only the length is used.
  return (
    <CareerList refresh={reload}>
      <Typography data-key="network-counts" variant="body2">
        {`${t('People')}: ${textOf(data.total)} · ${t('Referred')}: ${textOf(data.referred)} · ${t('Follow-ups due')}: ${listOf(data.due).length}`}
      </Typography>
      <AddButton
        dataKey="person-add"
        label="Add person"
        icon={<PersonAddRounded />}
        onClick={() => ask('Add person', add, '/network/add')}
      />
      {listOf(data.rows).map((p, i) => {
        const id = idOf(p);
        const items: MenuEntry[] = [
          ...statuses.map((s) => ({
            label: s.label,
            value: s.value,
            // The status goes under the key 'status' here, whereas offer decisions use 'to'; the
            // key belongs to the path, so the two are not interchangeable.
            run: () => send(`/network/${id}/status`, new Map([['status', s.value]])),
          })),
          {
            label: 'Remove',
            value: 'remove',
            run: () => remove('Remove this person?', `/network/${id}/delete`),
          },
        ];
        return (
          <RowCard
            key={i}
            dataKey={`person-${id}`}
            title={`${textOf(p.name)} · ${textOf(p.company)}`}
            subtitle={personSubtitle(p)}
            trailing={<RowMenu items={items} />}
          />
        );
      })}
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Salary benchmark

/** A data point's title: role · company · CTC. */
export function pointTitle(p: JsonMap): string {
  // The CTC is written out with money, while the tiles above the list use moneyShort. A missing
  // CTC reads ₹0.
  return `${textOf(p.role)} · ${textOf(p.company)} · ${money(n(p.ctc))}`;
}

/** A data point's subtitle: location · years · where it came from. */
export function pointSubtitle(p: JsonMap): string {
  // num0 keeps a fraction only when there is one: 3.5 gives '3.5 yrs' and 10 gives '10 yrs'. A
  // count given as the text '2' is read as a number first.
  return `${textOf(p.location)} · ${num0(n(p.years_exp))} ${t('yrs')} · ${codeLabel(textOf(p.kind))}`;
}

/**
 * Combines figures for the whole set, in data.stats, with the single data points in data.rows.
 * Neither is calculated here, so the tiles change only when new data arrives.
 */
export function Benchmark({ data, reload }: PageProps) {
  const { ask, send } = useCareerActions(reload);
  const stats = mapOf(data.stats);
  // The role starts as data.default_role in this form and in the estimate form, and can be
  // overwritten in both.
  const add: FieldSpec[] = [
    { key: 'role', label: t('Role'), initial: data.default_role },
    { key: 'company', label: t('Company') },
    { key: 'location', label: t('Location') },
    { key: 'years_exp', label: t('Years of experience'), kind: FieldKind.number },
    { key: 'ctc', label: t('CTC'), kind: FieldKind.number },
    { key: 'kind', label: t('From'), kind: FieldKind.choice, options: POINT_SOURCES },
  ];
  // Asks for a subset of the fields above: company, CTC and source are left out, and the answers
  // go to a path of their own.
  const estimate: FieldSpec[] = [
    { key: 'role', label: t('Role'), initial: data.default_role },
    { key: 'location', label: t('Location') },
    { key: 'years_exp', label: t('Years of experience'), kind: FieldKind.number },
  ];
  // The tiles depend on stats.n being above 0, so an empty benchmark shows no row of ₹0 figures.
  // This also hides "Your CTC", although that value comes from data.cur and not from the stats.
  return (
    <CareerList refresh={reload}>
      {n(stats.n) > 0 ? (
        <Box data-key="benchmark-stats">
          <ResponsiveGrid
            minTileWidth={150}
            tiles={[
              <StatCard key="lo" label={t('Low')} value={moneyShort(n(stats.lo))} icon={SouthRounded} />,
              <StatCard
                key="med"
                label={t('Median')}
                value={moneyShort(n(stats.med))}
                icon={HorizontalRuleRounded}
              />,
              <StatCard key="hi" label={t('High')} value={moneyShort(n(stats.hi))} icon={NorthRounded} />,
              <StatCard
                key="cur"
                label={t('Your CTC')}
                value={moneyShort(n(data.cur))}
                icon={PersonRounded}
              />,
            ]}
          />
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          data-key="point-add"
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void ask('Add a data point', add, '/benchmark/add')}
        >
          {t('Add a data point')}
        </Button>
        <Button
          data-key="point-ai"
          variant="outlined"
          startIcon={<AutoAwesomeRounded />}
          onClick={() => void ask('Estimate with AI', estimate, '/benchmark/ai')}
        >
          {t('Estimate with AI')}
        </Button>
      </Box>
      {listOf(data.rows).map((p, i) => {
        // The remove button of a data point calls send directly, so one click deletes it without a
        // dialog.
        const id = idOf(p);
        return (
          <RowCard
            key={i}
            dataKey={`point-${id}`}
            title={pointTitle(p)}
            subtitle={pointSubtitle(p)}
            trailing={<RemoveButton onClick={() => send(`/benchmark/${id}/delete`)} />}
          />
        );
      })}
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Appraisal notes

/** A note's subtitle: category · date, and the impact when there is one. */
export function noteSubtitle(note: JsonMap): string {
  // textOf makes a missing impact and an empty one the same empty text, so the single comparison
  // below covers both.
  const impact = textOf(note.impact);
  const line = `${t(codeLabel(textOf(note.category)))} · ${textOf(note.entry_date)}`;
  // The separator is added together with the impact: '5 h' gives 'Win · 2026-09-14 · 5 h', and an
  // empty impact ends the line at the date.
  return impact !== '' ? `${line} · ${impact}` : line;
}

/**
 * Lists the notes first and puts the summary card after them, when there is a summary.
 */
export function Appraisal({ data, reload }: PageProps) {
  const { ask, send } = useCareerActions(reload);
  // Read once and used three times: to decide whether the card appears, as the text on it and as
  // the text that is copied. What is copied is therefore exactly what is shown.
  const summary = textOf(data.summary);
  const add: FieldSpec[] = [
    { key: 'title', label: t('Title') },
    { key: 'category', label: t('Kind'), kind: FieldKind.choice, options: plainOptions(data.cats) },
    { key: 'detail', label: t('Detail') },
    { key: 'impact', label: t('Impact') },
    { key: 'entry_date', label: t('Date'), kind: FieldKind.date },
    { key: 'period', label: t('Appraisal period') },
  ];
  return (
    <CareerList refresh={reload}>
      <AddButton
        dataKey="note-add"
        label="Add a note"
        onClick={() => ask('Add a note', add, '/appraisal/add')}
      />
      {listOf(data.rows).map((note, i) => {
        // As with data points, removing a note posts straight away without a confirmation.
        const id = idOf(note);
        return (
          <RowCard
            key={i}
            dataKey={`note-${id}`}
            title={textOf(note.title)}
            subtitle={noteSubtitle(note)}
            trailing={<RemoveButton onClick={() => send(`/appraisal/${id}/delete`)} />}
          />
        );
      })}
      {summary !== '' ? (
        <SectionCard
          title={t('Summary for your appraisal')}
          icon={SummarizeRounded}
          trailing={
            <Tooltip title={t('Copy')}>
              <IconButton
                data-key="summary-copy"
                size="small"
                aria-label={t('Copy')}
                onClick={() => copySilently(summary)}
              >
                <ContentCopyRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          }
        >
          <SelectableText dataKey="summary" text={summary} />
        </SectionCard>
      ) : null}
    </CareerList>
  );
}
