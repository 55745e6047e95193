/*
 * Answers the career pages from one mutable record object per user: `views` builds a reply from
 * it, and the entries of `ACTIONS` change it in place, so a form post shows in the next view.
 * `careerData` is the way to that object and creates it on first use. `register` connects both
 * sides to the server and installs the map of users through the reset hook, which must have run
 * before records are asked for. New records take their ids from a single counter, and a refused
 * form is reported in the reply body, not by a status.
 */
import type { Standin, StandinReply, StandinRequest } from '../server';
import { paths } from '../paths';
import { requireSession } from './auth';
import { registerForm, registerView, VIEW_NAMES, type FormCall } from './views';
import { resumePdf } from './careerPdf';

/**
 * The career workbook: its "job_" page views, worked out from each user's career records kept here,
 * the form posts under /lms/fenwar/job that change them, the job search and the cover letter of the
 * page interface, and the résumé as a PDF file.
 *
 * Every user starts from the same records (a journey under way, a job, applications, ...); a test
 * may change them through `careerData`. Records are forgotten on reset.
 */

type Row = Record<string, unknown>;

/**
 * The order of stages is their position in the journey's array, not their id. The status values
 * written here are "done", "active" and "locked".
 */
export interface StageRec {
  id: number;
  name: string;
  status: string;
  self_test_score: number;
  target_score: number;
  plan: string;
  notes: string;
  attempts: number;
  /**
   * Set by a self-test below the target and removed by one that reaches it. `stageView` sends it
   * beside the stage, not inside it.
   */
  fb?: string;
}

export interface CareerData {
  /**
   * Shared by all kinds of records and raised at each use. It starts at 100, above the highest id
   * in the seed (72), so a new record cannot take the id of a seeded one.
   */
  nextId: number;
  /** None: the start page. */
  journey: { target_role: string; stages: StageRec[] } | null;
  emp: Row;
  sal: Row;
  revs: Row[];
  proj: Row[];
  apps: Row[];
  resume: Record<string, string>;
  interviews: Row[];
  questions: Row[];
  offers: Row[];
  people: Row[];
  points: Row[];
  notes: Row[];
}

/**
 * The order matters: the PDF gets its lines in this order. The '/resume' post saves these keys and
 * ignores other posted fields, so a new résumé field has to be added here to be kept.
 */
export const RESUME_KEYS = [
  'full_name',
  'headline',
  'email',
  'phone',
  'location',
  'links',
  'summary',
  'experience',
  'education',
  'skills',
] as const;

/**
 * Used for both the seeded journey and a newly started one. Keep the order in step with GUIDES,
 * which is matched to stages by position.
 */
const STAGE_NAMES = [
  'Know the role',
  'Close the skill gaps',
  'Build proof of work',
  'Résumé and profile',
  'Apply and interview',
];

const GUIDES: Row[] = [
  {
    icon: '🧭',
    name: 'Know the role',
    learn: 'Read ten postings for the role and list what they ask.',
    do: 'Write down the five skills that come up most.',
  },
  {
    icon: '🛠️',
    name: 'Close the skill gaps',
    learn: 'Pick one course for your weakest skill.',
    do: 'Finish one module a week.',
  },
  {
    icon: '📦',
    name: 'Build proof of work',
    learn: 'Look at portfolios of people in the role.',
    do: 'Publish one small project.',
  },
  {
    icon: '📝',
    name: 'Résumé and profile',
    learn: 'Lead every line with a result.',
    do: 'Rewrite your résumé for the role.',
  },
  {
    icon: '🎯',
    name: 'Apply and interview',
    learn: 'Practise the common questions aloud.',
    do: 'Apply to five openings a week.',
  },
];

const APP_STAGES = ['wishlist', 'applied', 'screening', 'interview', 'offer', 'rejected', 'on_hold'];
const IV_STATUSES = ['scheduled', 'done', 'cancelled', 'no_show'];
const Q_CATS = ['behavioural', 'technical_round', 'system_design', 'culture_fit'];
const NET_STATUSES = ['to_reach', 'reached_out', 'replied', 'referred'];
const RELATIONSHIPS = ['ex_colleague', 'alumni', 'friend', 'recruiter'];
const CHANNELS = ['linkedin', 'email', 'phone', 'whatsapp'];
const NOTE_CATS = ['win', 'metric', 'feedback', 'learning'];

