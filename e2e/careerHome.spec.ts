import { test, expect, readPref, seedSignedIn, shot } from './fixtures';
import { careerData } from '../standin/routes/career';
import { setViewReply } from '../standin/routes/views';
import {
  NETWORK,
  back,
  careerPosts,
  fill,
  form,
  fresh,
  openCareer,
  openPage,
  save,
  snack,
  viewLoads,
} from './career';

// Runs one full circle on the seeded journey: shown, restarted, start page, new journey. Later
// steps depend on the posts of earlier ones, so the blocks can't be reordered without changing the
// expected lists.
test('the start page or the journey, by the home view template', async ({ page, standin }) => {
  await openCareer(page, standin);
  const home = await fresh(page, 'job_home');
  await expect(home.locator('[data-key="career-journey"]')).toBeVisible();
  await expect(home.locator('[data-widget="section-card"] h3')).toHaveText('JOURNEY: DATA ANALYST');
  await expect(home.locator('[data-key="career-done"]')).toHaveText('2/5');
  // The bar takes a fraction, not a percentage: 2 of 5 stages done is 2 / 5 = 0.4.
  await expect(home.locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '0.4');
  const icons = home.locator('[data-key^="career-stage-"] [data-status]');
  // evaluateAll below reads the page once and doesn't retry, so the five rows must be there before
  // it runs.
  await expect(icons).toHaveCount(5);
  expect(await icons.evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))).toEqual([
    'done',
    'done',
    'active',
    'other',
    'other',
  ]);
  // Stage 3 is the active one in the list above, and its row carries the last score against the
  // target.
  await expect(home.locator('[data-key="career-stage-3"] [data-part="subtitle"]')).toHaveText(
    'Self-test 5/7',
  );
  await expect(home.locator('[data-key^="career-page-"]')).toHaveCount(10);
  await expect(home.locator('[data-key^="career-page-"] [data-part="title"]').first()).toHaveText(
    'Job & salary',
  );
  // Start page and journey exclude each other: the start button must be absent while a journey is
  // shown.
  await expect(home.locator('[data-key="career-start"]')).toHaveCount(0);

  // "Start a new journey" asks first; Cancel sends nothing, Yes posts the restart with no fields.
  await home.locator('[data-key="career-restart"]').click();
  // Nothing is checked right after Cancel. The proof comes with the full post list below, where a
  // post from the cancelled round would appear as a second '/restart'.
  await page.locator('[data-key="confirm-cancel"]').click();
  await home.locator('[data-key="career-restart"]').click();
  await expect(page.locator('[data-key="stream-confirm"]')).toContainText(
    'Start a new journey? The current one is closed.',
  );
  await page.locator('[data-key="confirm-yes"]').click();
  await expect(home.locator('[data-key="career-start"]')).toBeVisible();
  // Two clicks on restart, one of them cancelled, leave one post. Waiting for the start page first
  // means the restart has been answered by the time the list is read.
  expect(careerPosts(standin)).toEqual([['/restart', []]]);
  await expect(home.locator('[data-key^="career-page-"]')).toHaveCount(0);
  await shot(page, 'career-start-360-dark');

  // A role of blanks sends nothing; a named role starts the journey.
  await home.locator('[data-key="career-start-go"]').click();
  await expect(form(page)).toContainText('Start your job journey');
  // Three blanks trim to an empty role, which must stop the form from posting.
  await fill(page, 'target_role', '   ');
  await save(page);
  await home.locator('[data-key="career-start-go"]').click();
  await page.locator('[data-key="form-cancel"]').click();
  // Covers two rounds at once: the blank role and the form closed with Cancel. Either one posting
  // would add a '/start' entry here.
  expect(careerPosts(standin)).toEqual([['/restart', []]]);
  await home.locator('[data-key="career-start-go"]').click();
  // The blanks around the role are there on purpose: '  Data Engineer ' has to arrive at the
  // server as 'Data Engineer'.
  await fill(page, 'target_role', '  Data Engineer ');
  await save(page);
  // toHaveText compares the element's text content, so the capitals are in the text itself and are
  // not a CSS effect.
  await expect(home.locator('[data-widget="section-card"] h3')).toHaveText('JOURNEY: DATA ENGINEER');
  expect(careerPosts(standin).at(-1)).toEqual(['/start', [['target_role', 'Data Engineer']]]);
  await expect(snack(page).last()).toContainText('Journey started.');
});

