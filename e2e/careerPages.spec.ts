import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, readPref, shot } from './fixtures';
import { careerData } from '../standin/routes/career';
import { setViewReply } from '../standin/routes/views';
import { NETWORK, back, careerPosts, form, fresh, openCareer, openPage, save, snack } from './career';

/** One way to open a form or run an action: a button, or an item of a row's menu. */
type Step = { click: string } | { menu: string; item: string } | { open: string; view: string };

/**
 * One row of the table. The steps run in order starting from view, asks says how to answer what
 * the last step brings up, and the test then expects exactly one post, to path with fields.
 */
interface Wiring {
  name: string;
  view: string;
  steps: Step[];
  /** What comes up: a form (saved untouched), a confirmation (answered Yes) or nothing. */
  asks: 'form' | 'confirm' | 'nothing';
  /**
   * Written as careerPosts reports it, without the common start of the address; ids of rows are
   * part of it, as in '/offers/41/decision'.
   */
  path: string;
  /**
   * Pairs in a list, not an object, because the order of the fields is compared too. Values are
   * the strings that go over the wire, so an amount is '1200000' and an untouched field is ''.
   */
  fields: [string, string][];
}

/**
 * Shortens runs of empty fields while keeping their order: blank('company', 'role') gives
 * [['company', ''], ['role', '']]. The return type is spelled out so that the pairs count as
 * tuples and not as string arrays.
 */
const blank = (...keys: string[]) => keys.map((k): [string, string] => [k, '']);

/**
 * Forms are saved untouched, so the fields of a row are the form's starting values: seeded data
 * for an edit, blanks and the preselected choices for an addition. Rows don't affect one another,
 * since each becomes a test that performs one action. A new form needs a row here and no new test
 * code.
 */
