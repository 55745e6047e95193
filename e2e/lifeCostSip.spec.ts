import { test, expect, shot } from './fixtures';
import {
  NETWORK_TEXT,
  byKey,
  fillForm,
  openRowPage,
  pullDown,
  saveForm,
  serverHolds,
  storedRows,
  viewRequests,
} from './rowPages';
import { quote } from '../standin/routes/rowViews';
import { setViewReply } from '../standin/routes/views';

/**
 * The strip's `data-state` tells how the page stands with the server: `signin` is expected while
 * signed out, `fresh` while the loaded view still holds.
 */
const strip = (p: import('@playwright/test').Page) => byKey(p, 'view-strip');

test('life cost without view data lists, adds, edits and deletes its rows; target months and typed amounts', async ({
  page,
  standin,
}) => {
  // The rows cover a plain entry, a target date that is only a year, and an entry with no section,
  // no sort order and its amount as text. Ids 1 to 3 are taken, so the first row added below gets
  // 4.
  await openRowPage(page, standin, 'LifeCost', {
    extra: {
      lifecost: [
        { section: 'day', name: 'Rent', amount: 25000, sort_order: 999, id: 1 },
        { section: 'future', name: 'House', amount: 5000000, target_date: '2031', id: 2 },
        { name: 'Groceries', amount: '8000', id: 3 },
      ],
    },
  });
  await expect(strip(page)).toHaveAttribute('data-state', 'signin');
  // Cards and assumptions both draw on the server view, so neither may appear while there is none.
  await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(0);
  await expect(byKey(page, 'lifecost-assumptions')).toHaveCount(0);
  // A row without a section is a monthly cost; a website row dated "2031" shows it whole.
  await expect(byKey(byKey(page, 'lifecost-day'), 'lifecost-3')).toContainText('Groceries');
  await expect(byKey(page, 'lifecost-2').locator('[data-part="sub"]')).toHaveText('By 2031');
  await shot(page, 'lifecost-no-data-412-dark');

  // Each case holds the name, the typed target, the stored date and the line shown on the row. A
  // year with a two-digit month is stored as the first of that month. `2031-4` and `April` do not
  // fit that form: the row is still saved, but its date is null.
  const cases: [string, string, string | null, string | null][] = [
    ['Car', '2031-04', '2031-04-01', 'By 2031-04'],
    ['Trip', '2031-4', null, null],
    ['Wedding', 'April', null, null],
  ];
  for (const [name, target] of cases) {
    await byKey(page, 'lifecost-future-add').click();
    await fillForm(page, { name, amount: '12,000', target });
    await saveForm(page);
  }
  // Waits for the last of the three added rows, because the store is read once below and that read
  // is not retried.
  await expect(byKey(byKey(page, 'lifecost-future'), 'lifecost-6')).toBeVisible();
  const rows = await storedRows(page, 'lifecost');
  for (const [i, [name, , stored, line]] of cases.entries()) {
    const row = rows.find((r) => r.name === name);
    // The whole row is compared, so an extra stored field would fail as well. The typed `12,000`
    // becomes the number 12000, and ids follow the order of adding: Car 4, Trip 5, Wedding 6.
    expect(row).toEqual({
      section: 'future',
      name,
      amount: 12000,
      target_date: stored,
      sort_order: 999,
      id: 4 + i,
    });
    const sub = byKey(page, `lifecost-${4 + i}`).locator('[data-part="sub"]');
    // Without a stored date the line element must be absent, not merely empty.
    if (line) await expect(sub).toHaveText(line);
    else await expect(sub).toHaveCount(0);
  }
  await expect(byKey(page, 'lifecost-4').locator('[data-part="trailing"]')).toHaveText('₹12,000');

  // An edit starts from the row and merges the changes; a cleared target is stored as none.
  await byKey(page, 'lifecost-4').click();
  const form = byKey(page, 'simple-form');
  await expect(byKey(form, 'field-amount').locator('input')).toHaveValue('12000');
  // The stored `2031-04-01` returns to the form as `2031-04`, the same shape the field accepts, so
  // an untouched field can be saved again.
  await expect(byKey(form, 'field-target').locator('input')).toHaveValue('2031-04');
  // The fraction in `15000.6` must survive as typed; amounts are not rounded when stored.
  await fillForm(page, { amount: '15000.6', target: '' });
  await saveForm(page);
  await expect(byKey(page, 'lifecost-4').locator('[data-part="sub"]')).toHaveCount(0);
  // `sort_order` is not filled in here, so finding 999 shows that the edit kept a value the user
  // did not touch.
  expect((await storedRows(page, 'lifecost')).find((r) => r.id === 4)).toMatchObject({
    amount: 15000.6,
    target_date: null,
    sort_order: 999,
  });

  // Cancelling, or saving without a name, changes nothing.
  await byKey(page, 'lifecost-day-add').click();
  await fillForm(page, { name: '', amount: '100' });
  await saveForm(page);
  await byKey(page, 'lifecost-1').locator('[data-part="delete"]').click();
  await expect(byKey(page, 'lifecost-1')).toHaveCount(0);
  // This one list settles both steps above: id 1 is gone through the delete, and there is no id 7,
  // which a saved nameless row would have taken.
  expect((await storedRows(page, 'lifecost')).map((r) => r.id)).toEqual([2, 3, 4, 5, 6]);
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, 'lifecost-no-data-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'lifecost-no-data-1280-dark');
});