/** Openings the search finds, as the job boards would list them. */
const OPENINGS: Row[] = [
  {
    title: 'Senior Data Analyst',
    company: 'Acme',
    location: 'Bengaluru',
    url: 'https://boards.example.com/acme/1042',
    source: 'greenhouse',
    description: 'SQL, Python and dashboards for the growth team.',
  },
  {
    title: 'Data Analyst',
    company: 'Globex',
    location: 'Remote',
    url: 'https://jobs.example.com/globex/data-analyst',
    source: 'lever',
    description: 'Own the weekly business review.',
  },
  {
    title: 'Analytics Engineer',
    company: 'Initech',
    location: 'Pune',
    source: 'ashby',
    description: 'Build the data models behind every analyst report.',
  },
  {
    title: 'Data Analyst (contract)',
    company: 'Umbrella',
    location: 'Mumbai',
    url: 'javascript:alert(document.cookie)',
    source: 'lever',
    description: 'Six months, extendable.',
  },
  {
    title: 'Product Data Analyst',
    company: 'Hooli',
    location: 'Hyderabad',
    url: 'intent://jobs/77#Intent;scheme=https;end',
    source: 'greenhouse',
    description: 'Experiments and funnels.',
  },
];

/**
 * Builds new objects on each call, so one user's changes do not reach the records of another.
 */
function seed(): CareerData {
  // Stages 1 and 2 are done with a score of 8, stage 3 is active with 5, below its target of 7,
  // and stages 4 and 5 are locked with 0. That puts a finished, a current and a closed stage on
  // the page from the start.
  const stages: StageRec[] = STAGE_NAMES.map((name, i) => ({
    id: i + 1,
    name,
    status: i < 2 ? 'done' : i === 2 ? 'active' : 'locked',
    self_test_score: i < 2 ? 8 : i === 2 ? 5 : 0,
    target_score: 7,
    plan: i === 2 ? 'Ship the sales dashboard' : '',
    notes: '',
    attempts: i < 3 ? 1 : 0,
  }));
  // The projected pay is written out, not calculated: 1,200,000 raised by 8 percent is 1,296,000,
  // and raised again is 1,399,680. Change those figures together with ctc_annual and
  // increment_pct.
  return {
    nextId: 100,
    journey: { target_role: 'Data Analyst', stages },
    emp: {
      designation: 'Analyst',
      employer: 'Northwind',
      emp_type: 'full_time',
      location: 'Bengaluru',
      start_date: '2022-07-01',
      ctc_annual: 1200000,
      increment_pct: 8,
      next_increment: '2027-04-01',
    },
    sal: { basic: 50000, hra: 20000, special_allowance: 25000, lta: 0, bonus: 'yearly' },
    revs: [
      { rev_date: '2023-04-01', reason: 'increment', new_gross: 1080000, note: '' },
      { rev_date: '2024-04-01', reason: 'promotion', new_gross: 1200000, note: 'Analyst II' },
    ],
    proj: [
      { year: '2027', projected_ctc: 1296000 },
      { year: '2028', projected_ctc: 1399680, note: 'at the usual increment' },
    ],
    apps: [
      {
        id: 11,
        company: 'Acme',
        role: 'Senior Data Analyst',
        status: 'interview',
        location: 'Bengaluru',
        ctc: '18 LPA',
        next_action: 'Send the case study',
        next_date: '2026-12-20',
        job_desc: 'SQL, Python and dashboards.',
        tailored: '',
      },
      {
        id: 12,
        company: 'Globex',
        role: 'Data Analyst',
        status: 'applied',
        location: 'Remote',
        ctc: '',
        next_action: '',
        next_date: '',
        job_desc: '',
        tailored: '',
      },
    ],
    resume: {
      full_name: 'Asha Rao',
      headline: 'Data Analyst',
      email: 'asha@example.com',
      phone: '+91 98450 00000',
      location: 'Bengaluru',
      links: 'linkedin.com/in/asharao',
      summary: 'Analyst who turns messy data into weekly decisions.',
      experience: 'Northwind — Analyst, 2022–now',
      education: 'B.Sc. Statistics',
      skills: 'SQL, Python, Power BI',
    },
    interviews: [
      {
        id: 21,
        application_id: 11,
        company: 'Acme',
        role: 'Senior Data Analyst',
        round_label: 'Case study',
        sched_date: '2026-12-22',
        sched_time: '11:00',
        mode: 'video',
        status: 'scheduled',
        outcome_notes: '',
        interviewer: '',
        prep_notes: '',
      },
    ],
    questions: [
      {
        id: 31,
        question: 'Tell me about a time you changed a decision with data.',
        category: 'behavioural',
        confidence: 3,
        answer: '',
      },
      {
        id: 32,
        question: 'Write a query for the weekly retention curve.',
        category: 'technical_round',
        confidence: 4,
        answer: '',
      },
    ],
    offers: [
      {
        id: 41,
        company: 'Globex',
        role: 'Data Analyst',
        location: 'Remote',
        remote: 'remote',
        fixed_ctc: 1500000,
        variable_pay: 150000,
        joining_bonus: 100000,
        esops_year: 0,
        perks_value: 30000,
        monthly_takehome: 105000,
        pros: '',
        cons: '',
        decision: 'pending',
      },
      {
        id: 42,
        company: 'Acme',
        role: 'Senior Data Analyst',
        location: 'Bengaluru',
        remote: 'hybrid',
        fixed_ctc: 1700000,
        variable_pay: 200000,
        joining_bonus: 0,
        esops_year: 100000,
        perks_value: 40000,
        monthly_takehome: 118000,
        pros: '',
        cons: '',
      },
    ],
    people: [
      {
        id: 51,
        name: 'Ravi Kumar',
        company: 'Acme',
        role: 'Analytics Lead',
        relationship: 'ex_colleague',
        channel: 'linkedin',
        status: 'replied',
        follow_up: '2026-12-20',
        notes: '',
      },
      {
        id: 52,
        name: 'Meera Shah',
        company: 'Globex',
        role: 'Recruiter',
        relationship: 'recruiter',
        channel: 'email',
        status: 'referred',
        notes: '',
      },
    ],
    points: [
      {
        id: 61,
        role: 'Data Analyst',
        company: 'Globex',
        ctc: 1500000,
        location: 'Remote',
        years_exp: 3.5,
        kind: 'offer',
      },
      {
        id: 62,
        role: 'Data Analyst',
        company: 'Initech',
        ctc: 1300000,
        location: 'Pune',
        years_exp: 10,
        kind: 'posting',
      },
    ],
    notes: [
      {
        id: 71,
        title: 'Cut the weekly report from 6 hours to 1',
        category: 'win',
        detail: '',
        impact: '5 hours a week',
        entry_date: '2026-09-14',
        period: 'FY 2026-27',
      },
      {
        id: 72,
        title: 'Dashboard adoption',
        category: 'metric',
        detail: '',
        impact: '',
        entry_date: '2026-10-02',
        period: 'FY 2026-27',
      },
    ],
  };
}