// Both spellings of the template name, with and without the folder, have to lead to the start
// page.
for (const template of ['job/start.html', 'start.html']) {
  test(`a template of ${template} gives the start page`, async ({ page, standin }) => {
    // The reply holds a stage as well, so the test shows that the template name decides and not
    // whether stages are present. It is set before openCareer because home reads its view on
    // opening.
    setViewReply(standin, 'job_home', 'demo', { template, stages: [{ id: 1, name: 'X' }] });
    await openCareer(page, standin);
    const home = await fresh(page, 'job_home');
    await expect(home.locator('[data-key="career-start"]')).toBeVisible();
    await expect(home.locator('[data-key="career-journey"]')).toHaveCount(0);
  });
}

test('an empty journey and a stage without a known status', async ({ page, standin }) => {
  setViewReply(standin, 'job_home', 'demo', {
    template: 'job/journey.html',
    j: {},
    stages: [],
    done: 0,
    pct: '140',
  });
  await openCareer(page, standin);
  const home = await fresh(page, 'job_home');
  // With no role in j the heading ends after the colon. toHaveText trims and collapses white
  // space, so a trailing blank would not matter here.
  await expect(home.locator('[data-widget="section-card"] h3')).toHaveText('JOURNEY:');
  await expect(home.locator('[data-key="career-done"]')).toHaveText('0/0');
  // pct arrives as text and above 100. 140 / 100 would be 1.4, but the bar's value is held at 1,
  // the full width.
  await expect(home.locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '1');
  await expect(home.locator('[data-key^="career-stage-"]')).toHaveCount(0);
  // The ten page links don't depend on the stages: they are shown even when the journey has none.
  await expect(home.locator('[data-key^="career-page-"]')).toHaveCount(10);
});