test('life cost with the server figures: target button, refused settings post, assumptions post', async ({
  page,
  standin,
}) => {
  // The rows must be on the server before the page opens, since the first view is computed from
  // them.
  await serverHolds(standin, 'lifecost', [
    { section: 'day', name: 'Rent', amount: 20000, sort_order: 999 },
    { section: 'day', name: 'Food', amount: 10000, sort_order: 999 },
    { section: 'future', name: 'Car', amount: 800000, target_date: '2030-06-01', sort_order: 999 },
  ]);
  await openRowPage(page, standin, 'LifeCost', { signedIn: true, width: 360 });
  const cards = page.locator('[data-widget="stat-card"]');
  await expect(cards).toHaveCount(4);
  // Only the monthly rows add up here: 20,000 + 10,000 = 30,000. The 800,000 for the car is a
  // future cost and stays out.
  await expect(cards.nth(0).locator('[data-part="value"]')).toHaveText('₹30,000');
  // The real yield is a ratio, not a difference: 1.07 / 1.06 - 1 is about 0.94%, shown as 0.9%,
  // where 7 - 6 would show 1.0%.
  await expect(byKey(page, 'lifecost-rates')).toHaveText(
    'Inflation 6.0% · Safe yield 7.0% · Real yield 0.9% · Investing growth 10.0%',
  );
  const target = byKey(page, 'lifecost-target');
  await expect(target).toBeEnabled();
  await expect(target).toHaveText('Make it my Life Fenwar Target');
  await shot(page, 'lifecost-data-360-dark');

  await target.click();
  await expect(target).toBeDisabled();
  await expect(target).toHaveText('This is your Life Fenwar Target');
  const post = standin.requests('/api/v1/fenwar/lifecost/target');
  // The exact list proves that one click sent one post. Its body is an empty object, so the page
  // passes no figures of its own to the server.
  expect(post.map((r) => r.body)).toEqual(['{}']);

  // A refusal shows the network text (not the server's) and does not reload.
  const loads = viewRequests(standin, 'lifecost');
  standin.setSwitch({
    prefix: '/api/v1/fenwar/settings',
    status: 400,
    body: { error: 'Bad yield.' },
    times: 1,
  });
  await byKey(page, 'lifecost-assumptions').click();
  await fillForm(page, { yld: '9' });
  await saveForm(page);
  // The message has to be visible first; the checks after it would otherwise run before the
  // refusal had arrived.
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  await expect(page.getByText('Bad yield.')).toHaveCount(0);
  // The same count as before the post means that no reload was started. The old yield of 7.0% and
  // the `fresh` strip then show that a refused post leaves the loaded view standing.
  expect(viewRequests(standin, 'lifecost')).toBe(loads);
  await expect(byKey(page, 'lifecost-rates')).toContainText('Safe yield 7.0%');
  await expect(strip(page)).toHaveAttribute('data-state', 'fresh');

  // The form starts from the view's settings; a success posts every answer as text and reloads.
  await byKey(page, 'lifecost-assumptions').click();
  const form = byKey(page, 'simple-form');
  // The field shows 7, not the refused 9, so a failed answer is not carried into the next form.
  await expect(byKey(form, 'field-yld').locator('input')).toHaveValue('7');
  await expect(byKey(form, 'field-contrib').locator('input')).toHaveValue('25000');
  await fillForm(page, { yld: '5', years: '20', contrib: '1,000' }, { mode: 'contrib' });
  await saveForm(page);
  // A yield of 5 lies below the inflation of 6, which brings up the warning. It also marks the end
  // of the reload, so the posts can be read next.
  await expect(byKey(page, 'lifecost-yield-warning')).toBeVisible();
  // The refused post went to the same address earlier, so the latest entry is the one to check.
  const sent = standin.requests('/api/v1/fenwar/settings').at(-1);
  // All seven answers are sent, including those left alone such as `infl`. Each is text exactly as
  // it stood in the field, so `1,000` keeps its comma.
  expect(JSON.parse(sent?.body ?? '{}')).toEqual({
    page: 'lifecost',
    values: {
      yld: '5',
      infl: '6',
      years: '20',
      contrib: '1,000',
      target_income: '0',
      target_mode: 'today',
      mode: 'contrib',
    },
  });
  // A changed plan is no longer the target; the years follow the monthly amount.
  await expect(target).toBeEnabled();
  // Saving 1,000 a month never reaches the goal, so the card shows a dash with a reason below it
  // instead of a number of years.
  await expect(cards.nth(2).locator('[data-part="value"]')).toHaveText('—');
  await expect(cards.nth(2).locator('[data-part="sub"]')).toHaveText('Not reachable at this saving rate');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'lifecost-data-1280-dark');
});