/**
 * The cast holds only once the reset hook in `register` has stored the map; before that this
 * returns undefined and `careerData` would throw.
 */
function store(s: Standin): Map<string, CareerData> {
  return s.state.get('career') as Map<string, CareerData>;
}

/** The career records of a user (made from the shared start the first time). */
export function careerData(s: Standin, user: string): CareerData {
  const all = store(s);
  let d = all.get(user);
  // The inner assignment sets `d` before the map stores it, so the caller gets the stored object
  // itself. Edits made through it last until the next reset.
  if (!d) all.set(user, (d = seed()));
  return d;
}

// ---------------------------------------------------------------------------------------------
// Views

const num = (v: unknown): number => {
  // Form values arrive as text, and null or undefined turns into "", which Number reads as 0. So "
  // 42 " gives 42, while "12,000" gives NaN and falls to 0 on the next line.
  const x = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  // NaN and the infinities become 0, because a single NaN would spoil the totals, the maximum and
  // the sort that use these figures.
  return Number.isFinite(x) ? x : 0;
};

function homeView(d: CareerData): Row {
  // The template name tells the two forms of the home view apart: without a journey it is the only
  // member sent.
  if (!d.journey) return { template: 'job/start.html' };
  const stages = d.journey.stages;
  const done = stages.filter((x) => x.status === 'done').length;
  // The stage rows leave out plan, notes, attempts and feedback, which come with the single stage
  // view. The seed has 2 of 5 stages done, so pct is 40; an empty list gives 0 instead of the NaN
  // of 0 / 0.
  return {
    template: 'job/journey.html',
    j: { target_role: d.journey.target_role },
    stages: stages.map(({ id, name, status, self_test_score, target_score }) => ({
      id,
      name,
      status,
      self_test_score,
      target_score,
    })),
    done,
    pct: stages.length ? Math.round((done / stages.length) * 100) : 0,
  };
}

function stageView(d: CareerData, sid: number): StandinReply {
  // Without a journey the optional chain yields undefined, which becomes -1, so "no journey" and
  // "no such id" end in the same 404.
  const i = d.journey?.stages.findIndex((x) => x.id === sid) ?? -1;
  if (!d.journey || i < 0) return { status: 404, body: { detail: 'No such stage.' } };
  const st = d.journey.stages[i];
  const { fb, ...s } = st;
  // The guide goes by position because ids differ between journeys: stages started after the seed
  // may have ids 100 to 104 and still get guides 0 to 4. The remainder keeps the index in range if
  // there are more stages than guides.
  return { body: { s, guide: GUIDES[i % GUIDES.length], ...(fb ? { fb } : {}) } };
}