test('closing the stage page reloads home; closing one of the ten pages does not', async ({
  page,
  standin,
}) => {
  await openCareer(page, standin);
  const home = await fresh(page, 'job_home');
  // The baseline for the counts further down: opening home has read its view once.
  expect(viewLoads(standin, 'job_home')).toBe(1);

  await home.locator('[data-key="career-stage-3"]').click();
  // The stage id is part of the view's key, so this waits for stage 3 and not for just any stage
  // page.
  const stage = await fresh(page, 'job_stage?sid=3');
  await expect(page.locator('[data-page="career"] h1')).toHaveText('Stage');
  await expect(stage.locator('[data-key="stage-title"]')).toHaveText('📦 Build proof of work');
  await expect(stage.locator('[data-key="stage-learn"]')).toContainText('Look at portfolios');
  await expect(stage.locator('[data-key="stage-do"]')).toContainText('Publish one small project.');
  await expect(stage.locator('[data-key="stage-plan"]')).toHaveText('Your plan: Ship the sales dashboard');
  // Notes and feedback are still empty for this stage, and an empty text gets no element at all,
  // rather than a label with nothing after it.
  await expect(stage.locator('[data-key="stage-notes"]')).toHaveCount(0);
  await expect(stage.locator('[data-key="stage-fb"]')).toHaveCount(0);
  await expect(stage.locator('[data-key="stage-score"]')).toHaveText('Self-test 5/7 · Attempts 1');

  // The plan form starts at the stage's own texts; the self-test at its score.
  await stage.locator('[data-key="stage-plan-edit"]').click();
  await expect(form(page).locator('[data-key="field-plan"] input')).toHaveValue('Ship the sales dashboard');
  // Only the notes are changed. The plan stays as it was prefilled and is still posted, because
  // the form sends all its fields.
  await fill(page, 'notes', 'Use the public sales data');
  await save(page);
  await expect(stage.locator('[data-key="stage-notes"]')).toHaveText('Notes: Use the public sales data');
  await stage.locator('[data-key="stage-selftest"]').click();
  await expect(form(page).locator('[data-key="field-score"] input')).toHaveValue('5');
  await fill(page, 'score', '6');
  await save(page);
  // 6 is one short of the target 7, so feedback appears where there was none before.
  await expect(stage.locator('[data-key="stage-fb"]')).toContainText('below the target 7');
  // Saving a self-test replaces the score and counts as an attempt: 5/7 with 1 becomes 6/7 with 2.
  await expect(stage.locator('[data-key="stage-score"]')).toHaveText('Self-test 6/7 · Attempts 2');
  await shot(page, 'career-stage-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'career-stage-1280-dark');
  // Each form posts to its own path under the stage id, in the order the forms were saved. The
  // self-test sends the score and nothing else.
  expect(careerPosts(standin)).toEqual([
    [
      '/stage/3/plan',
      [
        ['plan', 'Ship the sales dashboard'],
        ['notes', 'Use the public sales data'],
      ],
    ],
    ['/stage/3/selftest', [['score', '6']]],
  ]);
  // Two saves on the stage page have not touched home. The reload belongs to closing the page, so
  // the count must still be 1 just before back.
  expect(viewLoads(standin, 'job_home')).toBe(1);
  await back(page);
  // The reload starts after the page closes, so the count is polled until it goes from 1 to 2.
  await expect.poll(() => viewLoads(standin, 'job_home')).toBe(2);

  await openPage(page, 'job_cover');
  await back(page);
  await openPage(page, 'job_discover');
  await back(page);
  await expect(page.locator('[data-page="career"]')).toHaveCount(0);
  // The count is already 2, so a check at once would pass even if a reload were on its way. The
  // fixed wait gives such a reload time to be recorded.
  await page.waitForTimeout(300);
  expect(viewLoads(standin, 'job_home')).toBe(2);
});

test('discover: search, no openings, unsafe addresses and adding', async ({ page, standin }) => {
  await openCareer(page, standin);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const discover = await openPage(page, 'job_discover');
  await expect(page.locator('[data-page="career"] h1')).toHaveText('Discover openings');
  // Before the first search there is neither a card nor the empty state: "No openings found." must
  // not be claimed until a search has been made.
  await expect(discover.locator('[data-widget="empty-state"]')).toHaveCount(0);

  // The form starts at the view's values and posts them in form order, as a plain page post.
  await discover.locator('[data-key="discover-search"]').click();
  await expect(form(page).locator('[data-key="field-keywords"] input')).toHaveValue('Data Analyst');
  await save(page);
  const cards = discover.locator('[data-widget="career-card"]');
  await expect(cards).toHaveCount(5);
  const run = standin.requests('/api/v1/fenwar/page/job_discover_run');
  // Comparing the whole list also proves that one press of save makes exactly one search request.
  expect(run.map((r) => r.fields)).toEqual([
    [
      ['keywords', 'Data Analyst'],
      ['greenhouse', 'acme, hooli'],
      ['lever', 'globex, umbrella'],
      ['ashby', 'initech'],
    ],
  ]);
  // The search goes out without the x-qarn-form header. It is also absent from careerPosts, which
  // further down lists the added opening alone.
  expect(run[0].headers['x-qarn-form']).toBeUndefined();
  await expect(cards.nth(0).locator('[data-part="title"]')).toHaveText('Senior Data Analyst');
  await expect(cards.nth(0).locator('[data-part="subtitle"]')).toHaveText('Acme · Bengaluru');
  await shot(page, 'career-discover-360-dark');

  // Only http(s) addresses open; no address, javascript: and intent: give a card that does nothing.
  const openable = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-openable')));
  expect(openable).toEqual(['1', '1', '0', '0', '0']);
  // The three dead cards are clicked first and a working one last. The single entry recorded in
  // __fenwarOpened then shows that the earlier clicks opened nothing.
  for (const i of [2, 3, 4]) await cards.nth(i).locator('[data-part="title"]').click();
  await cards.nth(1).locator('[data-part="title"]').click();
  expect(await page.evaluate(() => window.__fenwarOpened)).toEqual([
    { address: 'https://jobs.example.com/globex/data-analyst', mode: 'external' },
  ]);

  // Adding an opening without an address still sends "url", empty; the list stays.
  await cards.nth(2).locator('[data-part="add"]').click();
  await expect(snack(page).last()).toContainText('Added to your applications.');
  expect(careerPosts(standin)).toEqual([
    [
      '/discover/add',
      [
        ['title', 'Analytics Engineer'],
        ['company', 'Initech'],
        ['location', 'Pune'],
        ['url', ''],
        ['source', 'ashby'],
        ['description', 'Build the data models behind every analyst report.'],
      ],
    ],
  ]);
  // Adding must not empty or reload the list into something else: the five results of the search
  // remain for adding more.
  await expect(cards).toHaveCount(5);
  expect(careerData(standin, 'demo').apps.at(-1)?.company).toBe('Initech');

  // A reply without "jobs" shows the empty state.
  standin.setSwitch({ prefix: '/api/v1/fenwar/page/job_discover_run', status: 200, body: {}, times: 1 });
  await discover.locator('[data-key="discover-search"]').click();
  await save(page);
  await expect(discover.locator('[data-widget="empty-state"]')).toHaveText('No openings found.');
  await expect(cards).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'career-discover-1280-dark');
});

