import { test, expect, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { doc, exp, inc, openScreen } from './moneyScreens';
import { acct, bud, goal, invest, loan, openTab, saveIn, sheetOf, stored } from './planTabs';
import { openPlan, planDoc } from './planScreens';

test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * What each typed amount stores: a plain decimal below 10^15 is stored as typed; a figure in
 * exponent form or of 10^15 or more is unreadable (null), like any other unreadable amount.
 */
const TYPED: [string, number | null][] = [
  ['1.5e300', null],
  ['1e5', null],
  ['99999999999999999999', null],
  ['999999999999999', 999999999999999],
  ['12,34,567.50', 1234567.5],
];

/** Opens the sheet through the add button, fills it with `amount` and presses Save. */
type Fill = (sheet: Locator, amount: string) => Promise<void>;

/**
 * Types each amount into a fresh sheet and gives, per amount, what the new record stores under
 * `field`, or "refused" when the sheet stayed open and nothing was stored.
 */
async function typeEach(page: Page, list: string, field: string, fill: Fill) {
  const got: [string, number | string][] = [];
  for (const [typed] of TYPED) {
    const before = ((await stored(page))[list] ?? []).length;
    await page.getByTestId('record-list-fab').click();
    const sheet = sheetOf(page);
    await fill(sheet, typed);
    await saveIn(sheet).click();
    if (await sheet.isVisible()) {
      // Give a wrongly accepted save the chance to write.
      await page.waitForTimeout(300);
      if (await sheet.isVisible()) {
        expect((await stored(page))[list] ?? []).toHaveLength(before);
        got.push([typed, 'refused']);
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        continue;
      }
    }
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => ((await stored(page))[list] ?? []).length).toBe(before + 1);
    got.push([typed, (await stored(page))[list].at(-1)![field] as number]);
  }
  return got;
}

/** Where an amount must be refused the sheet stays open; the loan sheet validates none and stores 0. */
const want = (refused: number | string) => TYPED.map(([typed, v]) => [typed, v ?? refused]);

test.describe('amounts typed into the add sheets', () => {
  test('the add-expense sheet', async ({ page, standin }) => {
    await openScreen(page, standin.url, 'Expenses', { store: doc({}) });
    const got = await typeEach(page, 'expenses', 'amount', async (sheet, amount) => {
      await sheet.getByLabel('Category').fill('Tea');
      await sheet.getByLabel('Amount').fill(amount);
    });
    expect(got).toEqual(want('refused'));
  });

  test('the income sheet', async ({ page, standin }) => {
    await openScreen(page, standin.url, 'Income', { store: doc({}) });
    const got = await typeEach(page, 'incomes', 'amount', async (sheet, amount) => {
      await sheet.getByLabel('Source').fill('Pay');
      await sheet.getByLabel('Amount').fill(amount);
    });
    expect(got).toEqual(want('refused'));
  });

  test('the loan sheet', async ({ page, standin }) => {
    await openTab(page, standin.url, 'Loans', doc({}));
    const got = await typeEach(page, 'loans', 'principal', async (sheet, amount) => {
      await sheet.getByLabel('Loan name').fill('Home');
      await sheet.getByLabel('Original principal').fill(amount);
    });
    expect(got).toEqual(want(0));
  });
});

/**
 * The elements inside `box` that reach past its right edge, or whose own content is wider than
 * they are and is neither cut with an ellipsis nor clipped on purpose. Empty when all fits.
 */
async function overflowing(box: Locator): Promise<string[]> {
  return box.evaluateAll((boxes) =>
    boxes.flatMap((b, i) => {
      const right = b.getBoundingClientRect().right + 0.5;
      const out: string[] = [];
      if (b.scrollWidth > b.clientWidth + 0.5) out.push(`#${i} scrolls`);
      for (const el of Array.from(b.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.right > right) out.push(`#${i} ${el.textContent?.slice(0, 40) ?? ''}`);
      }
      return out;
    }),
  );
}

/** How many lines a figure takes, by its height over its line height. */
async function linesOf(el: Locator): Promise<number[]> {
  return el.evaluateAll((els) =>
    els.map((e) => Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight))),
  );
}

test.describe('figures too wide for their box', () => {
  // Sums beyond what a field takes: many large records, and one absurd figure kept from before.
  const big = 999999999999999;
  const wide = planDoc({
    expenses: [exp(1, '2026-03-02', 1.5e300, 'Old import'), exp(2, '2026-03-03', big, 'Food')],
    incomes: [1, 2, 3].map((id) => inc(id, '2026-03-0' + id, big)),
    budget: [bud(1, 'expense', 'Rent', big), bud(2, 'income', 'Pay', 3 * big)],
    accounts: [acct(1, 'House', 'asset', big), acct(2, 'Card', 'liability', 1.5e300)],
    goals: [goal(1, 'House', big, big / 3)],
    loans: [loan(1, 'Home', big, big, { rate: 9, emi: big })],
    investments: [invest(1, big, 3 * big)],
    insurance: [
      { id: 1, name: 'Life', insurer: null, policy_no: null, ptype: 'term', sum_assured: big, premium: big },
    ].map((p) => ({
      ...p,
      frequency: 'yearly',
      renewal_date: null,
      nominee: null,
      status: 'active',
      note: null,
    })),
    retirements: [1, 2].map((id) => ({
      id,
      name: `Fund ${id}`,
      rtype: 'epf',
      balance: big,
      monthly_contrib: big,
      rate_pct: 8,
      maturity_date: null,
      note: null,
    })),
    tax: {
      fy: '2025-26',
      gross_income: big,
      is_salaried: true,
      sec_80c: 0,
      sec_80d: 0,
      hra_exempt: 0,
      home_loan_interest: 0,
      nps_80ccd1b: 0,
      other_deduct: 0,
    },
  });
  type Open = (page: Page, base: string) => Promise<void>;
  const screens: (readonly [string, Open])[] = [
    ...(['Dashboard', 'Income', 'Expenses'] as const).map(
      (s) => [s, (page: Page, base: string) => openScreen(page, base, s, { store: wide })] as const,
    ),
    ...(['Budget', 'NetWorth', 'Goals', 'Loans'] as const).map(
      (s) => [s, (page: Page, base: string) => openTab(page, base, s, wide)] as const,
    ),
    ...(['Investments', 'Insurance', 'Retirement', 'Tax'] as const).map(
      (s) => [s, (page: Page, base: string) => openPlan(page, base, s, { store: wide })] as const,
    ),
  ];

  for (const width of [360, 1280]) {
    test(`tiles, cards and rows shorten their figures at ${width} px`, async ({ page, standin }) => {
      await page.setViewportSize({ width, height: 800 });
      for (const [name, open] of screens) {
        await open(page, standin.url);
        const tiles = page.locator('[data-widget="stat-card"]');
        expect.soft(await overflowing(tiles), `${name} tiles`).toEqual([]);
        const figures = page.locator(
          '[data-widget="stat-card"] [data-part="value"], [data-part="net-worth"], [data-testid="net-worth-card"] [data-part="value"]',
        );
        expect.soft(Math.max(...(await linesOf(figures))), `${name} figure lines`).toBeLessThanOrEqual(2);
        const boxes = page.locator(
          '[data-widget="section-card"], [data-testid="hero-net-worth"], [data-testid="net-worth-card"], [data-widget="goal-card"], [data-widget="loan-card"]',
        );
        expect.soft(await overflowing(boxes), `${name} cards`).toEqual([]);
        if (width === 360) await shot(page, `wide-figures-${name.toLowerCase()}-360`);
      }
    });
  }
});