test('a plan that is already the target, in the light theme', async ({ page, standin }) => {
  // This has to come before `openRowPage`, which loads the view. With `is_target` already true the
  // button is disabled from the start, without a click.
  setViewReply(standin, 'lifecost', 'demo', {
    is_target: true,
    c: { monthly: 1000, corpus: 25_000_000, unreachable: false, years: 12.5, net_worth: 1_500_000 },
  });
  await openRowPage(page, standin, 'LifeCost', { signedIn: true, theme: 'light', width: 1280 });
  await expect(byKey(page, 'lifecost-target')).toBeDisabled();
  // Large amounts are shortened in Indian units: 25,000,000 is 2.5 crore (10,000,000 each) and
  // 1,500,000 is 15 lakh (100,000 each), while 1,000 is written out. The third value is a number
  // of years and has no rupee sign.
  await expect(page.locator('[data-widget="stat-card"] [data-part="value"]')).toHaveText([
    '₹1,000',
    '₹2.50 Cr',
    '12.5',
    '₹15.00 L',
  ]);
  await shot(page, 'lifecost-data-1280-light');
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, 'lifecost-data-360-light');
});

test('SIP without view data: weights, upper-case symbols, no price and no figures', async ({
  page,
  standin,
}) => {
  await openRowPage(page, standin, 'Sip', { width: 360 });
  await expect(byKey(page, 'sip-rows')).toContainText('Add the stocks or funds you invest in every month.');
  // Weights that are not above zero are replaced: `0` and `-2` are both stored as 1, while `2.5`
  // is kept. The symbols are typed in lower case and stored in upper case.
  for (const [symbol, weight] of [
    ['infy', '0'],
    ['tcs', '-2'],
    ['niftybees', '2.5'],
  ]) {
    await byKey(page, 'sip-add').click();
    await fillForm(
      page,
      { symbol, name: symbol === 'tcs' ? '' : 'Fund', weight },
      symbol === 'niftybees' ? { asset_type: 'mf' } : {},
    );
    await saveForm(page);
  }
  await byKey(page, 'sip-add').click();
  // An empty symbol must not create a row; the list below still has three.
  await fillForm(page, { symbol: '' });
  await saveForm(page);
  expect(await storedRows(page, 'sip')).toEqual([
    { symbol: 'INFY', name: 'Fund', asset_type: 'equity', weight: 1, active: true, id: 1 },
    { symbol: 'TCS', name: '', asset_type: 'equity', weight: 1, active: true, id: 2 },
    { symbol: 'NIFTYBEES', name: 'Fund', asset_type: 'mf', weight: 2.5, active: true, id: 3 },
  ]);
  // A row without a name shows the symbol alone, with no dangling separator.
  await expect(byKey(page, 'sip-2').locator('[data-part="title"]')).toHaveText('TCS');
  await expect(byKey(page, 'sip-1').locator('[data-part="title"]')).toHaveText('INFY · Fund');
  for (const id of [1, 2, 3]) {
    await expect(byKey(page, `sip-${id}`).locator('[data-part="sub"]')).toHaveText(
      'Price not available right now',
    );
    await expect(byKey(page, `sip-${id}`).locator('[data-part="trailing"]')).toHaveCount(0);
  }
  await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(0);
  await expect(byKey(page, 'sip-settings')).toHaveCount(0);
  await shot(page, 'sip-no-data-360-dark');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'sip-no-data-1280-dark');
  await byKey(page, 'sip-2').locator('[data-part="delete"]').click();
  await expect(byKey(page, 'sip-2')).toHaveCount(0);
  // Signed out, a pull-down settles without asking the website for anything.
  await pullDown(page);
  await expect(page.locator('[data-widget="pull-to-refresh"]')).toHaveAttribute('data-refreshing', 'false');
  // The log is read from the start of the test, so adding, deleting and pulling down while signed
  // out have all stayed off these addresses.
  expect(standin.requests('/api/v1/fenwar/')).toEqual([]);
});

