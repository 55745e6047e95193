import type { Locator, Page } from '@playwright/test';
import type { Switch } from '../standin/index';
import { setFormReply, setViewReply, setWebLinkReply } from '../standin/routes/views';
import { PREFS_PREFIX, expect, readPref, seedPrefs, seedSignedIn, shot, test } from './fixtures';

/**
 * Compared as a whole with the snack bar log further down, so the dash and the full stop have to
 * match exactly.
 */
const NETWORK = 'Could not reach NAVORI — check your internet connection.';
const SIGN_IN_NOTE =
  'Sign in with your NAVORI account to see these figures, worked out by NAVORI from your records.';
const CACHE_NOTE = 'No internet — showing the copy saved on this device.';

/**
 * Loads one harness screen and returns once it marks itself ready, so callers may use the frames
 * or window.__kit at once. The extra text is appended to the query as it is and therefore has to
 * begin with "&".
 */
async function open(page: Page, url: string, screen: 'Frames' | 'Kit', extra = ''): Promise<void> {
  await page.goto(`${url}/harness.html?h=views&screen=${screen}${extra}`);
  await expect(page.locator('[data-harness="views"]')).toHaveAttribute('data-ready', '1');
}

/** Waits until the dialog's opening fade has finished. */
async function settled(page: Page, key: string): Promise<void> {
  // The assertion retries until the computed opacity reaches 1. Pictures and backdrop clicks come
  // after it, since half way through the fade they would meet an unfinished dialog.
  await expect(page.locator(`[data-key="${key}"] .MuiDialog-container`)).toHaveCSS('opacity', '1');
}

/**
 * Locators look the element up at each use, so one taken before a sign-in or a redraw still finds
 * the frame afterwards.
 */
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const strip = (f: Locator) => f.locator('[data-key="view-strip"]');
const title = (f: Locator) => f.locator('[data-key="view-title"]');

/**
 * With a code, the same button is pressed twice: first for name and password, then for the code,
 * whose field fill() waits for. Back is pressed only after the signed-in mark shows, so the caller
 * returns to its frame with the sign-in complete.
 */