const WIRING: Wiring[] = [
  {
    name: 'current job',
    view: 'job_register',
    steps: [{ click: 'job-edit' }],
    asks: 'form',
    path: '/register',
    fields: [
      ['employer', 'Northwind'],
      ['designation', 'Analyst'],
      ['emp_type', 'full_time'],
      ['location', 'Bengaluru'],
      ['start_date', '2022-07-01'],
      ['ctc_annual', '1200000'],
      ['increment_pct', '8'],
      ['next_increment', '2027-04-01'],
    ],
  },
  {
    name: 'salary revision',
    view: 'job_register',
    steps: [{ click: 'revision-add' }],
    asks: 'form',
    path: '/revision',
    fields: [...blank('rev_date', 'new_gross'), ['reason', 'increment'], ['note', '']],
  },
  {
    name: 'add application',
    view: 'job_applications',
    steps: [{ click: 'application-add' }],
    asks: 'form',
    path: '/applications',
    fields: [
      ...blank('company', 'role'),
      ['status', 'applied'],
      ...blank('location', 'ctc', 'source', 'applied_on', 'next_action'),
    ],
  },
  {
    name: 'application status',
    view: 'job_applications',
    steps: [{ menu: 'application-11', item: 'status' }],
    asks: 'form',
    path: '/applications/11/status',
    fields: [['to', 'interview']],
  },
  {
    name: 'application next step',
    view: 'job_applications',
    steps: [{ menu: 'application-11', item: 'next' }],
    asks: 'form',
    path: '/applications/11/next',
    fields: [
      ['next_action', 'Send the case study'],
      ['next_date', '2026-12-20'],
    ],
  },
  {
    name: 'application removal',
    view: 'job_applications',
    steps: [{ menu: 'application-11', item: 'remove' }],
    asks: 'confirm',
    path: '/applications/11/delete',
    fields: [],
  },
  {
    name: 'tailoring',
    view: 'job_applications',
    steps: [{ open: 'application-11', view: 'job_application?aid=11' }, { click: 'application-tailor' }],
    asks: 'form',
    path: '/applications/11/tailor',
    fields: [
      ['job_desc', 'SQL, Python and dashboards.'],
      ['background', 'Analyst who turns messy data into weekly decisions. SQL, Python, Power BI'],
    ],
  },
  {
    name: 'résumé',
    view: 'job_resume',
    steps: [{ click: 'resume-edit' }],
    asks: 'form',
    path: '/resume',
    fields: [
      ['full_name', 'Asha Rao'],
      ['headline', 'Data Analyst'],
      ['email', 'asha@example.com'],
      ['phone', '+91 98450 00000'],
      ['location', 'Bengaluru'],
      ['links', 'linkedin.com/in/asharao'],
      ['summary', 'Analyst who turns messy data into weekly decisions.'],
      ['experience', 'Northwind — Analyst, 2022–now'],
      ['education', 'B.Sc. Statistics'],
      ['skills', 'SQL, Python, Power BI'],
    ],
  },
  {
    name: 'add interview',
    view: 'job_interviews',
    steps: [{ click: 'interview-add' }],
    asks: 'form',
    path: '/interviews',
    fields: [
      ...blank('application_id', 'company', 'role', 'round_label'),
      ['mode', 'phone'],
      ...blank('sched_date', 'sched_time', 'interviewer', 'prep_notes'),
    ],
  },
  {
    name: 'interview status',
    view: 'job_interviews',
    steps: [{ menu: 'interview-21', item: 'status' }],
    asks: 'form',
    path: '/interviews/21/status',
    fields: [
      ['to', 'scheduled'],
      ['outcome_notes', ''],
    ],
  },
  {
    name: 'interview removal',
    view: 'job_interviews',
    steps: [{ menu: 'interview-21', item: 'remove' }],
    asks: 'confirm',
    path: '/interviews/21/delete',
    fields: [],
  },
  {
    name: 'add question',
    view: 'job_interviews',
    steps: [{ click: 'question-add' }],
    asks: 'form',
    path: '/interviews/questions',
    fields: [
      ['question', ''],
      ['category', 'behavioural'],
      ['confidence', '3'],
      ['answer', ''],
    ],
  },
  {
    name: 'question readiness',
    view: 'job_interviews',
    steps: [{ menu: 'question-32', item: 'confidence' }],
    asks: 'form',
    path: '/interviews/questions/32/confidence',
    fields: [['to', '4']],
  },
  {
    name: 'question removal',
    view: 'job_interviews',
    steps: [{ menu: 'question-31', item: 'remove' }],
    asks: 'nothing',
    path: '/interviews/questions/31/delete',
    fields: [],
  },
  {
    name: 'add offer',
    view: 'job_offers',
    steps: [{ click: 'offer-add' }],
    asks: 'form',
    path: '/offers',
    fields: [
      ...blank('company', 'role', 'location'),
      ['remote', 'onsite'],
      ...blank(
        'fixed_ctc',
        'variable_pay',
        'joining_bonus',
        'esops_year',
        'perks_value',
        'monthly_takehome',
        'pros',
        'cons',
      ),
    ],
  },
  {
    name: 'offer decision',
    view: 'job_offers',
    steps: [{ menu: 'offer-41', item: 'accepted' }],
    asks: 'nothing',
    path: '/offers/41/decision',
    fields: [['to', 'accepted']],
  },
  {
    name: 'offer removal',
    view: 'job_offers',
    steps: [{ menu: 'offer-41', item: 'remove' }],
    asks: 'confirm',
    path: '/offers/41/delete',
    fields: [],
  },
  {
    name: 'add person',
    view: 'job_network',
    steps: [{ click: 'person-add' }],
    asks: 'form',
    path: '/network/add',
    fields: [
      ...blank('name', 'company', 'role'),
      ['relationship', 'ex_colleague'],
      ['channel', 'linkedin'],
      ['status', 'to_reach'],
      ...blank('follow_up', 'notes'),
    ],
  },
  {
    name: 'person status',
    view: 'job_network',
    steps: [{ menu: 'person-51', item: 'referred' }],
    asks: 'nothing',
    path: '/network/51/status',
    fields: [['status', 'referred']],
  },
  {
    name: 'person removal',
    view: 'job_network',
    steps: [{ menu: 'person-51', item: 'remove' }],
    asks: 'confirm',
    path: '/network/51/delete',
    fields: [],
  },
  {
    name: 'add data point',
    view: 'job_benchmark',
    steps: [{ click: 'point-add' }],
    asks: 'form',
    path: '/benchmark/add',
    fields: [
      ['role', 'Data Analyst'],
      ...blank('company', 'location', 'years_exp', 'ctc'),
      ['kind', 'posting'],
    ],
  },
  {
    name: 'estimate',
    view: 'job_benchmark',
    steps: [{ click: 'point-ai' }],
    asks: 'form',
    path: '/benchmark/ai',
    fields: [['role', 'Data Analyst'], ...blank('location', 'years_exp')],
  },
  {
    name: 'data point removal',
    view: 'job_benchmark',
    steps: [{ click: 'point-61 [data-part="remove"]' }],
    asks: 'nothing',
    path: '/benchmark/61/delete',
    fields: [],
  },
  {
    name: 'add note',
    view: 'job_appraisal',
    steps: [{ click: 'note-add' }],
    asks: 'form',
    path: '/appraisal/add',
    fields: [['title', ''], ['category', 'win'], ...blank('detail', 'impact', 'entry_date', 'period')],
  },
  {
    name: 'note removal',
    view: 'job_appraisal',
    steps: [{ click: 'note-71 [data-part="remove"]' }],
    asks: 'nothing',
    path: '/appraisal/71/delete',
    fields: [],
  },
];

