/*
 * Draws the career tab and the pages opened from it. The tab and the stage page get their data
 * through CareerView, which takes a view name and hands its body the loaded data and a reload
 * function. Home uses that data to pick between the start page and the journey; the journey then
 * opens a stage by its id, or a career page out of a table that is built once. Changes go out
 * through `ask` and `send`, while the opening search and the cover letter post directly and keep
 * the reply in component state, so those results are lost on unmount.
 */
import { useState, type ElementType, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import AddTaskRounded from '@mui/icons-material/PlaylistAddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import LeaderboardRounded from '@mui/icons-material/LeaderboardRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import type { JsonMap } from '../api/api';
import { t } from '../i18n/i18n';
import { openWebsite } from '../platform/opener';
import { hudColors } from '../theme';
import { EmptyState, ProgressRow, SectionCard } from '../widgets/display';
import { pushPage } from '../widgets/appServices';
import {
  CareerList,
  CareerPage,
  CareerView,
  CopyableText,
  Line,
  openCareerPage,
  RowCard,
  showNetworkFailure,
  useAccountRef,
  useCareerActions,
  type Reload,
} from './careerKit';
import { askForm, confirm, FieldKind, idOf, listOf, mapOf, n, type FieldSpec } from './streamKit';
import { isStartTemplate, openingAddress, pageFields, textOf } from './careerText';
import { Applications, Register, Resume } from './careerJobPages';
import { Appraisal, Benchmark, Interviews, Network, Offers } from './careerRecordPages';
import { useMounted } from '../utils/useMounted';

/** The page paths of the two server replies the career pages show at once. */
export const DISCOVER_RUN = '/api/v1/fenwar/page/job_discover_run';
/**
 * Posted by Cover, which reads `letter` from the reply; Discover posts to DISCOVER_RUN and reads
 * `jobs`.
 */
export const COVER_GEN = '/api/v1/fenwar/page/job_cover_gen';

// ---------------------------------------------------------------------------------------------
// The ten career pages

export interface CareerPageEntry {
  /**
   * Untranslated text: Journey passes it through `t` when it draws the row, while openCareerPage
   * is given it as it stands.
   */
  title: string;
  /**
   * Held as a component, not as a finished element, so that Journey can set its colour when
   * drawing it.
   */
  icon: ElementType<SvgIconProps>;
  subtitle: string;
  /** The page's view. */
  view: string;
  /**
   * Turns a page's data and its reload function into the content. A page that has nothing to
   * reload may ignore the second argument, as the cover letter does.
   */
  body: (data: JsonMap, reload: Reload) => ReactNode;
}

/**
 * Null until careerPages is first called, then the same array for as long as the module lives. It
 * holds untranslated text, so a change of language needs no new table.
 */
let pageTable: readonly CareerPageEntry[] | null = null;

/** The career pages listed under the journey, in order (made at first use). */
export function careerPages(): readonly CareerPageEntry[] {
  // `??=` builds the array only while the cache is still null. The order here is the order of the
  // rows under the journey. Each `view` must differ from the others, because Journey uses it as
  // the React key and inside `data-key`.
  pageTable ??= [
    {
      title: 'Job & salary',
      icon: BadgeRounded,
      subtitle: 'Your current job, salary and revisions.',
      view: 'job_register',
      // The body uses nothing but its arguments, so a cached entry cannot hold on to the data of
      // an earlier load.
      body: (d, r) => <Register data={d} reload={r} />,
    },
    {
      title: 'Applications',
      icon: SendRounded,
      subtitle: 'Every application and its next step.',
      view: 'job_applications',
      body: (d, r) => <Applications data={d} reload={r} />,
    },
    {
      title: 'Discover openings',
      icon: TravelExploreRounded,
      subtitle: 'Find openings on company career boards.',
      view: 'job_discover',
      body: (d, r) => <Discover data={d} reload={r} />,
    },
    {
      title: 'Résumé',
      icon: DescriptionRounded,
      subtitle: 'Your résumé, and its PDF.',
      view: 'job_resume',
      body: (d, r) => <Resume data={d} reload={r} />,
    },
    {
      title: 'Interviews',
      icon: RecordVoiceOverRounded,
      subtitle: 'Interviews and the questions you prepare.',
      view: 'job_interviews',
      body: (d, r) => <Interviews data={d} reload={r} />,
    },
    {
      title: 'Offers',
      icon: HandshakeRounded,
      subtitle: 'Offers compared — total, first year, monthly.',
      view: 'job_offers',
      body: (d, r) => <Offers data={d} reload={r} />,
    },
    {
      title: 'Cover letter',
      icon: MailRounded,
      subtitle: 'A cover letter for a role.',
      view: 'job_cover',
      // No reload is passed on: the letter lives in Cover's own state, and writing one does not
      // fetch this view again.
      body: (d) => <Cover data={d} />,
    },
    {
      title: 'Network',
      icon: HubRounded,
      subtitle: 'People to reach, referrals, follow-ups.',
      view: 'job_network',
      body: (d, r) => <Network data={d} reload={r} />,
    },
    {
      title: 'Salary benchmark',
      icon: LeaderboardRounded,
      subtitle: 'What the role pays — low, median, high.',
      view: 'job_benchmark',
      body: (d, r) => <Benchmark data={d} reload={r} />,
    },
    {
      title: 'Appraisal notes',
      icon: EmojiEventsRounded,
      subtitle: 'Wins and metrics for your next appraisal.',
      view: 'job_appraisal',
      body: (d, r) => <Appraisal data={d} reload={r} />,
    },
  ];
  return pageTable;
}

// ---------------------------------------------------------------------------------------------
// Home

/** The "Career" tab: the start page, or the journey with its stages and the career pages. */
export default function CareerScreen() {
  // The start page and the journey share the view `job_home`; what the server replies, not the
  // name, decides which one is drawn.
  return <CareerView name="job_home" body={(data, reload) => <Home data={data} reload={reload} />} />;
}

/**
 * Decides by the reply's `template` alone. Both branches receive the same reload, so fresh data
 * can switch the tab from one page to the other after a journey has been started.
 */
function Home({ data, reload }: { data: JsonMap; reload: Reload }) {
  return isStartTemplate(data.template) ? (
    <StartPage reload={reload} />
  ) : (
    <Journey data={data} reload={reload} />
  );
}

/**
 * Stands in for the journey while the reply carries a start template. It needs no data, only the
 * reload that it gives to useCareerActions.
 */
function StartPage({ reload }: { reload: Reload }) {
  const { ask } = useCareerActions(reload);
  // The title is handed over untranslated and the field label already translated; Stage keeps to
  // the same split when it calls `ask`. The last argument is a test on the answers: a target role
  // of 'Analyst' gives true, one that textOf turns into '' gives false.
  const start = () =>
    ask(
      'Start your job journey',
      [{ key: 'target_role', label: t('Target role') }],
      '/start',
      (a) => textOf(a.get('target_role')) !== '',
    );
  return (
    <CareerList>
      <Box
        data-key="career-start"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}
      >
        <Typography variant="h5" component="h2" sx={{ fontWeight: 800 }}>
          {t('Start your job journey')}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {t('Name the role you are aiming for — the journey takes you there stage by stage.')}
        </Typography>
        <Button
          data-key="career-start-go"
          variant="contained"
          startIcon={<FlagRounded />}
          onClick={() => void start()}
        >
          {t('Start')}
        </Button>
      </Box>
    </CareerList>
  );
}

