/*
 * Drives the Dashboard screen in a browser and checks its figures, colours, chart and translations
 * against hand-worked numbers. Tests that need particular data build a small store with doc() and
 * hand it to openScreen, so each figure can be traced back to a few rows. Two loops turn tables of
 * cases into separate tests, one for the freedom target and one for the bands of the health score.
 * Chart checks must wait for the bars to stop moving, since reading or photographing them earlier
 * catches them halfway.
 */
import { test, expect, shot } from './fixtures';
import type { Page } from '@playwright/test';
import { ago, doc, exp, inc, markingCatalogue, openScreen, rgb } from './moneyScreens';

// Los Angeles lies behind UTC, so a date-only string parsed as UTC midnight falls on the previous
// local day here. Month totals and chart labels would show such a slip.
test.use({ timezoneId: 'America/Los_Angeles' });

const POS = '#2BF0A0';
const NEG = '#FF4D6D';
const ACC = '#22E5C4';
const WARN = '#FFB23F';

/**
 * The index counts from 0 in page order: 0 investments, 1 monthly surplus, 2 assets, 3
 * liabilities.
 */
const card = (page: Page, i: number) => page.locator('[data-widget="stat-card"]').nth(i);

/**
 * The chart's bars move with a change of width (150 ms): wait until the first group is drawn over its
 * month (the path's own attributes hold the end position at once, so measure what is drawn).
 */
async function chartSettled(page: Page) {
  // Usable only when the first month drawn has income. Bars of height 0 are not drawn, so
  // otherwise the first green bar stands over a later month, its distance to the first label stays
  // large and the poll runs out.
  const chart = page.getByTestId('cash-flow-chart');
  const middle = async (sel: string) => {
    // None while a bar has not grown in yet.
    const b = await chart.locator(sel).first().boundingBox();
    return b ? b.x + b.width / 2 : NaN;
  };
  await expect
    .poll(async () => {
      // Two 9-pixel bars 4 pixels apart: the group's middle lies 11 pixels right of the first bar's edge.
      const bar = await middle(`path.recharts-rectangle[fill="${POS}"]`);
      // The bar's middle minus 4.5 is its left edge, and 11 more is the middle of the group (9 + 4
      // + 9 = 22 pixels wide). A bar centred at 104.5 gives a group centred at 111, which must lie
      // within 1.5 pixels of the label's middle.
      const off = Math.abs(bar - 4.5 + 11 - (await middle('.recharts-xAxis-tick-labels text')));
      // A bar without a box makes the sum NaN; Infinity keeps the poll waiting until the bar has
      // been drawn.
      return Number.isNaN(off) ? Infinity : off;
    })
    .toBeLessThan(1.5);
}

/**
 * Reads the four cards once, without retrying on their content. Callers therefore first wait for
 * the net-worth figure, so that the screen has its data before this snapshot is taken.
 */
async function statTexts(page: Page) {
  const out: { label: string; value: string; sub: string }[] = [];
  for (let i = 0; i < 4; i++) {
    const c = card(page, i);
    // textContent ignores CSS, so the capitals expected in the labels are in the page's text
    // itself and do not come from a text-transform.
    out.push({
      label: (await c.locator('[data-part="label"]').textContent()) ?? '',
      value: (await c.locator('[data-part="value"]').textContent()) ?? '',
      sub: (await c.locator('[data-part="sub"]').textContent()) ?? '',
    });
  }
  return out;
}