/**
 * Finds an element by its data-key, with an optional selector for a part inside it. 'job-edit'
 * gives the element itself; 'point-61 [data-part="remove"]' gives the remove button within
 * point-61.
 */
const byKey = (frame: Locator, key: string) => {
  // Only the text before the first blank is the key. The remainder is joined again with blanks, so
  // a selector that contains blanks itself still works.
  const [k, ...rest] = key.split(' ');
  const el = frame.locator(`[data-key="${k}"]`);
  return rest.length ? el.locator(rest.join(' ')) : el;
};

/**
 * Opens the menu of one row and picks an item by its value. The button is searched inside the
 * frame, but the open menu on the whole page, because it isn't looked for among the frame's own
 * elements.
 */
async function chooseFromMenu(page: Page, frame: Locator, key: string, item: string) {
  await frame.locator(`[data-key="${key}"] [data-part="menu"]`).first().click();
  await page.locator(`[role="menu"] [data-value="${item}"]`).click();
}

// The row's name becomes part of the test's title, so names have to differ: Playwright refuses
// duplicate titles in a file.
for (const w of WIRING) {
  test(`form wiring: ${w.name}`, async ({ page, standin }) => {
    await openCareer(page, standin);
    // Not a constant, because an 'open' step moves on to another page and the steps after it must
    // act there.
    let frame = await openPage(page, w.view);
    for (const step of w.steps) {
      // Testing for a property tells the three kinds of step apart and lets TypeScript narrow the
      // type, so no separate kind field is needed.
      if ('click' in step) await byKey(frame, step.click).click();
      else if ('menu' in step) await chooseFromMenu(page, frame, step.menu, step.item);
      else {
        await frame.locator(`[data-key="${step.open}"]`).click();
        // In the tailoring row this switches from the list to 'job_application?aid=11'. The
        // following click on application-tailor would find nothing in the old frame.
        frame = await fresh(page, step.view);
      }
    }
    if (w.asks === 'form') {
      await expect(form(page)).toBeVisible();
      // Nothing is typed before saving: the post then shows what the form was filled with at the
      // start.
      await save(page);
    } else if (w.asks === 'confirm') {
      await page.locator('[data-key="confirm-cancel"]').click();
      // Cancel must send nothing, so the list is still empty here, before the action is started a
      // second time.
      expect(careerPosts(standin)).toEqual([]);
      const last = w.steps[w.steps.length - 1];
      // Cancel closed the question, so the last step is repeated to bring it up again. That is
      // done for menu steps only; a row with asks 'confirm' therefore has to end in one, as the
      // removals in the table do.
      if ('menu' in last) await chooseFromMenu(page, frame, last.menu, last.item);
      await page.locator('[data-key="confirm-yes"]').click();
    } else {
      // These actions post straight away, so neither a form nor a question may be open.
      await expect(page.locator('[data-key="stream-form"], [data-key="stream-confirm"]')).toHaveCount(0);
    }
    // Polled because the post follows the click with a delay. The whole list is compared, so a
    // second post, or one to another path, fails the test as well.
    await expect.poll(() => careerPosts(standin)).toEqual([[w.path, w.fields]]);
    // Every post comes back with the server's answer and reloads the page's view.
    await expect(snack(page).last()).not.toBeEmpty();
  });
}