function offerRows(d: CareerData): Row[] {
  // The joining bonus is left out here since it is paid once; it is added to first_year only. In
  // the seed Globex totals 1,680,000 with a first year of 1,780,000, and Acme totals 2,040,000 for
  // both.
  const totals = d.offers.map(
    (o) => num(o.fixed_ctc) + num(o.variable_pay) + num(o.esops_year) + num(o.perks_value),
  );
  // Math.max with no arguments is -Infinity, hence the separate case for an empty list. Offers
  // that tie for the highest total are all marked best.
  const best = totals.length ? Math.max(...totals) : 0;
  return d.offers.map((o, i) => ({
    o: { id: o.id, company: o.company, role: o.role, ...(o.decision ? { decision: o.decision } : {}) },
    is_best_total: totals[i] === best,
    total: totals[i],
    first_year: totals[i] + num(o.joining_bonus),
    monthly: num(o.monthly_takehome),
  }));
}

function benchmarkStats(d: CareerData): Row {
  // The compare function is needed because the default sort orders numbers as text, putting
  // 1000000 before 900000. `map` makes a new array, so the order of d.points stays as it was.
  const ctcs = d.points.map((p) => num(p.ctc)).sort((a, b) => a - b);
  if (!ctcs.length) return { n: 0 };
  const mid = Math.floor(ctcs.length / 2);
  // An odd count takes the middle value, an even count the mean of the two in the middle. The
  // seed's 1,300,000 and 1,500,000 give mid 1 and a median of 1,400,000.
  const med = ctcs.length % 2 ? ctcs[mid] : (ctcs[mid - 1] + ctcs[mid]) / 2;
  return { n: ctcs.length, lo: ctcs[0], med, hi: ctcs[ctcs.length - 1] };
}

function appraisalSummary(d: CareerData): string {
  if (!d.notes.length) return '';
  // One bullet per note, with the impact in brackets when there is one. The seed gives "• Cut the
  // weekly report from 6 hours to 1 (5 hours a week)" and then "• Dashboard adoption".
  return d.notes.map((x) => `• ${String(x.title)}${x.impact ? ` (${String(x.impact)})` : ''}`).join('\n');
}

/**
 * A fixed day keeps the overdue and due results the same whenever the server runs. Dates are
 * compared as text, which follows the calendar only while they are written as YYYY-MM-DD.
 */
const TODAY = '2026-12-25';

function views(d: CareerData, name: string, query: URLSearchParams): StandinReply {
  switch (name) {
    case 'job_home':
      return { body: homeView(d) };
    case 'job_stage':
      // Without a sid, Number(null) is 0, and text that is no number gives NaN. Neither matches an
      // id made here, so both end in the 404 of `stageView`.
      return stageView(d, Number(query.get('sid')));
    case 'job_discover':
      return {
        body: {
          keywords: d.journey?.target_role ?? '',
          greenhouse: 'acme, hooli',
          lever: 'globex, umbrella',
          ashby: 'initech',
        },
      };
    case 'job_cover':
      return { body: { default_role: d.journey?.target_role ?? '' } };
    case 'job_register':
      return { body: { emp: d.emp, sal: d.sal, revs: d.revs, proj: d.proj } };
    case 'job_applications': {
      const counts: Row = {};
      // The first application with a status finds no count, which `num` reads as 0. The seed gives
      // interview 1 and applied 1; a status without applications has no entry at all.
      for (const a of d.apps) counts[String(a.status)] = num(counts[String(a.status)]) + 1;
      // An application is overdue only if it has both a next action and a date before TODAY; a
      // step due on the day itself is not. In the seed Acme's 2026-12-20 is overdue, and Globex,
      // with neither, is not.
      return {
        body: {
          stages: APP_STAGES,
          counts,
          rows: d.apps.map((a) => ({
            a: {
              id: a.id,
              company: a.company,
              role: a.role,
              status: a.status,
              next_action: a.next_action,
              next_date: a.next_date,
            },
            overdue:
              String(a.next_action ?? '') !== '' &&
              String(a.next_date ?? '') !== '' &&
              String(a.next_date) < TODAY,
          })),
        },
      };
    }
    case 'job_application': {
      const a = d.apps.find((x) => x.id === Number(query.get('aid')));
      if (!a) return { status: 404, body: { detail: 'No such application.' } };
      // The trim removes the space left over when the summary or the skills are empty.
      return { body: { a, resume_bg: `${d.resume.summary} ${d.resume.skills}`.trim() } };
    }
    case 'job_resume':
      return { body: { r: d.resume } };
    case 'job_interviews': {
      const q_by_cat: Row = {};
      // The list for a category is created by its first question, so a category without questions
      // has no key here; `cats` still names the full set.
      for (const q of d.questions) ((q_by_cat[String(q.category)] ??= []) as Row[]).push(q);
      return {
        body: {
          statuses: IV_STATUSES,
          cats: Q_CATS,
          apps: d.apps.map((a) => ({ id: a.id, company: a.company, role: a.role })),
          rows: d.interviews.map((iv) => ({ iv })),
          q_by_cat,
        },
      };
    }
    case 'job_offers':
      return { body: { rows: offerRows(d) } };
    case 'job_network':
      // Unlike an overdue application, a follow-up counts as due on TODAY itself. The typeof test
      // passes over people who have no follow-up date.
      return {
        body: {
          statuses: NET_STATUSES,
          relationships: RELATIONSHIPS,
          channels: CHANNELS,
          total: d.people.length,
          referred: d.people.filter((p) => p.status === 'referred').length,
          due: d.people.filter((p) => typeof p.follow_up === 'string' && p.follow_up <= TODAY),
          rows: d.people,
        },
      };
    case 'job_benchmark':
      // The suggested role falls back to the current designation when there is no journey, and to
      // "" when that is absent as well.
      return {
        body: {
          stats: benchmarkStats(d),
          cur: num(d.emp.ctc_annual),
          default_role: d.journey?.target_role ?? String(d.emp.designation ?? ''),
          rows: d.points,
        },
      };
    case 'job_appraisal':
      return { body: { summary: appraisalSummary(d), cats: NOTE_CATS, rows: d.notes } };
    // Reached by a view name that starts with "job_" and is registered below but has no case
    // above.
    default:
      return { status: 404, body: { detail: 'No such view.' } };
  }
}