// Each case is spread into setSwitch: either a status to answer with or a connection that is
// dropped. All three must look the same to the user, including the 401, which elsewhere could be
// taken for an ended sign-in.
for (const failure of [
  { name: '401', sw: { status: 401 } },
  { name: '500', sw: { status: 500 } },
  { name: 'a dropped connection', sw: { drop: true } },
]) {
  test(`search and cover letter failing with ${failure.name} show the network text and stay signed in`, async ({
    page,
    standin,
  }) => {
    await openCareer(page, standin);
    const discover = await openPage(page, 'job_discover');
    await discover.locator('[data-key="discover-search"]').click();
    await save(page);
    // A search has to succeed first, or there would be no earlier openings to keep when the next
    // one fails.
    await expect(discover.locator('[data-widget="career-card"]')).toHaveCount(5);
    // This prefix matches every job_ page, not just the search, and stays on until clearSwitch.
    standin.setSwitch({ prefix: '/api/v1/fenwar/page/job_', ...failure.sw });
    await discover.locator('[data-key="discover-search"]').click();
    await save(page);
    await expect(snack(page).last()).toHaveText(NETWORK);
    // The previous openings stay, the button is back, and nothing signed out.
    await expect(discover.locator('[data-widget="career-card"]')).toHaveCount(5);
    await expect(discover.locator('[data-key="discover-search"]')).toBeEnabled();
    await back(page);
    // Must come before the cover page is opened: job_cover starts with the same prefix, so its
    // view would fail to load too.
    standin.clearSwitch();
    const cover = await openPage(page, 'job_cover');
    // Narrower than before: only the writing of the letter fails, after the page itself has
    // loaded.
    standin.setSwitch({ prefix: '/api/v1/fenwar/page/job_cover_gen', ...failure.sw });
    await cover.locator('[data-key="cover-write"]').click();
    await save(page);
    await expect(snack(page).last()).toHaveText(NETWORK);
    await expect(cover.locator('[data-key="cover-letter"]')).toHaveCount(0);
    // The stored token is still there, so the 401 didn't sign the user out. The next check
    // confirms that the sign-in view isn't shown either.
    expect(await readPref(page, 'fenwar.token')).not.toBeNull();
    await expect(page.locator('[data-key="view-sign-in"]')).toHaveCount(0);
  });
}