test('the demo household: net worth, the four figures, health, freedom target and the top goals', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, standin.url, 'Dashboard');
  const hero = page.getByTestId('hero-net-worth');
  await expect(hero).toContainText('Total Net Worth');
  // Net worth is assets less liabilities: 84.735 L + 51.72 L = 136.455 L, which the pill shortens
  // to 1.36 Cr.
  await expect(hero.locator('[data-part="net-worth"]')).toHaveText('₹84,73,500');
  await expect(hero.locator('[data-part="pill"]')).toHaveText(['Assets₹1.36 Cr', 'Liabilities₹51.72 L']);

  // The gain is measured against cost: 15,51,000 − 3,30,500 = 12,20,500 paid in, and 3,30,500 of
  // that is 27.1%.
  expect(await statTexts(page)).toEqual([
    { label: 'INVESTMENTS', value: '₹15.51 L', sub: '▲ ₹3,30,500 (27.1%)' },
    { label: 'MONTHLY SURPLUS (PLAN)', value: '₹69.0 K', sub: 'Savings rate 42.3%' },
    { label: 'ASSETS', value: '₹1.36 Cr', sub: 'incl. retirement ₹23.50 L' },
    { label: 'LIABILITIES', value: '₹51.72 L', sub: 'loans ₹51.30 L' },
  ]);
  // Tiles take the meaning colours for their icons.
  await expect(card(page, 0).locator('[data-part="icon-box"] svg')).toHaveCSS('color', rgb(POS));
  await expect(card(page, 3).locator('[data-part="icon-box"] svg')).toHaveCSS('color', rgb(NEG));

  const health = page.getByTestId('health-card');
  await expect(health.locator('[data-part="score"]')).toHaveText('92');
  await expect(health.locator('[data-part="label"]')).toHaveText('Excellent');
  await expect(health.locator('[data-part="score"]')).toHaveCSS('color', rgb(POS));
  // Given an array, toHaveText also checks the number of matches, so this proves that exactly one
  // tip is shown.
  await expect(page.locator('[data-part="tip"]')).toHaveText(['Great discipline — keep compounding!']);
  await expect(page.locator('[data-part="tip"]')).toHaveAttribute('data-kind', 'ok');

  const freedom = page.getByTestId('freedom-card');
  // The target is 50 years of spending: 11.28 L × 50 = 564 L, or 5,64,00,000. Net worth of 84.735
  // L is 15.02% of it, shown as 15.0%.
  await expect(freedom.locator('[data-part="sentence"]')).toHaveText(
    'Corpus to live off your ₹11.28 L/yr expenses forever: ₹5,64,00,000',
  );
  await expect(freedom.locator('[data-part="progress"]')).toHaveText('15.0% there');
  // 84.735 L lies exactly between two displayed values, so both 84.73 and 84.74 are accepted.
  await expect(freedom.locator('[data-part="of"]')).toHaveText(/^₹84\.7[34] L \/ ₹5\.64 Cr$/);

  await expect(page.getByTestId('goals-preview').locator('[data-part="name"]')).toHaveText([
    'Emergency fund (6 months)',
    'Child education corpus',
    'Europe vacation',
  ]);
  await expect(page.getByTestId('goals-preview').locator('[data-part="amounts"]').first()).toHaveText(
    '₹3,45,000 / ₹6,00,000',
  );

  await chartSettled(page);
  await shot(page, 'dashboard-360');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(card(page, 3)).toBeVisible();
  // The new width sets the bars moving again, so the chart has to settle a second time before the
  // wide screenshot.
  await chartSettled(page);
  await shot(page, 'dashboard-1280');
});

test('the light theme: the net-worth card keeps its own dark look', async ({ page, standin }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, standin.url, 'Dashboard', { theme: 'light' });
  const hero = page.getByTestId('hero-net-worth');
  // The browser reports a computed gradient with its direction spelled out and its colours as
  // rgb(), so the pattern is written in that form.
  await expect(hero).toHaveCSS(
    'background-image',
    /linear-gradient\(to right bottom, rgb\(6, 51, 46\), rgb\(10, 31, 61\)\)/,
  );
  await expect(hero.locator('[data-part="pill-value"]').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(hero.locator('[data-part="net-worth"]')).toHaveCSS('color', rgb('#7CFFE8'));
  await chartSettled(page);
  await shot(page, 'dashboard-360-light');
  await page.setViewportSize({ width: 1280, height: 800 });
  await chartSettled(page);
  await shot(page, 'dashboard-1280-light');
});