test('job & salary and the applications read their views', async ({ page, standin }) => {
  await openCareer(page, standin);
  const reg = await openPage(page, 'job_register');
  await expect(page.locator('[data-page="career"] h1')).toHaveText('Job & salary');
  // Amounts use Indian grouping, the last three digits and then pairs: 1200000 is shown as
  // ₹12,00,000.
  await expect(reg.locator('[data-key="job-line"]')).toHaveText(
    'Analyst · Northwind · CTC ₹12,00,000 · Next increment 2027-04-01',
  );
  await expect(reg.locator('[data-key="salary-line"]')).toHaveText(
    'Basic ₹50,000 · Hra ₹20,000 · Special allowance ₹25,000',
  );
  // Given a list, toHaveText checks the number of elements and their order too. The note is added
  // only where there is one: the second revision ends in 'Analyst II', the first has nothing after
  // the amount.
  await expect(reg.locator('[data-key="revision"]')).toHaveText([
    '2023-04-01 · Increment · ₹10,80,000',
    '2024-04-01 · Promotion · ₹12,00,000 · Analyst II',
  ]);
  // The amounts follow the 8 percent increment of the current job: 12,00,000 × 1.08 = 12,96,000,
  // and that × 1.08 = 13,99,680.
  await expect(reg.locator('[data-key="proj"]')).toHaveText([
    'Year 2027 · Projected ctc ₹12,96,000',
    'Year 2028 · Projected ctc ₹13,99,680 · Note at the usual increment',
  ]);
  await shot(page, 'career-register-360-dark');
  await back(page);

  const apps = await openPage(page, 'job_applications');
  // Stages without applications keep their chip with a 0. The two that count 1 are the seeded
  // rows: application 11 at interview and 12 at applied.
  await expect(apps.locator('[data-key="stage-chips"] .MuiChip-label')).toHaveText([
    'Wishlist: 0',
    'Applied: 1',
    'Screening: 0',
    'Interview: 1',
    'Offer: 0',
    'Rejected: 0',
    'On hold: 0',
  ]);
  const overdue = apps.locator('[data-key="application-11"] [data-part="subtitle"]');
  await expect(overdue).toHaveText('Interview · Next: Send the case study (2026-12-20)');
  // toHaveCSS compares the computed style, which browsers give as rgb(), so the colour can't be
  // written as a hex code here.
  await expect(overdue).toHaveCSS('color', 'rgb(255, 77, 109)');
  // Without a next step the line is the status alone, with no "Next:" and no empty brackets.
  await expect(apps.locator('[data-key="application-12"] [data-part="subtitle"]')).toHaveText('Applied');
  await shot(page, 'career-applications-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'career-applications-1280-dark');
  // Back to the narrow width for the remaining steps, which started out at 360.
  await page.setViewportSize({ width: 360, height: 800 });

  // The application page; closing it reloads the applications.
  const loads = () => standin.requests('/api/v1/fenwar/page/job_applications').length;
  // Taken just before the application is opened. Its own view is job_application, a different
  // path, so opening it doesn't raise this count, and the +1 below can come only from closing it.
  const before = loads();
  await apps.locator('[data-key="application-12"]').click();
  const app = await fresh(page, 'job_application?aid=12');
  // The application lies over the list and both are career pages with a heading, so the topmost is
  // the last match.
  await expect(page.locator('[data-page="career"] h1').last()).toHaveText('Application');
  await expect(app.locator('[data-key="application-title"]')).toHaveText('Globex · Data Analyst');
  await expect(app.locator('[data-key="application-line"]')).toHaveText('Applied · Remote · ');
  // Application 12 has no tailored text, so there is nothing to copy and no button for it.
  await expect(app.locator('[data-key="application-copy"]')).toHaveCount(0);
  await back(page);
  await expect.poll(loads).toBe(before + 1);
  // Only the application page closed: the applications are still shown.
  await expect(page.locator('[data-page="career"]')).toHaveCount(1);
  await expect(page.locator('[data-page="career"] h1')).toHaveText('Applications');

  // No applications: the empty state.
  setViewReply(standin, 'job_applications', 'demo', { stages: [], rows: [] });
  await back(page);
  const empty = await openPage(page, 'job_applications');
  await expect(empty.locator('[data-widget="empty-state"]')).toHaveText('Nothing here yet.');
});

test('tailoring shows the tailored résumé, copied to the clipboard', async ({ page, standin }) => {
  await openCareer(page, standin);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const apps = await openPage(page, 'job_applications');
  await apps.locator('[data-key="application-11"]').click();
  const app = await fresh(page, 'job_application?aid=11');
  await app.locator('[data-key="application-tailor"]').click();
  await save(page);
  const text = app.locator('[data-key="application-tailored"]');
  // Waits until the tailored text has arrived; copying earlier would have nothing to take.
  await expect(text).toContainText('Asha Rao — Senior Data Analyst');
  await app.locator('[data-key="application-copy"]').click();
  const shown = await text.innerText();
  // Compared with what is on the screen, not with a fixed text, and polled because the clipboard
  // is written asynchronously.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  await shot(page, 'career-application-360-dark');
});

test('the résumé PDF: saved, not a PDF, refused', async ({ page, standin }) => {
  await openCareer(page, standin);
  const resume = await openPage(page, 'job_resume');
  // One caption for each of the ten résumé fields, the same ten that the form in the table posts.
  await expect(resume.locator('[data-key^="resume-"] .MuiTypography-caption')).toHaveCount(10);
  await expect(resume.locator('[data-key="resume-skills"]')).toContainText('SQL, Python, Power BI');
  await shot(page, 'career-resume-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'career-resume-1280-dark');

  // Waiting starts before the click. The other way round, a quick download could be over before
  // anyone listened for it, and the test would hang until its timeout.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    resume.locator('[data-key="resume-pdf"]').click(),
  ]);
  expect(download.suggestedFilename()).toBe('resume.pdf');
  const bytes = readFileSync(await download.path());
  // latin1 turns each byte into one character, so binary content comes through unchanged and
  // positions stay right. The first five bytes are the mark of a PDF.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // '%%EOF' and the line break are six bytes. Finding them at the very end shows that the file was
  // saved whole and not cut off.
  expect(bytes.subarray(-6).toString('latin1')).toBe('%%EOF\n');
  // Tj is the PDF operator that draws a string, so the name is real page text. This works only as
  // long as the page content is not compressed.
  expect(bytes.toString('latin1')).toContain('(Asha Rao) Tj');
  await expect(snack(page).last()).toHaveText('Saved');
  // The file comes from its own address outside the page API, and one click fetches it once.
  const asked = standin.requests('/lms/fenwar/job/resume.pdf');
  expect(asked.map((r) => r.method)).toEqual(['GET']);

  // A body that is no PDF is not saved; a 401 says only the network text and keeps the sign-in.
  let downloads = 0;
  // Registered after the good download, so the counter covers just the two bad replies and must
  // stay at 0.
  page.on('download', () => downloads++);
  // The first reply is a success that carries HTML, so the status alone is not enough to accept a
  // file; the second is a plain refusal.
  for (const sw of [{ raw: '<html>Sign in</html>' }, { status: 401 }]) {
    standin.setSwitch({ prefix: '/lms/fenwar/job/resume.pdf', ...sw, times: 1 });
    await resume.locator('[data-key="resume-pdf"]').click();
    await expect(snack(page).last()).toHaveText(NETWORK);
    // Both rounds show the same text. Waiting for the message to disappear keeps the second round
    // from passing on the message of the first.
    await expect(snack(page)).toHaveCount(0);
  }
  expect(downloads).toBe(0);
  expect(await readPref(page, 'fenwar.token')).not.toBeNull();
  await expect(page.locator('[data-key="view-sign-in"]')).toHaveCount(0);
});