// ---------------------------------------------------------------------------------------------
// Form posts

const ok = (message: string): StandinReply => ({ body: { ok: true, message } });
/**
 * No status is set, just as for a success, so a client has to read `ok` in the body to notice the
 * refusal.
 */
const refused = (error: string): StandinReply => ({ body: { ok: false, error } });

function fieldsOf(call: FormCall): Row {
  // If a field name occurs twice among the entries, the last value wins.
  return Object.fromEntries(call.fields);
}

/** A form's answers as a record: every posted field, numbers read where the field is a figure. */
function record(f: Row, numbers: readonly string[] = []): Row {
  const out: Row = { ...f };
  // A figure that was not posted stays absent instead of turning into 0, while one posted empty
  // does become 0.
  for (const k of numbers) if (k in out) out[k] = num(out[k]);
  return out;
}

/**
 * Ids are compared strictly as numbers, so a record whose id were text would not be found. This is
 * why the actions below set the id themselves, after the posted fields.
 */
function byId(rows: Row[], id: number): Row | undefined {
  return rows.find((r) => r.id === id);
}

/**
 * Removes the record from the array in place and reports whether it was there, which lets the
 * caller choose between the two replies.
 */
function dropId(rows: Row[], id: number): boolean {
  const i = rows.findIndex((r) => r.id === id);
  if (i < 0) return false;
  rows.splice(i, 1);
  return true;
}

/**
 * `id` is the number matched by ":id" in the path, or 0 for a pattern without one.
 */
type Action = (d: CareerData, f: Row, id: number) => StandinReply;