test('an empty store: zeros, the budget and goal tips, a flat chart and no goals', async ({
  page,
  standin,
}) => {
  // Nothing may divide by zero here: with no income, no investments and a target of 0, the rates
  // must read 0.0%, not NaN or Infinity.
  await openScreen(page, standin.url, 'Dashboard', { store: doc({}) });
  await expect(page.getByTestId('hero-net-worth').locator('[data-part="net-worth"]')).toHaveText('₹0');
  expect(await statTexts(page)).toEqual([
    { label: 'INVESTMENTS', value: '₹0', sub: '▲ ₹0 (0.0%)' },
    { label: 'MONTHLY SURPLUS (PLAN)', value: '₹0', sub: 'Savings rate 0.0%' },
    { label: 'ASSETS', value: '₹0', sub: 'incl. retirement ₹0' },
    { label: 'LIABILITIES', value: '₹0', sub: 'loans ₹0' },
  ]);
  const health = page.getByTestId('health-card');
  await expect(health.locator('[data-part="score"]')).toHaveText('10');
  await expect(health.locator('[data-part="label"]')).toHaveText('Needs work');
  await expect(page.locator('[data-part="tip"]')).toHaveText([
    'Lift your savings rate toward 20%+ (pay yourself first).',
    'Add your monthly budget to measure emergency-fund cover.',
    'Start a small monthly SIP to put money to work.',
    'Set at least one financial goal to stay on track.',
  ]);
  await expect(page.locator('[data-part="tip"] svg').first()).toHaveCSS('color', rgb(WARN));
  // The top of the scale stays above 0 even without data. 1.15 is what the usual 15% headroom
  // gives for a largest month of 1.
  await expect(page.getByTestId('cash-flow-chart')).toHaveAttribute('data-top', '1.15');
  // evaluateAll takes whatever paths exist at this moment and does not wait, so an empty list is a
  // valid result.
  const heights = await page
    .locator('[data-testid="cash-flow-chart"] path.recharts-rectangle')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('height') ?? 0)));
  // every() is true for an empty list, so the check passes whether zero bars are left out or drawn
  // with height 0.
  expect(heights.every((h) => h === 0)).toBe(true);
  const freedom = page.getByTestId('freedom-card');
  await expect(freedom.locator('[data-part="sentence"]')).toHaveText(
    'Corpus to live off your ₹0/yr expenses forever: ₹0',
  );
  await expect(freedom.locator('[data-part="progress"]')).toHaveText('0.0% there');
  await expect(freedom.locator('[data-part="of"]')).toHaveText('₹0 / ₹0');
  await expect(page.getByTestId('goals-preview')).toHaveText('No active goals yet.');
});

/**
 * A budget of one monthly expense and no income. The freedom target takes twelve times this amount
 * as the yearly spending.
 */
const plan = (expense: number) => [
  { id: 1, term: 'short', kind: 'expense', category: 'Home', planned: expense },
];
/**
 * The balance is given as a positive number for both kinds; kind decides whether it adds to net
 * worth or lowers it. The id is fixed, so a store can hold one such account.
 */
const cash = (balance: number, kind = 'asset') => ({ id: 9, name: 'Cash', kind, category: 'cash', balance });