test('SIP: a row added on the phone reaches the website by sync and shows its figures after the sync', async ({
  page,
  standin,
}) => {
  await openRowPage(page, standin, 'Sip', { signedIn: true, width: 360 });
  await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(4);
  await expect(standin.requests('/api/v1/fenwar/sync').length).toBeGreaterThan(0);
  // The sync that follows sign-in has already been logged, so this baseline lets the check below
  // count only what the new row causes.
  const syncs = standin.requests('/api/v1/fenwar/sync').length;
  await byKey(page, 'sip-add').click();
  await fillForm(page, { symbol: 'infy', name: 'Infosys' });
  await saveForm(page);
  const row = byKey(page, 'sip-1');
  await expect(row.locator('[data-part="sub"]')).toHaveText('Price not available right now');

  // The debounced sync sends it; the server's copy comes back with its id, and the view follows.
  await expect
    .poll(() => standin.requests('/api/v1/fenwar/sync').length, { timeout: 15_000 })
    .toBe(syncs + 1);
  const sent = JSON.parse(standin.requests('/api/v1/fenwar/sync').at(-1)?.body ?? '{}') as {
    ops: { t: string; op: string; data: object }[];
  };
  // Exactly one operation for this table may be sent: a create that already carries the upper-case
  // symbol.
  expect(sent.ops.filter((o) => o.t === 'sip')).toEqual([
    expect.objectContaining({ op: 'create', data: expect.objectContaining({ symbol: 'INFY' }) }),
  ]);
  const q = quote('INFY');
  // The tile is found by its widget type and not by `sip-1`, because the id may change when the
  // server's copy replaces the local row.
  await expect(page.locator('[data-widget="row-tile"] [data-part="sub"]')).toContainText(
    `₹${q.price.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
  );
  // The monthly amount is in whole rupees; the pattern has no place for a decimal point.
  await expect(page.locator('[data-widget="row-tile"] [data-part="trailing"]')).toHaveText(/^₹[\d,]+$/);
  await shot(page, 'sip-data-360-dark');

  // The split form posts the settings and reloads.
  await byKey(page, 'sip-settings').click();
  await expect(byKey(byKey(page, 'simple-form'), 'field-budget').locator('input')).toHaveValue('10000');
  await fillForm(page, { budget: '20,000' }, { mode: 'equal' });
  await saveForm(page);
  const cards = page.locator('[data-widget="stat-card"] [data-part="value"]');
  // This text appears only after the reload, so the settings post has been answered by the time
  // the log is read.
  await expect(cards.nth(3)).toHaveText('Equal weights');
  // Sent as typed: the website reads its own settings (grouping commas included).
  expect(JSON.parse(standin.requests('/api/v1/fenwar/settings').at(-1)?.body ?? '{}')).toEqual({
    page: 'sip',
    values: { budget: '20,000', mode: 'equal' },
  });

  // A pull-down runs a sync, then a reload (the completed sync reloads the view once more).
  const before = standin.log.length;
  // A function and not a value, so that each poll reads the log again and sees requests that
  // arrived in the meantime.
  const calls = () =>
    standin.log
      .slice(before)
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/v1/fenwar/'));
  await pullDown(page);
  // Waiting for the count comes first and comparing the order second; a direct comparison could
  // run while the last reload is still on its way.
  await expect.poll(() => calls().length).toBe(3);
  expect(calls()).toEqual(['/api/v1/fenwar/sync', '/api/v1/fenwar/view/sip', '/api/v1/fenwar/view/sip']);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'sip-data-1280-dark');
});
