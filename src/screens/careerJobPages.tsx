/*
 * Draws the job and salary, job application and résumé pages of the career workbook from untyped
 * server maps. Each page component receives its view's data and a reload, picks out the nested
 * maps and lists, and builds form fields prefilled from them. Saving a form goes through ask of
 * useCareerActions, which posts the answers and passes the reload along, so the pages keep no copy
 * of the data themselves. The exported text helpers turn a map into one display line without
 * touching any state. An application opens as a pushed page with a view of its own, and the list
 * reloads when that page closes.
 */
import { Box, Button, Chip, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { JsonMap } from '../api/api';
import { t } from '../i18n/i18n';
import { hudColors } from '../theme';
import { money } from '../utils/format';
import { pushPage } from '../widgets/appServices';
import { EmptyState, SectionCard } from '../widgets/display';
import {
  CareerList,
  CareerPage,
  CareerView,
  CopyableText,
  Line,
  RowCard,
  RowMenu,
  statusField,
  useAccountRef,
  useCareerActions,
  type Reload,
} from './careerKit';
import { codeLabel, pairs, plainOptions, textOf } from './careerText';
import { saveResumePdf } from './resumeDownload';
import { confirm, FieldKind, idOf, listOf, mapOf, n, type FieldSpec } from './streamKit';

/** The ten fields of the résumé, in order, as (key, label). */
export const resumeFields: readonly (readonly [string, string])[] = [
  ['full_name', 'Full name'],
  ['headline', 'Headline'],
  ['email', 'Email'],
  ['phone', 'Phone'],
  ['location', 'Location'],
  ['links', 'Links'],
  ['summary', 'Summary'],
  ['experience', 'Experience'],
  ['education', 'Education'],
  ['skills', 'Skills'],
];

/**
 * Evaluated once when the module loads, outside any render, so the labels are given in English and
 * not passed through t here.
 */
const EMP_TYPES = pairs(['full_time', 'Full-time'], ['part_time', 'Part-time'], ['contract', 'Contract']);
const REV_REASONS = pairs(['increment', 'Increment'], ['promotion', 'Promotion'], ['appraisal', 'Appraisal']);

// ---------------------------------------------------------------------------------------------
// Job & salary

/** The salary line: each component whose amount is a number other than 0, as "Name ₹amount". */
export function salaryLine(sal: JsonMap): string {
  // The type test drops text, null and numeric strings such as "500"; NaN and infinities go too,
  // while negative amounts stay. With basic 50000, hra 0 and a text entry, just the basic part is
  // left. If nothing passes, the result is an empty string.
  return Object.entries(sal)
    .filter(([, v]) => typeof v === 'number' && Number.isFinite(v) && v !== 0)
    .map(([k, v]) => `${codeLabel(k)} ${money(v as number)}`)
    .join(' · ');
}

/** One salary revision: date · reason · new gross, and the note when there is one. */
export function revisionLine(rev: JsonMap): string {
  const note = textOf(rev.note);
  const line = `${textOf(rev.rev_date)} · ${codeLabel(textOf(rev.reason))} · ${money(n(rev.new_gross))}`;
  return note !== '' ? `${line} · ${note}` : line;
}

/** One further row: each entry as "Name value", a number as money. */
export function projLine(row: JsonMap): string {
  // Unlike salaryLine this filters nothing out: a 0 is still shown as money, and a value that
  // isn't a number goes through textOf.
  return Object.entries(row)
    .map(([k, v]) => `${codeLabel(k)} ${typeof v === 'number' ? money(v) : textOf(v)}`)
    .join(' · ');
}

/** The current job in one line, or "Nothing here yet." without one. */
export function jobLine(emp: JsonMap): string {
  // A map without keys counts as no job. One key is enough to get the full line, whose missing
  // parts then go through textOf and n.
  if (Object.keys(emp).length === 0) return t('Nothing here yet.');
  let line = `${textOf(emp.designation)} · ${textOf(emp.employer)} · ${t('CTC')} ${money(n(emp.ctc_annual))}`;
  // Null and undefined both leave the increment part out; any other value is appended.
  if (emp.next_increment !== undefined && emp.next_increment !== null)
    line += ` · ${t('Next increment')} ${textOf(emp.next_increment)}`;
  return line;
}

/**
 * Takes the job from emp, the salary components from sal, the revisions from revs and the further
 * rows from proj. The two buttons post to different paths, so editing the job and adding a
 * revision are separate saves.
 */
export function Register({ data, reload }: { data: JsonMap; reload: Reload }) {
  const { ask } = useCareerActions(reload);
  const emp = mapOf(data.emp);
  const sal = mapOf(data.sal);
  // The keys are the same names that are read back from emp, so a key changed on one side alone
  // would lose its prefilled value.
  const job: FieldSpec[] = [
    { key: 'employer', label: t('Employer'), initial: emp.employer },
    { key: 'designation', label: t('Designation'), initial: emp.designation },
    { key: 'emp_type', label: t('Type'), kind: FieldKind.choice, options: EMP_TYPES, initial: emp.emp_type },
    { key: 'location', label: t('Location'), initial: emp.location },
    { key: 'start_date', label: t('Joined on'), kind: FieldKind.date, initial: emp.start_date },
    { key: 'ctc_annual', label: t('CTC a year'), kind: FieldKind.number, initial: emp.ctc_annual },
    {
      key: 'increment_pct',
      label: t('Usual increment %'),
      kind: FieldKind.number,
      initial: emp.increment_pct,
    },
    {
      key: 'next_increment',
      label: t('Next increment on'),
      kind: FieldKind.date,
      initial: emp.next_increment,
    },
  ];
  // No initial values, unlike the job form: each save describes a new revision and doesn't edit an
  // earlier one.
  const revision: FieldSpec[] = [
    { key: 'rev_date', label: t('Date'), kind: FieldKind.date },
    { key: 'new_gross', label: t('New gross a year'), kind: FieldKind.number },
    { key: 'reason', label: t('Reason'), kind: FieldKind.choice, options: REV_REASONS },
    { key: 'note', label: t('Note') },
  ];
  return (
    <CareerList>
      <SectionCard title={t('Current job')} icon={BadgeRounded}>
        <Line dataKey="job-line">{jobLine(emp)}</Line>
        <Box>
          <Button
            data-key="job-edit"
            variant="text"
            startIcon={<EditRounded />}
            onClick={() => void ask('Current job', job, '/register')}
          >
            {t('Edit')}
          </Button>
        </Box>
      </SectionCard>
      <SectionCard title={t('Salary')} icon={PaymentsRounded}>
        <Box data-key="salary" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {Object.keys(sal).length > 0 ? (
            <Line small dataKey="salary-line">
              {salaryLine(sal)}
            </Line>
          ) : null}
          {listOf(data.revs).map((r, i) => (
            <Line key={i} small dataKey="revision">
              {revisionLine(r)}
            </Line>
          ))}
          <Box>
            <Button
              data-key="revision-add"
              variant="text"
              startIcon={<TrendingUpRounded />}
              onClick={() => void ask('Add a revision', revision, '/revision')}
            >
              {t('Add a revision')}
            </Button>
          </Box>
          {listOf(data.proj).map((r, i) => (
            <Typography key={i} data-key="proj" variant="caption" sx={{ color: 'text.secondary' }}>
              {projLine(r)}
            </Typography>
          ))}
        </Box>
      </SectionCard>
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Applications

/** The status line of an application: its status, and its next step (with its date) when set. */
export function applicationStatus(a: JsonMap): string {
  // The code becomes a label before translation, so the translation key is the label and not the
  // stored code.
  let line = t(codeLabel(textOf(a.status)));
  const next = textOf(a.next_action);
  if (next !== '') {
    line += ` · ${t('Next')}: ${next}`;
    // Nested on purpose of the text: a date without a next step is not shown at all.
    if (a.next_date !== undefined && a.next_date !== null) line += ` (${textOf(a.next_date)})`;
  }
  return line;
}

export function Applications({ data, reload }: { data: JsonMap; reload: Reload }) {
  // The mounted ref is needed besides ask and send because removing a row and closing a pushed
  // page both continue after a wait.
  const { ask, send, mounted } = useCareerActions(reload);
  // One list of stages feeds the chips, the status choice of the add form and the status form of
  // each row, so the three offer the same stages in the same order.
  const stages = plainOptions(data.stages);
  // Keyed by stage value. A stage with no entry here shows 0 on its chip instead of a blank.
  const counts = mapOf(data.counts);
  const rows = listOf(data.rows);
  // Has a next step but no date for it; the date is set afterwards through the row's "Next step"
  // entry.
  const add: FieldSpec[] = [
    { key: 'company', label: t('Company') },
    { key: 'role', label: t('Role') },
    { key: 'status', label: t('Status'), kind: FieldKind.choice, options: stages, initial: 'applied' },
    { key: 'location', label: t('Location') },
    { key: 'ctc', label: t('CTC') },
    { key: 'source', label: t('Where you found it') },
    { key: 'applied_on', label: t('Applied on'), kind: FieldKind.date },
    { key: 'next_action', label: t('Next step') },
  ];
  const remove = async (id: number) => {
    // Confirmation is asked first and the mounted check comes after it, because the page may have
    // been left while the dialog was open. Either a refusal or an unmounted page ends here with
    // nothing posted.
    if (!(await confirm(t('Remove this application?'))) || !mounted.current) return;
    await send(`/applications/${id}/delete`);
  };
  return (
    <CareerList refresh={reload}>
      <Box data-key="stage-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {stages.map((s) => (
          <Chip key={s.value} size="small" label={`${t(s.label)}: ${textOf(counts[s.value] ?? 0)}`} />
        ))}
      </Box>
      <Box>
        <Button
          data-key="application-add"
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void ask('Add application', add, '/applications')}
        >
          {t('Add application')}
        </Button>
      </Box>
      {rows.map((row, i) => {
        // The application sits one level down under a, while overdue is a flag on the row beside
        // it.
        const a = mapOf(row.a);
        // Goes into the card's data-key, the pushed page and the path of every menu action, so all
        // of them refer to the same application.
        const id = idOf(a);
        return (
          <RowCard
            key={i}
            dataKey={`application-${id}`}
            title={`${textOf(a.company)} · ${textOf(a.role)}`}
            subtitle={applicationStatus(a)}
            subtitleColor={row.overdue === true ? hudColors.negative : undefined}
            onOpen={() => {
              // The promise resolves when the pushed page closes. The reload then picks up what
              // was changed there, such as a newly tailored résumé, and is skipped if this list is
              // gone by that time. Taps on the row menu don't get here, since RowCard stops clicks
              // from its trailing part.
              void pushPage(() => <ApplicationPage aid={id} />).then(() => {
                if (mounted.current) void reload();
              });
            }}
            trailing={
              <RowMenu
                items={[
                  {
                    label: 'Status',
                    value: 'status',
                    // The answer is posted under the key "to", which statusField sets, and not
                    // under "status" as in the add form.
                    run: () => ask('Status', [statusField(stages, a.status)], `/applications/${id}/status`),
                  },
                  {
                    label: 'Next step',
                    value: 'next',
                    // Step and date are both prefilled and posted together, so changing one of
                    // them sends the other along as it stands in the form.
                    run: () =>
                      ask(
                        'Next step',
                        [
                          { key: 'next_action', label: t('Next step'), initial: a.next_action },
                          {
                            key: 'next_date',
                            label: t('By when'),
                            kind: FieldKind.date,
                            initial: a.next_date,
                          },
                        ],
                        `/applications/${id}/next`,
                      ),
                  },
                  { label: 'Remove', value: 'remove', run: () => remove(id) },
                ]}
              />
            }
          />
        );
      })}
      {rows.length === 0 ? <EmptyState icon={SendRounded} message={t('Nothing here yet.')} /> : null}
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {t('Tip: open an application to tailor your résumé to its job description.')}
      </Typography>
    </CareerList>
  );
}