// Target = yearly spending ÷ real yield. Inflation 6 leaves 2%, or 50 years: 50,000 × 12 = 6 L, ×
// 50 = 3 Cr. Inflation 7.5 and 10 both stop at 1%, or 100 years: 1.2 L × 100 = 1.2 Cr. Progress is
// net worth ÷ target, held between 0 and 100%: 60 L of 1.2 Cr is 50.0%.
for (const c of [
  {
    name: 'a planned ₹50,000 at inflation 6 is 50 years of spending',
    budget: plan(50000),
    spent: 0,
    inflation: 6,
    worth: 0,
    sentence: '₹6.00 L/yr expenses forever: ₹3,00,00,000',
    progress: '0.0% there',
  },
  {
    name: 'with no plan the spending of this month counts',
    budget: [],
    spent: 20000,
    inflation: 6,
    worth: 6000000,
    sentence: '₹2.40 L/yr expenses forever: ₹1,20,00,000',
    progress: '50.0% there',
  },
  {
    name: 'inflation 7.5 takes the real yield as 1%',
    budget: plan(10000),
    spent: 0,
    inflation: 7.5,
    worth: 0,
    sentence: '₹1.20 L/yr expenses forever: ₹1,20,00,000',
    progress: '0.0% there',
  },
  {
    name: 'inflation 10 likewise',
    budget: plan(10000),
    spent: 0,
    inflation: 10,
    worth: 0,
    sentence: '₹1.20 L/yr expenses forever: ₹1,20,00,000',
    progress: '0.0% there',
  },
  {
    name: 'a negative net worth shows no progress',
    budget: plan(10000),
    spent: 0,
    inflation: 6,
    worth: -50000,
    sentence: '₹1.20 L/yr expenses forever: ₹60,00,000',
    progress: '0.0% there',
  },
  // 9,000 of 60,00,000 is 0.15% exactly as written, though held as 0.1499…: the half rounds up.
  {
    name: 'a progress of exactly 0.15% reads 0.2%',
    budget: plan(10000),
    spent: 0,
    inflation: 6,
    worth: 9000,
    sentence: '₹1.20 L/yr expenses forever: ₹60,00,000',
    progress: '0.2% there',
  },
  {
    name: 'a net worth above the target shows 100%',
    budget: plan(10000),
    spent: 0,
    inflation: 6,
    worth: 9000000,
    sentence: '₹1.20 L/yr expenses forever: ₹60,00,000',
    progress: '100.0% there',
  },
]) {
  test(`freedom target: ${c.name}`, async ({ page, standin }) => {
    // A worth of 0 adds no account. A negative one becomes a liability with a positive balance:
    // −50,000 turns into a debt of 50,000.
    const accounts = c.worth === 0 ? [] : [cash(Math.abs(c.worth), c.worth < 0 ? 'liability' : 'asset')];
    // The date must lie in the month the page takes as the current one, March 2026, or the
    // fallback to this month's spending would find nothing.
    const expenses = c.spent ? [exp(1, '2026-03-02', c.spent)] : [];
    await openScreen(page, standin.url, 'Dashboard', {
      store: doc({ budget: c.budget, accounts, expenses, retireCfg: { inflation: c.inflation } }),
    });
    const freedom = page.getByTestId('freedom-card');
    await expect(freedom.locator('[data-part="sentence"]')).toHaveText(
      `Corpus to live off your ${c.sentence}`,
    );
    await expect(freedom.locator('[data-part="progress"]')).toHaveText(c.progress);
  });
}

// Budget income 100,000 and the expense line below give the savings rate; cash covers the emergency
// fund (3 months of the planned expense for full points); no debt gives 20; an active goal 10.
for (const c of [
  { expense: 75000, liquid: 300000, goal: true, score: '80', label: 'Excellent', colour: POS },
  { expense: 76000, liquid: 300000, goal: true, score: '79', label: 'Good', colour: ACC },
  { expense: 95000, liquid: 300000, goal: true, score: '60', label: 'Good', colour: ACC },
  { expense: 96000, liquid: 300000, goal: true, score: '59', label: 'Fair', colour: WARN },
  { expense: 100000, liquid: 240000, goal: false, score: '40', label: 'Fair', colour: WARN },
  { expense: 100000, liquid: 228000, goal: false, score: '39', label: 'Needs work', colour: NEG },
]) {
  // The rows sit on both sides of each band's edge (80, 60, 40). Each percent of savings rate here
  // gives one point and a full emergency fund 25. Spending 75,000 of 100,000 gives 25 + 25 + 20
  // (no debt) + 10 (goal) = 80; spending 76,000 gives 79. In the last row 2,28,000 of the 3,00,000
  // needed gives 19, and with 20 for no debt that is 39.
  test(`a health score of ${c.score} takes the colour of its band`, async ({ page, standin }) => {
    await openScreen(page, standin.url, 'Dashboard', {
      store: doc({
        budget: [
          { id: 1, term: 'short', kind: 'income', category: 'Pay', planned: 100000 },
          { id: 2, term: 'short', kind: 'expense', category: 'Home', planned: c.expense },
        ],
        accounts: [cash(c.liquid)],
        goals: c.goal ? [{ id: 1, name: 'Car', target_amount: 100, saved_amount: 0, status: 'active' }] : [],
      }),
    });
    const health = page.getByTestId('health-card');
    await expect(health.locator('[data-part="score"]')).toHaveText(c.score);
    await expect(health.locator('[data-part="label"]')).toHaveText(c.label);
    await expect(health.locator('[data-part="score"]')).toHaveCSS('color', rgb(c.colour));
    await expect(health.locator('[data-part="label"]')).toHaveCSS('color', rgb(c.colour));
  });
}