test('interviews, offers and network read their views', async ({ page, standin }) => {
  await openCareer(page, standin);
  const iv = await openPage(page, 'job_interviews');
  await expect(iv.locator('[data-key="interview-21"] [data-part="title"]')).toHaveText(
    'Acme · Senior Data Analyst · Case study',
  );
  await expect(iv.locator('[data-key="interview-21"] [data-part="subtitle"]')).toHaveText(
    '2026-12-22 11:00 · Video · Scheduled',
  );
  // The readiness is shown out of five, and the form in the table starts at this same 4.
  await expect(iv.locator('[data-key="question-32"] [data-part="subtitle"]')).toHaveText(
    'Technical round · Ready 4/5',
  );
  await shot(page, 'career-interviews-360-dark');
  // The readiness form starts at the question's own, or at 1/5 when that is none of the five.
  await chooseFromMenu(page, iv, 'question-32', 'confidence');
  await expect(form(page).locator('[data-key="field-to"]')).toContainText('4/5');
  await page.locator('[data-key="form-cancel"]').click();
  // The first question is number 31, and 9 lies outside 1 to 5. The page has already read its
  // view, so it has to be closed and opened again for the new value to count.
  careerData(standin, 'demo').questions[0].confidence = 9;
  await back(page);
  const iv2 = await openPage(page, 'job_interviews');
  await chooseFromMenu(page, iv2, 'question-31', 'confidence');
  await expect(form(page).locator('[data-key="field-to"]')).toContainText('1/5');
  await page.locator('[data-key="form-cancel"]').click();
  await back(page);

  const offers = await openPage(page, 'job_offers');
  // The star marks one of the offers, here the second. toHaveText collapses runs of blanks, so the
  // two blanks before it match a single one as well.
  await expect(offers.locator('[data-key^="offer-"] [data-part="title"]')).toHaveText([
    'Globex · Data Analyst',
    'Acme · Senior Data Analyst  ★',
  ]);
  await expect(offers.locator('[data-key="offer-42"] [data-part="subtitle"]')).toHaveText(
    'Total ₹20,40,000 · First year ₹20,40,000 · A month ₹1,18,000 · Pending',
  );
  await offers.locator('[data-key="offer-41"] [data-part="menu"]').click();
  // The current decision is offered along with the others, and Remove comes last. The list is
  // compared in full, so a new decision needs an entry here.
  await expect(page.locator('[role="menu"] [data-value]')).toHaveText([
    'Pending',
    'Accepted',
    'Declined',
    'Remove',
  ]);
  // Closes the menu without choosing, so nothing is posted and the menu isn't in the picture.
  await page.keyboard.press('Escape');
  await shot(page, 'career-offers-360-dark');
  await back(page);

  const net = await openPage(page, 'job_network');
  // The counts agree with the two rows below: person 52 is the one referred, person 51 the one
  // with a follow-up date.
  await expect(net.locator('[data-key="network-counts"]')).toHaveText(
    'People: 2 · Referred: 1 · Follow-ups due: 1',
  );
  await expect(net.locator('[data-key="person-51"] [data-part="subtitle"]')).toHaveText(
    'Ex colleague · Replied · Follow up 2026-12-20',
  );
  // Person 52 has no follow-up, so that part is left out together with its separator.
  await expect(net.locator('[data-key="person-52"] [data-part="subtitle"]')).toHaveText(
    'Recruiter · Referred',
  );
  await net.locator('[data-key="person-51"] [data-part="menu"]').click();
  await expect(page.locator('[role="menu"] [data-value]')).toHaveText([
    'To reach',
    'Reached out',
    'Replied',
    'Referred',
    'Remove',
  ]);
  await page.keyboard.press('Escape');
  await shot(page, 'career-network-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'career-network-1280-dark');
});

test('benchmark cards only with data points; the appraisal summary copied', async ({ page, standin }) => {
  await openCareer(page, standin);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const bench = await openPage(page, 'job_benchmark');
  // Card amounts are in lakh, 1,00,000 each, with two decimals: 12,00,000 is shown as ₹12.00 L.
  await expect(bench.locator('[data-widget="stat-card"] [data-part="value"]')).toHaveText([
    '₹13.00 L',
    '₹14.00 L',
    '₹15.00 L',
    '₹12.00 L',
  ]);
  // Years keep a fraction if they have one and get no ".0" otherwise: 3.5 yrs here, 10 yrs for the
  // next point.
  await expect(bench.locator('[data-key="point-61"] [data-part="subtitle"]')).toHaveText(
    'Remote · 3.5 yrs · Offer',
  );
  await expect(bench.locator('[data-key="point-62"] [data-part="subtitle"]')).toHaveText(
    'Pune · 10 yrs · Posting',
  );
  await shot(page, 'career-benchmark-360-dark');
  await bench.locator('[data-key="point-61"] [data-part="remove"]').click();
  // Waits until the first row has gone, so that the second removal acts on the reloaded list.
  await expect(bench.locator('[data-key="point-61"]')).toHaveCount(0);
  await bench.locator('[data-key="point-62"] [data-part="remove"]').click();
  // The prefix ends in 6 on purpose: 'point-' alone would also match the buttons point-add and
  // point-ai, which stay on the page.
  await expect(bench.locator('[data-key^="point-6"]')).toHaveCount(0);
  // No data points: no cards, though the view still gives the user's own CTC.
  await expect(bench.locator('[data-key="benchmark-stats"]')).toHaveCount(0);
  await back(page);
  // A count that is not a number is treated like no data points, even though a lowest value and
  // the user's own CTC are present.
  setViewReply(standin, 'job_benchmark', 'demo', { stats: { n: 'many', lo: 1 }, cur: 5, rows: [] });
  const bench2 = await openPage(page, 'job_benchmark');
  // Waiting for the button shows that the page has been drawn. Otherwise the check for no cards
  // could pass on a page that is still empty.
  await expect(bench2.locator('[data-key="point-add"]')).toBeVisible();
  await expect(bench2.locator('[data-widget="stat-card"]')).toHaveCount(0);
  await back(page);

  const notes = await openPage(page, 'job_appraisal');
  await expect(notes.locator('[data-key="note-71"] [data-part="subtitle"]')).toHaveText(
    'Win · 2026-09-14 · 5 hours a week',
  );
  // Note 72 has no impact text, so its line ends after the date.
  await expect(notes.locator('[data-key="note-72"] [data-part="subtitle"]')).toHaveText(
    'Metric · 2026-10-02',
  );
  const summary = notes.locator('[data-key="summary"]');
  // The bullet is put together from a note's title and, in brackets, its impact, the same "5 hours
  // a week" as in the row of note 71.
  await expect(summary).toContainText('• Cut the weekly report from 6 hours to 1 (5 hours a week)');
  // Copying the summary is silent. The number of messages is taken before the click and must be
  // the same after the clipboard has been filled.
  const snacksBefore = await snack(page).count();
  await notes.locator('[data-key="summary-copy"]').click();
  const shown = await summary.innerText();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  expect(await snack(page).count()).toBe(snacksBefore);
  await shot(page, 'career-appraisal-360-dark');
  // Without notes the server gives no summary: no card.
  await notes.locator('[data-key="note-71"] [data-part="remove"]').click();
  await notes.locator('[data-key="note-72"] [data-part="remove"]').click();
  await expect(notes.locator('[data-key="summary"]')).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const)
  test(`career pages at 1280, ${theme}`, async ({ page, standin }) => {
    await openCareer(page, standin, { theme, width: 1280 });
    // These are the views that the tests above picture at 360 only; the others already have their
    // wide screenshot there.
    for (const view of ['job_register', 'job_interviews', 'job_offers', 'job_benchmark', 'job_appraisal']) {
      await openPage(page, view);
      // slice(4) cuts off 'job_', so job_register is saved as career-register-1280-dark. A view
      // whose name starts differently would lose its first four letters.
      await shot(page, `career-${view.slice(4)}-1280-${theme}`);
      // Closes the page before the next opens, so pages don't pile up and each picture shows just
      // one.
      await back(page);
    }
  });