/** path pattern (":id" for a record's id) -> what the post does. */
const ACTIONS: [string, Action][] = [
  [
    '/start',
    (d, f) => {
      const role = String(f.target_role ?? '').trim();
      if (role === '') return refused('Name+the+role+you+are+aiming+for.');
      // Replaces a journey that is already there. The stages take new ids, so the first start
      // after the seed uses 100 to 104 and leaves nextId at 105.
      d.journey = {
        target_role: role,
        stages: STAGE_NAMES.map((name, i) => ({
          id: d.nextId++,
          name,
          status: i === 0 ? 'active' : 'locked',
          self_test_score: 0,
          target_score: 7,
          plan: '',
          notes: '',
          attempts: 0,
        })),
      };
      return ok('Journey+started.');
    },
  ],
  [
    '/restart',
    (d) => {
      // Only the journey goes; applications, offers and the other records stay. The home view then
      // shows the start page.
      d.journey = null;
      return ok('Journey closed.');
    },
  ],
  [
    '/stage/:id/plan',
    (d, f, id) => {
      const st = d.journey?.stages.find((x) => x.id === id);
      if (!st) return refused('No such stage.');
      // A field left out of the post clears the stored text, so the form has to send both plan and
      // notes to keep them.
      st.plan = String(f.plan ?? '');
      st.notes = String(f.notes ?? '');
      return ok('Plan saved.');
    },
  ],
  [
    '/stage/:id/selftest',
    (d, f, id) => {
      const stages = d.journey?.stages ?? [];
      // The index is needed, not just the stage, because a pass also unlocks the stage after it.
      const i = stages.findIndex((x) => x.id === id);
      if (i < 0) return refused('No such stage.');
      const st = stages[i];
      const score = num(f.score);
      // Both ends are allowed, and a refusal comes before any change, so it does not count as an
      // attempt. Text that is not a number has already become 0 at this point.
      if (score < 0 || score > 10) return refused('Give a score from 0 to 10.');
      st.self_test_score = score;
      st.attempts++;
      // Reaching the target is enough: 7 against a target of 7 passes.
      if (score >= st.target_score) {
        st.status = 'done';
        delete st.fb;
        const next = stages[i + 1];
        // A next stage that is already done is not reopened when an earlier one is retaken, and
        // the last stage has no next. In the seed, a score of 8 on stage 3 makes stage 4 active.
        if (next && next.status !== 'done') next.status = 'active';
        return ok('Stage+done.');
      }
      // The status is left alone, so a stage that was done stays done after a weaker retake and
      // only gains the feedback.
      st.fb = `Score ${score} is below the target ${st.target_score} — go over Learn again and retake the test.`;
      return ok('Self-test saved.');
    },
  ],
  [
    '/discover/add',
    (d, f) => {
      // The search names its fields differently from an application: title becomes role and
      // description becomes job_desc.
      d.apps.push({
        id: d.nextId++,
        company: f.company ?? '',
        role: f.title ?? '',
        status: 'wishlist',
        location: f.location ?? '',
        ctc: '',
        source: f.source ?? '',
        url: f.url ?? '',
        job_desc: f.description ?? '',
        next_action: '',
        next_date: '',
        tailored: '',
      });
      return ok('Added+to+your+applications.');
    },
  ],
  [
    '/register',
    (d, f) => {
      // The whole record is replaced, so a field the form does not send is gone afterwards.
      d.emp = record(f, ['ctc_annual', 'increment_pct']);
      // A date left empty is no date.
      for (const k of ['start_date', 'next_increment']) if (d.emp[k] === '') delete d.emp[k];
      return ok('Saved.');
    },
  ],
  [
    '/revision',
    (d, f) => {
      d.revs.push(record(f, ['new_gross']));
      return ok('Revision added.');
    },
  ],
  [
    '/applications',
    (d, f) => {
      if (String(f.company ?? '') === '') return refused('Name+the+company.');
      // The spread order matters: the defaults come first so that posted values override them, and
      // the id comes last so that a posted "id" cannot.
      d.apps.push({ next_date: '', tailored: '', job_desc: '', ...f, id: d.nextId++ });
      return ok('Application added.');
    },
  ],
  [
    '/applications/:id/status',
    (d, f, id) => {
      const a = byId(d.apps, id);
      if (!a) return refused('No such application.');
      // Without a `to` field the status stays as it is.
      a.status = f.to ?? a.status;
      return ok('Status updated.');
    },
  ],
  [
    '/applications/:id/next',
    (d, f, id) => {
      const a = byId(d.apps, id);
      if (!a) return refused('No such application.');
      a.next_action = f.next_action ?? '';
      a.next_date = f.next_date ?? '';
      return ok('Next step saved.');
    },
  ],
  [
    '/applications/:id/delete',
    (d, _f, id) => (dropId(d.apps, id) ? ok('Removed.') : refused('No such application.')),
  ],
  [
    '/applications/:id/tailor',
    (d, f, id) => {
      const a = byId(d.apps, id);
      if (!a) return refused('No such application.');
      // Saved before the text is built, since the last line of the tailored text reads it back
      // from the record.
      a.job_desc = f.job_desc ?? '';
      const bg = String(f.background ?? '');
      a.tailored = `${String(d.resume.full_name)} — ${String(a.role)}\n\n${bg}\n\nFor ${String(a.company)}: ${String(a.job_desc)}`;
      return ok('Résumé tailored.');
    },
  ],
  [
    '/resume',
    (d, f) => {
      // Runs over the known keys, not the posted ones, so a field absent from the post is saved as
      // "".
      for (const k of RESUME_KEYS) d.resume[k] = String(f[k] ?? '');
      return ok('Résumé saved.');
    },
  ],
  [
    '/interviews',
    (d, f) => {
      d.interviews.push({ status: 'scheduled', outcome_notes: '', ...f, id: d.nextId++ });
      return ok('Interview added.');
    },
  ],
  [
    '/interviews/questions',
    (d, f) => {
      d.questions.push({ ...record(f, ['confidence']), id: d.nextId++ });
      return ok('Question added.');
    },
  ],
  [
    '/interviews/questions/:id/confidence',
    (d, f, id) => {
      const q = byId(d.questions, id);
      if (!q) return refused('No such question.');
      q.confidence = num(f.to);
      return ok('Saved.');
    },
  ],
  [
    '/interviews/questions/:id/delete',
    (d, _f, id) => (dropId(d.questions, id) ? ok('Removed.') : refused('No such question.')),
  ],
  [
    '/interviews/:id/status',
    (d, f, id) => {
      const iv = byId(d.interviews, id);
      if (!iv) return refused('No such interview.');
      iv.status = f.to ?? iv.status;
      // Unlike the status above, notes that are not posted are cleared.
      iv.outcome_notes = f.outcome_notes ?? '';
      return ok('Status updated.');
    },
  ],
  [
    '/interviews/:id/delete',
    (d, _f, id) => (dropId(d.interviews, id) ? ok('Removed.') : refused('No such interview.')),
  ],
  [
    '/offers',
    (d, f) => {
      const nums = [
        'fixed_ctc',
        'variable_pay',
        'joining_bonus',
        'esops_year',
        'perks_value',
        'monthly_takehome',
      ];
      // The decision follows the posted fields, so a new offer starts as pending whatever the form
      // sent.
      d.offers.push({ ...record(f, nums), decision: 'pending', id: d.nextId++ });
      return ok('Offer added.');
    },
  ],
  [
    '/offers/:id/decision',
    (d, f, id) => {
      const o = byId(d.offers, id);
      if (!o) return refused('No such offer.');
      o.decision = f.to ?? 'pending';
      return ok('Decision saved.');
    },
  ],
  ['/offers/:id/delete', (d, _f, id) => (dropId(d.offers, id) ? ok('Removed.') : refused('No such offer.'))],
  [
    '/network/add',
    (d, f) => {
      const p: Row = { ...f, id: d.nextId++ };
      // An empty text sorts before any date, so keeping it would list the person as due at once.
      if (p.follow_up === '') delete p.follow_up;
      d.people.push(p);
      return ok('Person added.');
    },
  ],
  [
    '/network/:id/status',
    (d, f, id) => {
      const p = byId(d.people, id);
      if (!p) return refused('No such person.');
      p.status = f.status ?? p.status;
      return ok('Status updated.');
    },
  ],
  [
    '/network/:id/delete',
    (d, _f, id) => (dropId(d.people, id) ? ok('Removed.') : refused('No such person.')),
  ],
  [
    '/benchmark/add',
    (d, f) => {
      d.points.push({ ...record(f, ['ctc', 'years_exp']), id: d.nextId++ });
      return ok('Data point added.');
    },
  ],
  [
    '/benchmark/ai',
    (d, f) => {
      const years = num(f.years_exp);
      // The estimate is a fixed formula, so tests can predict it: 3.5 years give 600,000 + 525,000
      // = 1,125,000, and an empty years field gives 600,000.
      d.points.push({
        id: d.nextId++,
        role: f.role ?? '',
        company: 'AI estimate',
        ctc: Math.round(600000 + years * 150000),
        location: f.location ?? '',
        years_exp: years,
        kind: 'ai_estimate',
      });
      return ok('Estimate added.');
    },
  ],
  [
    '/benchmark/:id/delete',
    (d, _f, id) => (dropId(d.points, id) ? ok('Removed.') : refused('No such data point.')),
  ],
  [
    '/appraisal/add',
    (d, f) => {
      d.notes.push({ ...f, id: d.nextId++ });
      return ok('Note added.');
    },
  ],
  ['/appraisal/:id/delete', (d, _f, id) => (dropId(d.notes, id) ? ok('Removed.') : refused('No such note.'))],
];