test('the cash-flow chart: six months, scaled to all twelve, with a tooltip per bar', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openScreen(page, standin.url, 'Dashboard', {
    store: doc({
      // The largest month lies nine months back, outside the six drawn.
      incomes: [inc(1, ago(9), 400000), inc(2, ago(0), 100000), inc(3, ago(1), 50000)],
      expenses: [exp(1, ago(0), 80000), exp(2, ago(5), 20000)],
    }),
  });
  const chart = page.getByTestId('cash-flow-chart');
  await expect(page.getByText('Cash flow — last 6 months')).toBeVisible();
  // The scale takes in the month nine months back: 4,00,000 plus 15% headroom. Were it fitted to
  // the drawn months alone, the 1,00,000 of March would set it.
  await expect(chart).toHaveAttribute('data-top', String(400000 * 1.15));
  await expect(chart.locator('.recharts-xAxis-tick-labels text')).toHaveText([
    'Oct 25',
    'Nov 25',
    'Dec 25',
    'Jan 26',
    'Feb 26',
    'Mar 26',
  ]);
  await expect(chart.locator('.recharts-xAxis-tick-labels text').first()).toHaveAttribute('font-size', '10');

  // Bars of height 0 are not drawn: place each drawn bar under the month label nearest to it.
  const tickX = await chart
    .locator('.recharts-xAxis-tick-labels text')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('x'))));
  // Collects the drawn bars of one colour into six heights, oldest month first, with 0 for a month
  // that has no bar. The bottom returned is that of the last bar read.
  const bars = async (fill: string) => {
    const drawn = await chart.locator(`path.recharts-rectangle[fill="${fill}"]`).evaluateAll((els) =>
      els.map((e) => ({
        x: Number(e.getAttribute('x')) + Number(e.getAttribute('width')) / 2,
        y: Number(e.getAttribute('y')),
        h: Number(e.getAttribute('height')),
        w: Number(e.getAttribute('width')),
      })),
    );
    const heights = Array<number>(6).fill(0);
    let bottom = 0;
    for (const b of drawn) {
      // A bar's middle lies 6.5 pixels to one side of its label (11 − 4.5), so the nearest label
      // is the bar's own as long as months stand more than 13 pixels apart.
      const i = tickX.reduce((best, x, j) => (Math.abs(x - b.x) < Math.abs(tickX[best] - b.x) ? j : best), 0);
      heights[i] = b.h;
      bottom = b.y + b.h;
      expect(b.w).toBe(9);
    }
    return { heights, bottom };
  };
  // The plot runs from the top of the chart (no margin) down to the bars' common baseline; the bars
  // grow in over 150 ms, so wait for their final heights.
  const full = 170;
  const top = 400000 * 1.15;
  // A precision of 0 digits allows a difference of less than 0.5 pixel. For 1,00,000 the height is
  // 100000 / 460000 × 170, about 36.96; for 20,000 it is about 7.39.
  const expected = (v: number) => expect.closeTo((v / top) * full, 0);
  await expect
    .poll(async () => (await bars(POS)).heights)
    .toEqual([0, 0, 0, 0, expected(50000), expected(100000)]);
  await expect
    .poll(async () => (await bars(NEG)).heights)
    .toEqual([expected(20000), 0, 0, 0, 0, expected(80000)]);
  // Compared only after both polls have passed, because a bar still growing could have its lower
  // edge elsewhere.
  expect((await bars(POS)).bottom).toBeCloseTo(full, 3);
  expect((await bars(NEG)).bottom).toBeCloseTo(full, 3);

  // boundingBox and mouse.move both work in viewport coordinates, so the chart must be in view
  // before the pointer can reach a bar.
  await chart.scrollIntoViewIfNeeded();
  // The last red path is March's, the 80,000 spent in the current month.
  const box = (await chart.locator(`path.recharts-rectangle[fill="${NEG}"]`).last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('chart-tooltip')).toHaveText('Out ₹80.0 K');
  const ibox = (await chart.locator(`path.recharts-rectangle[fill="${POS}"]`).last().boundingBox())!;
  // The pointer moves straight to the other bar of the same month, so the tooltip has to follow
  // the single bar and not the month.
  await page.mouse.move(ibox.x + ibox.width / 2, ibox.y + ibox.height / 2);
  await expect(page.getByTestId('chart-tooltip')).toHaveText('In ₹1.00 L');
  await expect(page.getByTestId('chart-tooltip')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('goals card: only active goals, the first three in the store order', async ({ page, standin }) => {
  // The defaults make a half-saved goal. Alpha overrides both amounts with 0, which shows that a
  // goal without a target is still listed.
  const g = (id: number, name: string, status: string, saved = 50, target = 100) => ({
    id,
    name,
    target_amount: target,
    saved_amount: saved,
    status,
  });
  await openScreen(page, standin.url, 'Dashboard', {
    store: doc({
      goals: [
        g(1, 'Zed', 'active'),
        g(2, 'Done', 'achieved'),
        g(3, 'Alpha', 'active', 0, 0),
        g(4, 'Mid', 'active'),
        g(5, 'Fourth', 'active'),
      ],
    }),
  });
  // Done is skipped without taking up a place, so Mid moves into the third. Zed staying ahead of
  // Alpha rules out sorting by name.
  await expect(page.getByTestId('goals-preview').locator('[data-part="name"]')).toHaveText([
    'Zed',
    'Alpha',
    'Mid',
  ]);
});

test('translated texts and texts shown as they stand', async ({ page, standin }) => {
  const translated = [
    'Investments',
    'Monthly surplus (plan)',
    'Assets',
    'Liabilities',
    'Financial Health',
    '/100',
    'Financial Freedom target',
    'Top goals',
    'No active goals yet.',
  ];
  // These keys are put in the catalogue too, so one that the screen did look up would appear in
  // marks. Assets and Liabilities belong to the other list because the stat cards translate them,
  // while the pills show the same words in English.
  const asTheyStand = [
    'Total Net Worth',
    'Composite of savings rate, emergency fund, debt ratio, investing and goals.',
    'Needs work',
    'Set at least one financial goal to stay on track.',
    'Cash flow — last 6 months',
    'Savings rate ',
    'incl. retirement ',
    'loans ',
    '% there',
  ];
  await openScreen(page, standin.url, 'Dashboard', {
    store: doc({}),
    lang: 'hi',
    catalogue: markingCatalogue([...translated, ...asTheyStand]),
  });
  const labels = await page.locator('[data-widget="stat-card"] [data-part="label"]').allTextContents();
  // The catalogue keys are in mixed case, so the lookup has to happen before the label is put in
  // capitals. Looking up INVESTMENTS would find no entry and leave the label unmarked.
  expect(labels).toEqual(['⟦INVESTMENTS⟧', '⟦MONTHLY SURPLUS (PLAN)⟧', '⟦ASSETS⟧', '⟦LIABILITIES⟧']);
  await expect(page.getByText('⟦FINANCIAL HEALTH⟧')).toBeVisible();
  await expect(page.getByText('⟦FINANCIAL FREEDOM TARGET⟧')).toBeVisible();
  await expect(page.getByText('⟦TOP GOALS⟧')).toBeVisible();
  await expect(page.getByTestId('health-card').locator('[data-part="of"]')).toHaveText('⟦/100⟧');
  await expect(page.getByTestId('goals-preview')).toHaveText('⟦No active goals yet.⟧');
  // The pills, the hero title, the health label, note and tips, the chart title and the lines below the figures stay English.
  await expect(page.getByTestId('hero-net-worth')).toHaveText('Total Net Worth₹0Assets₹0Liabilities₹0');
  // The indexes point into asTheyStand: 1 is the note under the score, 3 the tip about goals.
  // Reordering that list breaks these checks.
  await expect(page.getByTestId('health-card').locator('[data-part="note"]')).toHaveText(asTheyStand[1]);
  await expect(page.getByTestId('health-card').locator('[data-part="label"]')).toHaveText('Needs work');
  await expect(page.locator('[data-part="tip"]').last()).toHaveText(asTheyStand[3]);
  // exact makes the match sensitive to case and to the whole text. Without it getByText ignores
  // case, which is why the chart test finds the same title in mixed case.
  await expect(page.getByText('CASH FLOW — LAST 6 MONTHS', { exact: true })).toBeVisible();
  await expect(card(page, 1).locator('[data-part="sub"]')).toHaveText('Savings rate 0.0%');
  await expect(page.getByTestId('freedom-card').locator('[data-part="progress"]')).toHaveText('0.0% there');
  await expect(page.locator('body')).not.toContainText('⟦Total');
});