async function signInOnAccountPage(page: Page, user: string, code?: string): Promise<void> {
  await page.fill('[data-key="acct-user"]', user);
  await page.fill('[data-key="acct-pass"]', 'demo1234');
  await page.click('[data-key="acct-go"]');
  if (code) {
    await page.fill('[data-key="acct-code"]', code);
    await page.click('[data-key="acct-go"]');
  }
  await expect(page.locator('[data-key="acct-signed-in"]')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

test('a frame shown signed out asks nothing; signing in loads it; a reload keeps the data on screen', async ({
  page,
  standin,
}) => {
  await open(page, standin.url, 'Frames', '&views=metals');
  const f = frame(page, 'metals');
  await expect(strip(f)).toHaveAttribute('data-state', 'signin');
  await expect(f).toContainText(SIGN_IN_NOTE);
  await expect(title(f)).toHaveText('—');
  // Counted after the strip has settled on "signin", so a request sent while the frame was loading
  // would be in the list.
  expect(standin.requests('/api/')).toHaveLength(0);

  // Set before the sign-in, because the frame loads by itself as soon as there is a user.
  setViewReply(standin, 'metals', 'demo', { title: 'Gold 10 g' });
  await f.locator('[data-key="view-sign-in"]').click();
  await signInOnAccountPage(page, 'demo');
  await expect(title(f)).toHaveText('Gold 10 g');
  await expect(strip(f)).toHaveAttribute('data-state', 'fresh');
  // The copy is the reply's JSON under a key made of the view and the user, so two users never
  // share one. The tests below seed copies under this same key.
  expect(await readPref(page, 'fenwar.view.metals.demo')).toBe('{"title":"Gold 10 g"}');

  // The reload is slow: the old figures stay, without the progress bar, until the new ones come.
  setViewReply(standin, 'metals', 'demo', { title: 'Gold 12 g' });
  // The delay applies to the next matching request only. Without those 800 ms the new title could
  // arrive before the old one is checked.
  standin.setSwitch({ prefix: '/api/v1/fenwar/view/metals', delayMs: 800, times: 1 });
  // Waiting for this count to rise by one proves that the reload is under way. Otherwise the check
  // for the old title could pass before the click had any effect.
  const asked = standin.requests('/api/v1/fenwar/view/').length;
  await f.locator('[data-key="view-reload"]').click();
  await expect.poll(() => standin.requests('/api/v1/fenwar/view/').length).toBe(asked + 1);
  await expect(title(f)).toHaveText('Gold 10 g');
  await expect(strip(f)).toHaveAttribute('data-state', 'fresh');
  await expect(title(f)).toHaveText('Gold 12 g');
});

// The failure table, each with the server's refusal or no network, with and without a usable copy.
const failures: {
  name: string;
  sw: Switch;
  /**
   * The raw stored text, which need not be a usable view; null means that nothing is stored.
   */
  copy: string | null;
  state: string;
  text: string;
  /**
   * The title on screen; a dash stands where the frame has no figures to show.
   */
  shown: string;
}[] = [
  {
    name: '500 with a copy',
    sw: { prefix: '/api/v1/fenwar/view/', status: 500, body: { error: 'Down for a bit' } },
    copy: '{"title":"Saved 5 g"}',
    state: 'cache',
    text: CACHE_NOTE,
    shown: 'Saved 5 g',
  },
  {
    name: '500 without a copy',
    sw: { prefix: '/api/v1/fenwar/view/', status: 500, body: { error: 'Down for a bit' } },
    copy: null,
    state: 'error',
    text: 'Down for a bit',
    shown: '—',
  },
  {
    name: 'no network with a copy',
    sw: { prefix: '/api/v1/fenwar/view/', drop: true },
    copy: '{"title":"Saved 5 g"}',
    state: 'cache',
    text: CACHE_NOTE,
    shown: 'Saved 5 g',
  },
  {
    name: 'no network without a copy',
    sw: { prefix: '/api/v1/fenwar/view/', drop: true },
    copy: null,
    state: 'error',
    text: NETWORK,
    shown: '—',
  },
  {
    name: 'a copy that is a list',
    sw: { prefix: '/api/v1/fenwar/view/', drop: true },
    copy: '[{"title":"Saved 5 g"}]',
    state: 'error',
    text: NETWORK,
    shown: '—',
  },
  {
    name: 'a copy that is broken text',
    sw: { prefix: '/api/v1/fenwar/view/', status: 500, body: { error: 'Down for a bit' } },
    copy: '{"title":"Sav',
    state: 'error',
    text: 'Down for a bit',
    shown: '—',
  },
];
for (const c of failures)
  test(`view failure: ${c.name}`, async ({ page, standin }) => {
    // The copy goes in before the page loads, so it plays the part of one left by an earlier
    // visit.
    await seedSignedIn(page, standin, 'demo', c.copy === null ? {} : { 'fenwar.view.metals.demo': c.copy });
    standin.setSwitch(c.sw);
    // The good reply is there from the start, hidden behind the switch, so lifting the switch is
    // enough for a retry to succeed. For "500 without a copy" the strip first shows "Down for a
    // bit" over a dash, then Retry brings "Fresh 7 g".
    setViewReply(standin, 'metals', 'demo', { title: 'Fresh 7 g' });
    await open(page, standin.url, 'Frames', '&views=metals');
    const f = frame(page, 'metals');
    await expect(strip(f)).toHaveAttribute('data-state', c.state);
    await expect(strip(f)).toContainText(c.text);
    await expect(title(f)).toHaveText(c.shown);
    // Only the error rows go on to press Retry; the cache rows end with the saved title on screen.
    if (c.state === 'error') {
      standin.clearSwitch();
      await f.locator('[data-key="view-retry"]').click();
      await expect(title(f)).toHaveText('Fresh 7 g');
      await expect(strip(f)).toHaveAttribute('data-state', 'fresh');
    }
  });

test('a 401 on any view signs the app out, and every open frame shows the sign-in note', async ({
  page,
  standin,
}) => {
  await seedSignedIn(page, standin, 'demo');
  // Only the page address is refused, which job_home asks for; metals uses the view address and
  // gets no 401 from this switch. Its sign-in note therefore shows that one refusal reaches the
  // other frames through the shared sign-in.
  standin.setSwitch({
    prefix: '/api/v1/fenwar/page/',
    status: 401,
    body: { detail: 'Your session has ended. Sign in again.' },
  });
  await open(page, standin.url, 'Frames', '&views=metals,job_home');
  for (const name of ['metals', 'job_home']) {
    await expect(strip(frame(page, name))).toHaveAttribute('data-state', 'signin');
    await expect(frame(page, name)).toContainText(SIGN_IN_NOTE);
  }
  // The user and the token both have to go; the title check alone would not show that the stored
  // sign-in was dropped.
  expect(await readPref(page, 'fenwar.user')).toBeNull();
  expect(await readPref(page, 'fenwar.token')).toBeNull();
});

test('a slow reply for the previous sign-in is never shown to the next user', async ({ page, standin }) => {
  // Kept so that demo's session can be put back on the server after the sign-out below.
  const token = await seedSignedIn(page, standin, 'demo');
  setViewReply(standin, 'metals', 'demo', { title: "demo's gold" });
  setViewReply(standin, 'metals', 'mfa', { title: "mfa's gold" });
  // Only the first request is held for 4 seconds, which is demo's. The later one for mfa goes to
  // the same address but is answered without delay, so the two replies arrive in reverse order.
  standin.setSwitch({ prefix: '/api/v1/fenwar/view/metals', delayMs: 4000, times: 1 });
  await open(page, standin.url, 'Frames', '&views=metals');
  const f = frame(page, 'metals');
  await page.evaluate(() => {
    // The local name and window.__titles are one array, so what the observer pushes can be read by
    // a later evaluate call.
    const seen: string[] = ((window as unknown as { __titles: string[] }).__titles = []);
    // Records each title the page passes through. A wrong title that showed for a moment could
    // slip between two retried assertions, but not past this list.
    new MutationObserver(() => {
      const t = document.querySelector('[data-key="view-title"]')?.textContent ?? '';
      // Mutations elsewhere on the page fire the observer too, so a title equal to the last one is
      // not added again.
      if (seen.at(-1) !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The request must have reached the server before demo signs out, or there would be no late
  // reply to test.
  await expect.poll(() => standin.requests('/api/v1/fenwar/view/metals').length).toBe(1);

  // demo signs out and mfa signs in while demo's reply is still on its way.
  await page.click('[data-key="harness-account"]');
  await page.click('[data-key="sign-out"]');
  await expect(page.locator('[data-key="acct-go"]')).toBeVisible();
  // The server still answers for demo's session: its figures do come back, late.
  standin.sessions.set(token, 'demo');
  // This user has a second sign-in step, hence the code.
  await signInOnAccountPage(page, 'mfa', '123456');
  await expect(title(f)).toHaveText("mfa's gold");
  // Wait until demo's slow reply has certainly come back.
  await page.waitForTimeout(4500);
  // The wait of 4500 ms starts after the request was seen and outlasts its 4000 ms delay, so the
  // old reply has had its chance to overwrite the title.
  await expect(title(f)).toHaveText("mfa's gold");
  const seen = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
  expect(seen).not.toContain("demo's gold");
  // The late reply is not thrown away: it is stored under demo's own key, where mfa's frame does
  // not look.
  expect(await readPref(page, 'fenwar.view.metals.demo')).toBe('{"title":"demo\'s gold"}');
});

test('with saved view copies filling the storage, an edit is still stored', async ({ page, standin }) => {
  // This entry has to survive: the end of the test checks that only view copies make room.
  await seedPrefs(page, { 'fenwar.user': 'demo' });
  await open(page, standin.url, 'Kit');
  // The copies take every byte there is (as many large ones as fit, then smaller ones).
  const copies = await page.evaluate((prefix) => {
    let n = 0;
    // Sizes halve from 1048576 characters to 64, and each is repeated until it no longer fits. At
    // the end there is no room left even for a 75-character body and its key.
    for (let size = 1 << 20; size >= 64; size >>= 1) {
      const body = JSON.stringify({ rows: 'x'.repeat(size) });
      for (;;) {
        try {
          // The key has the shape of a real view copy, so the app takes these entries for its own.
          // The counter moves only after a successful write, so a failed name is tried again with
          // a smaller body.
          localStorage.setItem(`${prefix}fenwar.view.v${n}.demo`, body);
          n++;
        } catch {
          // A full storage makes setItem throw, which is the sign to go on to the next smaller
          // size.
          break;
        }
      }
    }
    return n;
  }, PREFS_PREFIX);
  expect(copies).toBeGreaterThan(2);
  // Loaded again so that the app starts with the storage already full.
  await open(page, standin.url, 'Kit');
  // A note of 2000 characters cannot fit in what is left, so the edit can be stored only if
  // something is removed first.
  await page.evaluate(() => window.__kit?.addExpense(4321, 'z'.repeat(2000)));
  const stored = JSON.parse((await readPref(page, 'fenwar_store_v1')) as string) as {
    expenses: { amount: number }[];
  };
  expect(stored.expenses.at(-1)?.amount).toBe(4321);
  expect(await readPref(page, 'fenwar.user')).toBe('demo');
  const left = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix + 'fenwar.view.')).length,
    PREFS_PREFIX,
  );
  // All the copies go, not just as many as this edit needed.
  expect(left).toBe(0);
});

// The dialog form, in two zones: the date answer is the day picked, whatever the zone.
for (const zone of ['America/Los_Angeles', 'Asia/Kolkata'])
  test.describe(`the form dialog in ${zone}`, () => {
    // One zone lies behind UTC and the other ahead of it, so a date that passed through UTC would
    // slip. Midnight on 7 March in Kolkata, for example, is still 18:30 on 6 March in UTC.
    test.use({ timezoneId: zone });
    test('answers every kind of field in order, and posts them encoded', async ({ page, standin }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await seedSignedIn(page, standin, 'demo');
      // Month 2 is March. The Date is built in the test process, so its zone fixes the instant;
      // whichever day the page makes of it, the picker opens on March 2025.
      await page.clock.setFixedTime(new Date(2025, 2, 20, 23, 30));
      // The message is form-encoded, so its plus sign has to come out as a space in the alert at
      // the end.
      setFormReply(standin, '/lms/fenwar/build', '/metals/add', { ok: true, message: 'Holding+added' });
      await open(page, standin.url, 'Kit');
      // Not awaited here: the promise settles only when the form is closed, and the steps that
      // close it follow below.
      const answers = page.evaluate(() =>
        window.__kit?.askPairs('Add holding', [
          { key: 'name', label: 'Name', initial: '  old  ' },
          { key: 'qty', label: 'Grams', kind: 'FieldKind.number', initial: 20 },
          { key: 'when', label: 'Bought on', kind: 'FieldKind.date' },
          {
            key: 'metal',
            label: 'Metal',
            kind: 'FieldKind.choice',
            options: [
              { value: 'gold', label: 'Gold' },
              { value: 'silver', label: 'Silver' },
            ],
            initial: 'gold',
          },
          { key: 'insured', label: 'Insured', kind: 'FieldKind.check' },
        ]),
      );
      await expect(page.locator('[data-key="stream-form"] .MuiDialog-paper')).toBeVisible();
      expect((await page.locator('[data-part="form-body"]').boundingBox())?.width).toBe(440);
      await expect(page.locator('[data-key="field-qty"] input')).toHaveValue('20');
      await expect(page.locator('[data-key="field-qty"] input')).toHaveAttribute('inputmode', 'decimal');
      await page.fill('[data-key="field-name"] input', ' Gold coin ');
      await page.fill('[data-key="field-qty"] input', '12.5');
      await page.click('[data-key="field-when"] [data-widget="form-date"]');
      const picker = page.locator('[data-widget="date-pick-dialog"]');
      // Without the exact match, "7" would also find 17 and 27.
      await picker.getByRole('gridcell', { name: '7', exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('[data-key="field-when"]')).toHaveAttribute('data-value', '2025-03-07');
      await page.click('[data-key="field-metal"] [role="combobox"]');
      // The option list is drawn outside the field, so it is looked up from the page.
      await page.click('li[data-value="silver"]');
      await page.click('[data-key="field-insured"]');
      await settled(page, 'stream-form');
      await shot(page, `views-form-${zone.replace('/', '-')}`);
      await page.click('[data-key="form-save"]');
      const pairs = (await answers) as [string, unknown][];
      // The answers keep the order of the fields. Text loses its outer spaces, a number stays as
      // typed text, and a check box gives a real boolean.
      expect(pairs).toEqual([
        ['name', 'Gold coin'],
        ['qty', '12.5'],
        ['when', '2025-03-07'],
        ['metal', 'silver'],
        ['insured', true],
      ]);

      expect(await page.evaluate((p) => window.__kit?.submit('/metals/add', p), pairs)).toBe(true);
      const post = standin.requests('/lms/fenwar/build/metals/add')[0];
      expect(post.headers['x-qarn-form']).toBe('1');
      // The post keeps the order of the pairs, and the ticked box's true becomes "on", as in an
      // ordinary web form.
      expect(post.fields).toEqual([
        ['name', 'Gold coin'],
        ['qty', '12.5'],
        ['when', '2025-03-07'],
        ['metal', 'silver'],
        ['insured', 'on'],
      ]);
      await expect(page.getByRole('alert')).toHaveText('Holding added');
    });
  });

test('a cancelled form and a dismissed question answer nothing', async ({ page, standin }) => {
  await open(page, standin.url, 'Kit');
  const cancelled = page.evaluate(() => window.__kit?.askPairs('T', [{ key: 'a', label: 'A' }]));
  await page.click('[data-key="form-cancel"]');
  // Null tells a cancelled form apart from one saved with empty answers.
  expect(await cancelled).toBeNull();
  const dismissed = page.evaluate(() => window.__kit?.askPairs('T', [{ key: 'a', label: 'A' }]));
  // The first dialog may still be fading out. Waiting for exactly one keeps the locators below
  // from matching both.
  await expect(page.locator('[data-key="stream-form"] .MuiDialog-paper')).toHaveCount(1);
  await settled(page, 'stream-form');
  // A point in the corner, outside the dialog's paper, so the click lands on the backdrop.
  await page.mouse.click(5, 5);
  expect(await dismissed).toBeNull();
  const yes = page.evaluate(() => window.__kit?.confirm('Delete this holding?'));
  await page.click('[data-key="confirm-yes"]');
  expect(await yes).toBe(true);
  const no = page.evaluate(() => window.__kit?.confirm('Delete this holding?'));
  await expect(page.locator('[data-key="stream-confirm"]')).toHaveCount(1);
  await settled(page, 'stream-confirm');
  await page.keyboard.press('Escape');
  // A dismissed question gives false, where a dismissed form gives null.
  expect(await no).toBe(false);
});

test('the website answers of a form post, each shown as text', async ({ page, standin }) => {
  await seedSignedIn(page, standin, 'demo');
  await open(page, standin.url, 'Kit');
  // Returns a function, because the rows share one address: each reply may be set only when its
  // row's turn comes.
  const build = (body: unknown) => () => setFormReply(standin, '/lms/fenwar/build', '/x', body);
  // what, how the website answers, the result, whether the page reloads, the snack bar's text
  const cases: [string, () => void, boolean, boolean, string | null][] = [
    ['ok', build({ ok: true, message: 'Saved+it' }), true, true, 'Saved it'],
    ['refused', build({ ok: false, error: 'Name+is+required' }), false, true, 'Name is required'],
    ['"true" as text', build({ ok: 'true', error: 'No' }), false, true, 'No'],
    ['no text', build({ ok: true }), true, true, null],
    [
      'markup',
      build({ ok: true, message: '<img src=x onerror="window.__hit=1">' }),
      true,
      true,
      '<img src=x onerror="window.__hit=1">',
    ],
    ['no network', () => standin.setSwitch({ prefix: '/lms/', drop: true }), false, false, NETWORK],
    [
      '401',
      () => standin.setSwitch({ prefix: '/lms/', status: 401, body: { detail: 'Session over' } }),
      false,
      false,
      'Session over',
    ],
  ];
  for (const [what, bend, ok, reloads, text] of cases) {
    bend();
    // The reload counter and the snack log run on through all the rows, so each row is judged by
    // what it adds.
    const [reloadsBefore, snacksBefore] = await page.evaluate(() => [
      window.__kit?.reloads,
      window.__kit?.snackLog.length,
    ]);
    expect(await page.evaluate(() => window.__kit?.submit('/x', [['a', '1']])), what).toBe(ok);
    const [reloadsAfter, snacks] = await page.evaluate(() => [window.__kit?.reloads, window.__kit?.snackLog]);
    expect(reloadsAfter, what).toBe((reloadsBefore as number) + (reloads ? 1 : 0));
    // Comparing the whole added part also catches a text shown twice, or one shown where the row
    // expects none.
    expect((snacks as string[]).slice(snacksBefore as number), what).toEqual(text === null ? [] : [text]);
  }
  await expect(page.getByRole('alert').first()).toHaveText('Saved it');
  // The handler in the markup row would have set this if its message had been inserted as HTML.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(await readPref(page, 'fenwar.user')).toBeNull();
});

test('website pages open only over http(s); other addresses show the network text', async ({
  page,
  standin,
}) => {
  await open(page, standin.url, 'Kit');
  await page.evaluate(() => window.__kit?.openOnWebsite('/fenwar/trades'));
  // Signed out, the plain website address is opened, and no link is asked of the server.
  expect(await page.evaluate(() => window.__fenwarOpened)).toEqual([
    { address: standin.url + '/fenwar/trades', mode: 'external' },
  ]);
  expect(standin.requests('/api/v1/fenwar/web-link')).toHaveLength(0);

  await seedSignedIn(page, standin, 'demo');
  await open(page, standin.url, 'Kit');
  await page.evaluate(() => window.__kit?.openOnWebsite('/fenwar/trades'));
  const [signed] = (await page.evaluate(() => window.__fenwarOpened)) ?? [];
  // Signed in, the address comes from the server and carries a ticket, with the wanted path
  // encoded in "next". The port differs between runs, so the pattern leaves it open.
  expect(signed.address).toMatch(
    new RegExp(`^http://127\\.0\\.0\\.1:\\d+/auth/app-link\\?ticket=\\w+&next=%2Ffenwar%2Ftrades$`),
  );
  for (const url of [
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    null,
  ]) {
    // The null row sends a reply with no address in it at all.
    setWebLinkReply(standin, { body: url === null ? {} : { url } });
    await page.evaluate(() => window.__kit?.openOnWebsite('/fenwar/trades'));
  }
  // The one entry is the signed-in opening from above; none of the five replies added another.
  expect(await page.evaluate(() => window.__fenwarOpened?.length)).toBe(1);
  // One text for each row of the list above, so the 5 has to change along with that list.
  expect(await page.evaluate(() => window.__kit?.snackLog)).toEqual(Array(5).fill(NETWORK));
  await expect(page.getByRole('alert').first()).toHaveText(NETWORK);
});

// Screenshots of the frame's notes and the form kit's dialogs, narrow and wide, dark and light.
for (const [width, theme] of [
  [360, 'dark'],
  [360, 'light'],
  [1280, 'dark'],
  [1280, 'light'],
] as const)
  test(`screens: frames and dialogs at ${width}, ${theme}`, async ({ page, standin }) => {
    await page.setViewportSize({ width, height: 800 });
    await seedSignedIn(page, standin, 'demo', { 'fenwar.view.predictions.demo': '{"title":"Saved"}' });
    setViewReply(standin, 'metals', 'demo', { title: 'Gold 10 g' });
    // Two switches with different prefixes work side by side. With the seeded copy, one picture
    // then holds a fresh frame, a cached one and a failed one.
    standin.setSwitch({ prefix: '/api/v1/fenwar/view/predictions', status: 503 });
    standin.setSwitch({
      prefix: '/api/v1/fenwar/page/',
      status: 500,
      body: { error: 'The career pages are resting.' },
    });
    await open(page, standin.url, 'Frames', `&views=metals,predictions,job_home&theme=${theme}`);
    await expect(strip(frame(page, 'job_home'))).toHaveAttribute('data-state', 'error');
    await expect(strip(frame(page, 'predictions'))).toHaveAttribute('data-state', 'cache');
    await expect(title(frame(page, 'metals'))).toHaveText('Gold 10 g');
    await shot(page, `views-frames-${width}-${theme}`);

    await open(page, standin.url, 'Kit', `&theme=${theme}`);
    // Left unawaited because the form stays open for the picture; the Cancel click below ends it.
    void page.evaluate(() =>
      window.__kit?.askForm(
        'Add holding',
        [
          { key: 'name', label: 'Name', initial: 'Gold coin' },
          { key: 'qty', label: 'Grams', kind: 'FieldKind.number', initial: 10 },
          { key: 'when', label: 'Bought on', kind: 'FieldKind.date', initial: '2025-03-07' },
          {
            key: 'metal',
            label: 'Metal',
            kind: 'FieldKind.choice',
            options: [{ value: 'gold', label: 'Gold' }],
          },
          { key: 'insured', label: 'Insured', kind: 'FieldKind.check', initial: true },
        ],
        { note: 'Weights in grams.' },
      ),
    );
    await settled(page, 'stream-form');
    await shot(page, `views-form-${width}-${theme}`);
    await page.click('[data-key="form-cancel"]');
    void page.evaluate(() => window.__kit?.confirm('Delete this holding?'));
    await settled(page, 'stream-confirm');
    await shot(page, `views-confirm-${width}-${theme}`);

    // The sign-in note.
    await page.click('[data-key="confirm-cancel"]');
    // Ends the session on the server alone, while the browser still holds its sign-in. The frame
    // has to show the sign-in note, even though the first visit had loaded metals for this user.
    standin.sessions.clear();
    await open(page, standin.url, 'Frames', `&views=metals&theme=${theme}`);
    await expect(strip(frame(page, 'metals'))).toHaveAttribute('data-state', 'signin');
    await shot(page, `views-signin-${width}-${theme}`);
  });