/**
 * Only 'done' and 'active' are told apart. Every other status, an empty text included, falls
 * through to the hollow circle, so a status word unknown here still draws an icon.
 */
function StageIcon({ status }: { status: string }) {
  if (status === 'done') return <CheckCircleRounded data-status="done" sx={{ color: hudColors.positive }} />;
  if (status === 'active') return <PlayCircleRounded data-status="active" sx={{ color: hudColors.accent }} />;
  return <RadioButtonUncheckedRounded data-status="other" sx={{ color: 'action.active' }} />;
}

/**
 * Draws everything in the card from one reply: `j` is the journey, `stages` its steps, `done` and
 * `pct` the progress. The rows below the card come from careerPages and do not depend on that
 * reply.
 */
function Journey({ data, reload }: { data: JsonMap; reload: Reload }) {
  const { send } = useCareerActions(reload);
  const mounted = useMounted();
  // The reply is loose JSON, so its fields go through mapOf, listOf, textOf, idOf or `n` before
  // they are used.
  const j = mapOf(data.j);
  const stages = listOf(data.stages);
  const restart = async () => {
    // The question may be answered after the tab has gone, so `mounted` has to be read after the
    // await; swapping the two operands would test it too early. Declining ends here and sends
    // nothing.
    if (!(await confirm(t('Start a new journey? The current one is closed.'))) || !mounted.current) return;
    await send('/restart');
  };
  // `pct` is a percentage while the bar is given a fraction, so 40 becomes 0.4. The header pairs
  // the reply's `done` with the length of the stage list: 2 done out of 7 stages reads 2/7.
  return (
    <CareerList refresh={reload}>
      <SectionCard
        icon={FlagRounded}
        title={`${t('Journey')}: ${textOf(j.target_role)}`}
        trailing={
          <Typography data-key="career-done" variant="body2" sx={{ fontWeight: 700 }}>
            {`${textOf(data.done)}/${stages.length}`}
          </Typography>
        }
      >
        <Box data-key="career-journey" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ProgressRow value={n(data.pct) / 100} />
          {stages.map((s, i) => (
            <ButtonBase
              key={i}
              data-key={`career-stage-${idOf(s)}`}
              onClick={() => {
                // The score and plan of a stage can be changed on its own page, which would leave
                // this list out of date. The reload therefore waits for the promise of pushPage
                // instead of running at the click.
                void pushPage(() => <StagePage sid={idOf(s)} />).then(() => {
                  // The journey may have been unmounted while the stage page was open; then there
                  // is nothing left to refresh.
                  if (mounted.current) void reload();
                });
              }}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'left',
                gap: 1.5,
                py: 0.75,
                px: 0.5,
                borderRadius: 1,
              }}
            >
              <StageIcon status={textOf(s.status)} />
              <Box sx={{ minWidth: 0 }}>
                <Typography data-part="title" variant="body2" sx={{ fontWeight: 700 }}>
                  {t(textOf(s.name))}
                </Typography>
                <Typography data-part="subtitle" variant="caption" sx={{ color: 'text.secondary' }}>
                  {`${t('Self-test')} ${textOf(s.self_test_score)}/${textOf(s.target_score)}`}
                </Typography>
              </Box>
            </ButtonBase>
          ))}
          <Box>
            <Button data-key="career-restart" variant="text" onClick={() => void restart()}>
              {t('Start a new journey')}
            </Button>
          </Box>
        </Box>
      </SectionCard>
      {careerPages().map((p) => (
        <RowCard
          key={p.view}
          dataKey={`career-page-${p.view}`}
          leading={<p.icon sx={{ color: hudColors.accent }} />}
          title={t(p.title)}
          subtitle={t(p.subtitle)}
          trailing={<ChevronRightRounded sx={{ color: 'text.secondary', display: 'block' }} />}
          onOpen={() => void openCareerPage(p.title, p.view, p.body)}
        />
      ))}
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Stage