/**
 * `replace` with a string changes the first ":id" only, so a pattern can hold one id. The anchors
 * make the whole path match, which keeps '/interviews/questions' apart from '/interviews'. The
 * optional minus sign lets an id such as -1 reach its action and be refused there, instead of
 * falling through to the default reply.
 */
const MATCHERS = ACTIONS.map(([pattern, action]) => ({
  re: new RegExp('^' + pattern.replace(':id', '(-?\\d+)') + '$'),
  action,
}));

function formPost(call: FormCall): StandinReply {
  const d = careerData(call.s, call.user);
  for (const { re, action } of MATCHERS) {
    const m = re.exec(call.path);
    // The group is undefined for a pattern without ":id", which is where the 0 comes from.
    if (m) return action(d, fieldsOf(call), m[1] === undefined ? 0 : Number(m[1]));
  }
  // Any other form is taken as the website's forms are by default.
  return ok('Saved');
}

// ---------------------------------------------------------------------------------------------
// The page interface: job search and cover letter

function search(req: StandinRequest): Row {
  const f = req.form();
  // Splitting an empty text gives one empty word; the filter drops it, and with no words left
  // every opening passes the keyword test.
  const words = (f.get('keywords') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const boards = new Map<string, Set<string>>();
  for (const board of ['greenhouse', 'lever', 'ashby']) {
    const names = (f.get(board) ?? '')
      .split(',')
      .map((x) => x.trim().toLowerCase())
      .filter(Boolean);
    boards.set(board, new Set(names));
  }
  // Company names on any board narrow the whole search: with only "Globex" under lever, openings
  // from the other boards drop out too. With all three empty, no opening is held back by its
  // company.
  const anyBoard = [...boards.values()].some((b) => b.size > 0);
  // Each word must occur somewhere in the title or description, as part of a longer word if need
  // be, in any order. "sql" finds only the Acme opening, while "data analyst" finds all five,
  // Analytics Engineer through its description.
  const jobs = OPENINGS.filter((o) => {
    const text = `${String(o.title)} ${String(o.description)}`.toLowerCase();
    if (!words.every((w) => text.includes(w))) return false;
    if (!anyBoard) return true;
    return boards.get(String(o.source))?.has(String(o.company).toLowerCase()) ?? false;
  });
  return { jobs, count: jobs.length };
}

function coverLetter(req: StandinRequest, d: CareerData): Row {
  const f = req.form();
  // `||` rather than `??`, so that a field posted empty gets the fallback wording too.
  const company = f.get('company') || 'your company';
  const role = f.get('role') || 'the role';
  const desc = f.get('job_desc') ?? '';
  // Optional sentences that do not apply stay in the list as "" and are dealt with by the filter
  // at the end. The final full stop of the job description is cut because the sentence carries on
  // with a semicolon.
  const lines = [
    `Dear hiring team at ${company},`,
    '',
    `I am writing to apply for ${role}. ${d.resume.summary}`,
    desc ? `Your posting asks for ${desc.replace(/\.$/, '')}; that is the work I do every week.` : '',
    f.get('use_ai') === 'on'
      ? 'I would welcome the chance to show how I can help your team from the first month.'
      : '',
    '',
    'Yours sincerely,',
    d.resume.full_name,
  ];
  // Drops an empty line that follows another empty one. Without a description and without use_ai,
  // three empty entries stand in a row before "Yours sincerely," and only the first is kept,
  // leaving a single blank line.
  return { letter: lines.filter((l, i) => l !== '' || lines[i - 1] !== '').join('\n') };
}

// ---------------------------------------------------------------------------------------------

export function register(s: Standin): void {
  // A new map on reset discards the records of every user at once; each is seeded again when next
  // asked for.
  s.onReset(() => s.state.set('career', new Map<string, CareerData>()));

  // Every career view is named "job_…" in the list of known views.
  const jobViews = VIEW_NAMES.filter((n) => n.startsWith('job_'));
  for (const name of jobViews)
    registerView(s, name, ({ user, query }) => views(careerData(s, user), name, query));

  registerForm(s, paths.jobForms, '/*', formPost);

  s.route('POST', paths.jobDiscoverRun, (req) => {
    const r = requireSession(req, s);
    // `requireSession` returns either a user or a ready 401 reply, so this test both ends the
    // request and lets the code after it use r.user.
    if ('reply' in r) return r.reply;
    // The openings are the same for every user, so the session only has to exist here and no
    // career records are read.
    return { body: search(req) };
  });
  s.route('POST', paths.jobCoverGen, (req) => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    return { body: coverLetter(req, careerData(s, r.user)) };
  });
  s.route('GET', paths.resume, (req) => {
    const r = requireSession(req, s);
    if ('reply' in r) return r.reply;
    // Reads the same records as the views, so a résumé saved by a form post is in the next
    // download. Empty fields are taken out and leave no blank lines in the list handed to the PDF.
    const d = careerData(s, r.user);
    return {
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="resume.pdf"',
      },
      body: resumePdf(RESUME_KEYS.map((k) => d.resume[k]).filter((x) => x !== '')),
    };
  });
}