function ApplicationPage({ aid }: { aid: number }) {
  // The same string names the page and its server view. The id is part of it, so each application
  // has a distinct view name.
  const view = `job_application?aid=${aid}`;
  return (
    <CareerPage title="Application" view={view}>
      <CareerView
        name={view}
        body={(data, reload) => <Application aid={aid} data={data} reload={reload} />}
      />
    </CareerPage>
  );
}

/** The tailored résumé: the view's own, else the application's, else none. */
export function tailoredText(data: JsonMap): string {
  // Only null and undefined fall through to the application's own text. An empty string in the
  // view still wins, so it hides an older text stored on the application.
  const own = data.tailored;
  if (own !== undefined && own !== null) return textOf(own);
  return textOf(mapOf(data.a).tailored);
}

function Application({ aid, data, reload }: { aid: number; data: JsonMap; reload: Reload }) {
  // This reload belongs to the pushed page's view; the list underneath refreshes separately once
  // the page closes.
  const { ask } = useCareerActions(reload);
  const a = mapOf(data.a);
  const tailored = tailoredText(data);
  // The two prefilled texts come from different places: the job description from the application,
  // the background from the top level of the view's data.
  const tailor: FieldSpec[] = [
    { key: 'job_desc', label: t('Job description'), initial: a.job_desc },
    { key: 'background', label: t('Your background'), initial: data.resume_bg },
  ];
  return (
    <CareerList>
      <Typography data-key="application-title" variant="h5" component="h2" sx={{ fontWeight: 800 }}>
        {`${textOf(a.company)} · ${textOf(a.role)}`}
      </Typography>
      <Line small dataKey="application-line">
        {`${t(codeLabel(textOf(a.status)))} · ${textOf(a.location)} · ${textOf(a.ctc)}`}
      </Line>
      <Box>
        <Button
          data-key="application-tailor"
          variant="contained"
          startIcon={<AutoFixHighRounded />}
          onClick={() => void ask('Tailor my résumé to this job', tailor, `/applications/${aid}/tailor`)}
        >
          {t('Tailor my résumé to this job')}
        </Button>
      </Box>
      {tailored !== '' ? (
        <CopyableText dataKey="application-tailored" copyKey="application-copy" text={tailored} />
      ) : null}
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Résumé

export function Resume({ data, reload }: { data: JsonMap; reload: Reload }) {
  const { ask } = useCareerActions(reload);
  // A function, not the account itself: it is called at the moment of the tap, when the PDF is
  // requested.
  const account = useAccountRef();
  const r = mapOf(data.r);
  // Built from the same table as the list below, so form and page share their order and labels.
  // Labels are translated here at render, as the table holds them in English.
  const form: FieldSpec[] = resumeFields.map(([key, label]) => ({ key, label: t(label), initial: r[key] }));
  // Without an account the download is still called, with null as its api.
  const pdf = () => saveResumePdf(account()?.api ?? null);
  return (
    <CareerList>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          data-key="resume-edit"
          variant="contained"
          startIcon={<EditRounded />}
          onClick={() => void ask('Résumé', form, '/resume')}
        >
          {t('Edit')}
        </Button>
        <Button
          data-key="resume-pdf"
          variant="outlined"
          startIcon={<PictureAsPdfRounded />}
          onClick={() => void pdf()}
        >
          {t('Résumé PDF')}
        </Button>
      </Box>
      {resumeFields.map(([key, label]) => {
        const value = textOf(r[key]);
        // An empty field leaves no heading behind on the page, yet it stays in the edit form,
        // where it can be filled in.
        if (value === '') return null;
        return (
          <Box key={key} data-key={`resume-${key}`}>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {t(label)}
            </Typography>
            <Line>{value}</Line>
          </Box>
        );
      })}
    </CareerList>
  );
}