function StagePage({ sid }: { sid: number }) {
  // The stage id travels as a query inside the view name: stage 3 gives `job_stage?sid=3`.
  const view = `job_stage?sid=${sid}`;
  // The frame and the content get the same view string, so both refer to the same stage. Stage
  // also receives the bare `sid`, which it needs to build its form paths.
  return (
    <CareerPage title="Stage" view={view}>
      <CareerView name={view} body={(data, reload) => <Stage sid={sid} data={data} reload={reload} />} />
    </CareerPage>
  );
}

/**
 * Keeps no state of its own: `s` holds the record of this stage and `guide` the instructions for
 * it, both out of `data`. Sections with an empty text are left out, so no heading stands without
 * content.
 */
function Stage({ sid, data, reload }: { sid: number; data: JsonMap; reload: Reload }) {
  const { ask } = useCareerActions(reload);
  const s = mapOf(data.s);
  const guide = mapOf(data.guide);
  // Takes precedence in the heading; when it is '', the name in `s` is used instead.
  const guideName = textOf(guide.name);
  const learn = textOf(guide.learn);
  const todo = textOf(guide.do);
  // The plan and notes are the user's own words and are shown as they are, unlike the guide texts,
  // which pass through `t`.
  const plan = textOf(s.plan);
  const notes = textOf(s.notes);
  // Both fields start from the stored values, so someone who changes only the notes still has the
  // present plan in the form beside them.
  const planForm: FieldSpec[] = [
    { key: 'plan', label: t('Plan'), initial: s.plan },
    { key: 'notes', label: t('Notes'), initial: s.notes },
  ];
  // Starts from the last score. For stage 3 this form goes to `/stage/3/selftest` and the plan
  // form to `/stage/3/plan`.
  const testForm: FieldSpec[] = [
    { key: 'score', label: t('Your score (0–10)'), kind: FieldKind.number, initial: s.self_test_score },
  ];
  // The `fb` block tests whether the key is present, not whether its text is filled, so it is
  // drawn for any reply that carries the key. The other optional sections test for a non-empty
  // text.
  return (
    <CareerList>
      <Typography data-key="stage-title" variant="h5" component="h2" sx={{ fontWeight: 800 }}>
        {`${textOf(guide.icon)} ${t(guideName !== '' ? guideName : textOf(s.name))}`}
      </Typography>
      {learn !== '' ? (
        <Box data-key="stage-learn">
          <Typography variant="subtitle2">{t('Learn')}</Typography>
          <Line small>{t(learn)}</Line>
        </Box>
      ) : null}
      {todo !== '' ? (
        <Box data-key="stage-do">
          <Typography variant="subtitle2">{t('Do')}</Typography>
          <Line small>{t(todo)}</Line>
        </Box>
      ) : null}
      {plan !== '' ? <Line small dataKey="stage-plan">{`${t('Your plan')}: ${plan}`}</Line> : null}
      {notes !== '' ? <Line small dataKey="stage-notes">{`${t('Notes')}: ${notes}`}</Line> : null}
      {'fb' in data ? (
        <Typography data-key="stage-fb" variant="body2" sx={{ color: hudColors.warning }}>
          {textOf(data.fb)}
        </Typography>
      ) : null}
      <Line small dataKey="stage-score">
        {`${t('Self-test')} ${textOf(s.self_test_score)}/${textOf(s.target_score)} · ${t('Attempts')} ${textOf(s.attempts)}`}
      </Line>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          data-key="stage-plan-edit"
          variant="contained"
          onClick={() => void ask('Your plan', planForm, `/stage/${sid}/plan`)}
        >
          {t('Your plan')}
        </Button>
        <Button
          data-key="stage-selftest"
          variant="outlined"
          onClick={() => void ask('Self-test', testForm, `/stage/${sid}/selftest`)}
        >
          {t('Self-test')}
        </Button>
      </Box>
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Discover

const OPENING_KEYS = ['title', 'company', 'location', 'url', 'source', 'description'] as const;

/**
 * Has two separate actions: `search` fills the list of openings and `add` sends one of them to the
 * applications. The list is not part of `data`, so it has to be searched for again after leaving
 * the page.
 */
function Discover({ data, reload }: { data: JsonMap; reload: Reload }) {
  const { send } = useCareerActions(reload);
  const account = useAccountRef();
  const mounted = useMounted();
  // Null means that no search has succeeded yet, an empty list that a search found nothing. The
  // notice about no openings depends on this difference: it must not appear before the first
  // search.
  const [jobs, setJobs] = useState<JsonMap[] | null>(null);
  // True from the accepted form until the request settles. It disables the button, so a second
  // request cannot overtake the first.
  const [busy, setBusy] = useState(false);

  const search = async () => {
    // The starting values come from the loaded view, not from the answers given last on this page.
    const fields: FieldSpec[] = [
      { key: 'keywords', label: t('Keywords'), initial: data.keywords },
      { key: 'greenhouse', label: t('Greenhouse boards (company names)'), initial: data.greenhouse },
      { key: 'lever', label: t('Lever boards (company names)'), initial: data.lever },
      { key: 'ashby', label: t('Ashby boards (company names)'), initial: data.ashby },
    ];
    const answers = await askForm(t('Search openings'), fields);
    // Ends the search before anything is sent, either because the form gave no answers or because
    // the page went away while it was open. `busy` is still false here, so nothing needs undoing.
    if (!answers || !mounted.current) return;
    setBusy(true);
    try {
      // Asked for only now, after the form has closed, because the account may have changed while
      // it was open.
      const acct = account();
      // Thrown so that it lands in the catch below: a missing account shows the same message as a
      // failed request, and `finally` still clears `busy`.
      if (!acct) throw new Error('no account');
      const reply = await acct.api.postForm(DISCOVER_RUN, pageFields(answers));
      // Replaces the former list as a whole. When the request fails this line is skipped, so the
      // openings of an earlier search stay on screen.
      if (mounted.current) setJobs(listOf(reply.jobs));
    } catch {
      // Reports the failure only while the page is there; a user who has already left is not
      // bothered with it.
      if (mounted.current) showNetworkFailure();
    } finally {
      // Runs after success and failure alike; without it one failed search would leave the button
      // disabled.
      if (mounted.current) setBusy(false);
    }
  };

  // Sends the keys of OPENING_KEYS and nothing else the opening may carry. A key missing from the
  // job still gets an entry, holding whatever textOf makes of an undefined value.
  const add = (job: JsonMap) => send('/discover/add', new Map(OPENING_KEYS.map((k) => [k, textOf(job[k])])));

  return (
    <CareerList>
      <Box>
        <Button
          data-key="discover-search"
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SearchRounded />}
          onClick={() => void search()}
        >
          {t('Search openings')}
        </Button>
      </Box>
      {jobs !== null && jobs.length === 0 ? (
        <EmptyState icon={SearchOffRounded} message={t('No openings found.')} />
      ) : null}
      {(jobs ?? []).map((job, i) => {
        // Without an address `onOpen` stays undefined, so the card opens no website, but the
        // opening can still be added to the applications.
        const url = openingAddress(job);
        // The index is enough as a key, because the list is only ever replaced whole and never
        // reordered in place.
        return (
          <RowCard
            key={i}
            dataKey={`opening-${i}`}
            title={textOf(job.title)}
            subtitle={`${textOf(job.company)} · ${textOf(job.location)}`}
            onOpen={url ? () => void openWebsite(url) : undefined}
            trailing={
              <Tooltip title={t('Add to my applications')}>
                <IconButton
                  data-part="add"
                  aria-label={t('Add to my applications')}
                  onClick={() => void add(job)}
                >
                  <AddTaskRounded />
                </IconButton>
              </Tooltip>
            }
          />
        );
      })}
    </CareerList>
  );
}

// ---------------------------------------------------------------------------------------------
// Cover letter

function Cover({ data }: { data: JsonMap }) {
  const account = useAccountRef();
  const mounted = useMounted();
  // Null until a letter has arrived. The drawing code tests for a truthy value, so an empty letter
  // shows no text box either.
  const [letter, setLetter] = useState<string | null>(null);

  // Follows the same course as `search` in Discover: form, check, post, then keep the reply in
  // state.
  const write = async () => {
    // Only the role has a starting value, taken from the loaded view; the other fields start
    // without one.
    const fields: FieldSpec[] = [
      { key: 'company', label: t('Company') },
      { key: 'role', label: t('Role'), initial: data.default_role },
      { key: 'job_desc', label: t('Job description') },
      { key: 'use_ai', label: t('Polish with AI'), kind: FieldKind.check },
    ];
    const answers = await askForm(t('Write a cover letter'), fields);
    // Checked before the post, so that no letter is requested for a cancelled form or a page that
    // is gone.
    if (!answers || !mounted.current) return;
    try {
      const acct = account();
      if (!acct) throw new Error('no account');
      // `use_ai` is named separately because it is a tick box among text fields, and pageFields is
      // told which answer that is.
      const reply = await acct.api.postForm(COVER_GEN, pageFields(answers, ['use_ai']));
      // Takes the place of the previous letter, which stays on screen if the request fails.
      if (mounted.current) setLetter(textOf(reply.letter));
    } catch {
      if (mounted.current) showNetworkFailure();
    }
  };

  return (
    <CareerList>
      <Box>
        <Button
          data-key="cover-write"
          variant="contained"
          startIcon={<HistoryEduRounded />}
          onClick={() => void write()}
        >
          {t('Write a cover letter')}
        </Button>
      </Box>
      {letter ? <CopyableText dataKey="cover-letter" copyKey="cover-copy" text={letter} /> : null}
    </CareerList>
  );
}