test('cover letter: use_ai only when ticked, and the letter copied', async ({ page, standin }) => {
  await openCareer(page, standin);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const cover = await openPage(page, 'job_cover');
  // Copying makes sense only with a letter, so the letter and its button are both absent at first.
  await expect(cover.locator('[data-key="cover-letter"]')).toHaveCount(0);
  await expect(cover.locator('[data-key="cover-copy"]')).toHaveCount(0);

  // The two cases differ in one pair. An unticked box is left out of the post altogether, not sent
  // as empty or "off"; a ticked one adds ['use_ai', 'on'] at the end.
  const cases = [
    {
      tick: false,
      fields: [
        ['company', 'Acme'],
        ['role', 'Data Analyst'],
        ['job_desc', ''],
      ],
    },
    {
      tick: true,
      fields: [
        ['company', 'Acme'],
        ['role', 'Data Analyst'],
        ['job_desc', ''],
        ['use_ai', 'on'],
      ],
    },
  ];
  for (const c of cases) {
    await cover.locator('[data-key="cover-write"]').click();
    await expect(form(page).locator('[data-key="field-role"] input')).toHaveValue('Data Analyst');
    // The form is opened anew in each round, so the company is filled in both times, while the
    // role comes prefilled from the view.
    await fill(page, 'company', 'Acme');
    if (c.tick) await form(page).locator('[data-key="field-use_ai"] input').check();
    await save(page);
    await expect(cover.locator('[data-key="cover-letter"]')).toContainText('Dear hiring team at Acme,');
    const last = standin.requests('/api/v1/fenwar/page/job_cover_gen').at(-1)!;
    expect(last.fields).toEqual(c.fields);
    expect(last.headers['x-qarn-form']).toBeUndefined();
  }
  // innerText keeps the line breaks as shown, which is what the copied text has to equal.
  const letter = await cover.locator('[data-key="cover-letter"]').innerText();
  expect(letter).toContain('from the first month');
  await cover.locator('[data-key="cover-copy"]').click();
  // Writing to the clipboard is asynchronous, so the read is repeated until it matches. It needs
  // the permissions granted at the start of the test.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(letter);
  await shot(page, 'career-cover-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'career-cover-1280-dark');
});

// Two themes times two widths give four tests, each taking one picture of the journey and one of
// the start page.
for (const theme of ['dark', 'light'] as const)
  for (const width of [360, 1280])
    test(`home screenshots, ${theme} at ${width}`, async ({ page, standin }) => {
      await openCareer(page, standin, { theme, width });
      await fresh(page, 'job_home');
      await shot(page, `career-home-${width}-${theme}`);
      careerData(standin, 'demo').journey = null;
      await page.reload();
      const home = await fresh(page, 'job_home');
      await expect(home.locator('[data-key="career-start"]')).toBeVisible();
      await shot(page, `career-start-${width}-${theme}`);
    });

test('the Career tab of the app opens the journey, and its pages open over the shell', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Goes in through the app's front door instead of openCareer, so the sign-in has to be seeded
  // before the first page load.
  await seedSignedIn(page, standin, 'demo');
  await page.goto(standin.url + '/');
  await page.locator('[data-key="rail"] [data-tab="19"]').click();
  const home = await fresh(page, 'job_home');
  await expect(home.locator('[data-key^="career-page-"]')).toHaveCount(10);
  await home.locator('[data-key="career-page-job_offers"]').click();
  await fresh(page, 'job_offers');
  await expect(page.locator('[data-page="career"] h1')).toHaveText('Offers');
  await back(page);
  // The journey inside the tab is not a data-page="career" element, so none may remain once the
  // offers page is closed, while the journey below is visible again.
  await expect(page.locator('[data-page="career"]')).toHaveCount(0);
  await expect(home.locator('[data-key="career-journey"]')).toBeVisible();
});
