/*
 * Checks the Retirement and Tax screens of the plan against fixed figures, then takes the four
 * plan tabs in the light theme. Tests either seed a whole plan document through `openPlan` or pass
 * no store and get the demo household. Edits go through a sheet and are confirmed in the document
 * read back with `storedDoc`, and often on the cards as well. The sheet has to be gone before the
 * document is read, since a successful save is what closes it. The figures depend on one another,
 * so a change to the seed data shifts several expectations at once.
 */
import { test, expect, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { rgb } from './moneyScreens';
import { icon, openPlan, planDoc, sheet, storedDoc } from './planScreens';

// Set at the top level, so it holds for every test in this file, including both groups.
test.use({ timezoneId: 'America/Los_Angeles' });

const POS = '#2BF0A0';
const NEG = '#FF4D6D';
const ACC = '#22E5C4';
const WARN = '#FFB23F';

/**
 * `hasText` matches a part of the card's text and ignores case, so a title must not occur inside
 * another card.
 */
const section = (page: Page, title: string) =>
  page.locator('[data-widget="section-card"]', { hasText: title });
const kv = (scope: Locator, label: string) =>
  scope.locator(`[data-part="kv"][data-label="${label}"] [data-part="kv-value"]`);

/** Drags a row from near its trailing edge toward the leading edge by `fraction` of its width. */
async function swipe(page: Page, row: Locator, fraction: number) {
  // Mouse positions are relative to the viewport, so the row is scrolled into view before it is
  // measured; the other order would press on a stale spot.
  await row.scrollIntoViewIfNeeded();
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width - 8;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten small moves give the page a run of pointer events, as in a real drag. For a row 300 px
  // wide and a fraction of 0.7, each step is 21 px and the pointer ends 210 px to the left.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 - (b.width * fraction * i) / 10, y);
  await page.mouse.up();
}

test.describe('retirement', () => {
  // Retiring now (age 60 of 60) on ₹1,000 a month at a 4% real yield needs ₹3,00,000: the
  // readiness is the balance's share of that.
  const atRetirement = {
    current_age: 60,
    retire_age: 60,
    monthly_need: 1000,
    inflation: 6,
    life_exp: 85,
    real_yield: 4,
    grow_rate: 10,
  };
  // With no years left until retirement, the projected corpus is the balance itself:
  // contributions, `rate_pct` and inflation have no time to act.
  const account = (id: number, balance: number, rtype = 'epf') => ({
    id,
    name: `Fund ${id}`,
    rtype,
    balance,
    monthly_contrib: 0,
    rate_pct: 8,
    maturity_date: null,
    note: null,
  });

  // The need is 1,000 × 12 ÷ 0.04 = 3,00,000, so 2,70,000 is exactly 0.9. Each pair shows that the
  // lower bound belongs to its band and that the unrounded ratio picks the colour: 2,69,997 gives
  // 0.89999, which still reads 90% but takes the colour of the band below. The last case, 12.5
  // times the need, caps the text at 999% and the bar at 1.
  for (const c of [
    { balance: 270000, text: '90%', color: POS, fill: 0.9 },
    { balance: 269997, text: '90%', color: ACC, fill: 0.89999 },
    { balance: 180000, text: '60%', color: ACC, fill: 0.6 },
    { balance: 179997, text: '60%', color: WARN, fill: 0.59999 },
    { balance: 90000, text: '30%', color: WARN, fill: 0.3 },
    { balance: 89997, text: '30%', color: NEG, fill: 0.29999 },
    { balance: 3750000, text: '999%', color: POS, fill: 1 },
  ]) {
    test(`a balance of ${c.balance} reads ${c.text} in its band's colour`, async ({ page, standin }) => {
      await openPlan(page, standin.url, 'Retirement', {
        store: planDoc({ retirements: [account(1, c.balance)], retireCfg: atRetirement }),
      });
      const card = page.locator('[data-part="readiness-card"]');
      await expect(card.locator('[data-part="readiness"]')).toHaveText(c.text);
      await expect(card.locator('[data-part="readiness"]')).toHaveCSS('color', rgb(c.color));
      const bar = card.locator('[data-widget="progress-row"]');
      expect(Number(await bar.getAttribute('data-value'))).toBeCloseTo(c.fill, 4);
      await expect(bar).toHaveCSS('height', '12px');
      // Nothing is left to invest for at retirement age: no note, whatever the gap.
      await expect(card.locator('[data-part="extra-note"]')).toHaveCount(0);
      await expect(kv(card, 'Gap')).toHaveCSS('color', rgb(c.balance >= 300000 ? POS : NEG));
    });
  }

  test('the demo household: readiness, the extra-investment note, assumptions and accounts', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openPlan(page, standin.url, 'Retirement');
    const card = page.locator('[data-part="readiness-card"]');
    await expect(card.locator('[data-part="readiness"]')).toHaveText('54%');
    await expect(card.locator('[data-part="readiness"]')).toHaveCSS('color', rgb(WARN));
    const figures = card.locator('[data-part="kv"]');
    await expect(figures.locator('[data-part="kv-label"]')).toHaveText([
      'Years to retire',
      'Current corpus',
      'Projected @ 60',
      'Corpus needed',
      'Gap',
      'Monthly contrib',
    ]);
    // The figures hang together: 60 − 34 = 26 years; 12.50 + 4.80 + 6.20 = 23.50 lakh; 8.87 − 4.78
    // = 4.09 crore; 12,000 + 5,000 + 12,500 = 29,500. The readiness above is 4.78 ÷ 8.87, about
    // 0.54, which lies in the 30–60% band.
    await expect(figures.locator('[data-part="kv-value"]')).toHaveText([
      '26',
      '₹23.50 L',
      '₹4.78 Cr',
      '₹8.87 Cr',
      '₹4.09 Cr',
      '₹29,500',
    ]);
    await expect(kv(card, 'Gap')).toHaveCSS('color', rgb(NEG));
    await expect(card.locator('[data-part="extra-note"]')).toHaveText(
      'Invest an extra ₹31,238/month (@ 10%) to close the gap by age 60.',
    );
    await expect(card.locator('[data-part="extra-note"]')).toHaveCSS('color', rgb(WARN));

    const assumptions = section(page, 'ASSUMPTIONS');
    // The values come in a fixed order: current age, retirement age, monthly need, inflation, real
    // yield, growth rate. Life expectancy has no row.
    await expect(assumptions.locator('[data-part="kv-value"]')).toHaveText([
      '34',
      '60',
      '₹65,000',
      '6.0%',
      '4.0%',
      '10.0%',
    ]);

    const accounts = page.locator('[data-testid="rows-ret"]');
    await expect(accounts.locator('[data-part="badge"]')).toHaveText(['EPF', 'NPS', 'PPF']);
    await expect(accounts.locator('[data-part="subtitle"]')).toHaveText([
      '₹12,000/mo @ 8.2%',
      '₹5,000/mo @ 10.0%',
      '₹12,500/mo @ 7.1%',
    ]);
    await expect(accounts.locator('[data-part="trailing"]')).toHaveText([
      '₹12,50,000',
      '₹4,80,000',
      '₹6,20,000',
    ]);
    await shot(page, 'retirement-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(card).toBeVisible();
    await shot(page, 'retirement-1280');
  });

  test('the assumptions sheet starts with the exact figures and saves what it shows', async ({
    page,
    standin,
  }) => {
    // Fractions, and a `life_exp` other than the 85 used above, make any rounding or resetting on
    // save visible.
    const cfg = {
      current_age: 34.5,
      retire_age: 60,
      monthly_need: 65432.1,
      inflation: 6,
      life_exp: 90,
      real_yield: 3.5,
      grow_rate: 10,
    };
    await openPlan(page, standin.url, 'Retirement', { store: planDoc({ retireCfg: cfg }) });
    await section(page, 'ASSUMPTIONS').getByRole('button', { name: 'Edit' }).click();
    const s = sheet(page);
    await expect(s.locator('[data-part="sheet-title"]')).toHaveText('Retirement assumptions');
    const fields = [
      'Current age',
      'Retirement age',
      "Monthly need in today's money",
      'Inflation % p.a.',
      'Real yield in retirement %',
      'Growth rate till retirement %',
    ];
    const shown = [];
    for (const f of fields) shown.push(await s.getByLabel(f).inputValue());
    // Percentages show one decimal while age and money keep their own digits, so saving untouched
    // gives back the same numbers: "6.0" is stored as 6.
    expect(shown).toEqual(['34.5', '60', '65432.1', '6.0', '3.5', '10.0']);
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);
    expect((await storedDoc(page)).retireCfg).toEqual(cfg);

    // A cleared field is 0; no check keeps the sheet open. The life expectancy stays as it was.
    await section(page, 'ASSUMPTIONS').getByRole('button', { name: 'Edit' }).click();
    await s.getByLabel('Inflation % p.a.').fill('');
    await s.getByLabel('Growth rate till retirement %').fill('12');
    await s.getByLabel('Current age').fill('40');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);
    expect((await storedDoc(page)).retireCfg).toEqual({
      ...cfg,
      current_age: 40,
      inflation: 0,
      grow_rate: 12,
    });
    // The card rounds the need to whole rupees, ₹65,432, although 65432.1 is what stays stored.
    await expect(section(page, 'ASSUMPTIONS').locator('[data-part="kv-value"]')).toHaveText([
      '40',
      '60',
      '₹65,432',
      '0.0%',
      '3.5%',
      '12.0%',
    ]);
    // 60 − 40 = 20: the readiness card is recomputed from the saved age without a reload.
    await expect(kv(page.locator('[data-part="readiness-card"]'), 'Years to retire')).toHaveText('20');
  });

  test('a new household: default assumptions, then an account added with the sheet defaults', async ({
    page,
    standin,
  }) => {
    const fresh = JSON.parse(planDoc({}));
    // The key is removed, not emptied, so the screen has to supply every assumption itself.
    delete fresh.retireCfg;
    await openPlan(page, standin.url, 'Retirement', { store: JSON.stringify(fresh) });
    await expect(section(page, 'ASSUMPTIONS').locator('[data-part="kv-value"]')).toHaveText([
      '30',
      '60',
      '₹0',
      '6.0%',
      '4.0%',
      '10.0%',
    ]);
    // Need and savings are both zero here, so the ratio would be 0 ÷ 0; the screen has to show 0%
    // for it.
    await expect(page.locator('[data-part="readiness"]')).toHaveText('0%');
    await expect(section(page, 'RETIREMENT ACCOUNTS')).toContainText('Add NPS / PPF / EPF accounts.');
    await expect(section(page, 'RETIREMENT ACCOUNTS').locator(icon('BeachAccessOutlined'))).toBeVisible();

    await page.getByTestId('record-list-fab').click();
    const s = sheet(page);
    await expect(s.locator('[data-part="sheet-title"]')).toHaveText('Add retirement account');
    await expect(s.locator('[data-field="type"]')).toContainText('NPS');
    await expect(s.getByLabel('Expected growth % p.a.')).toHaveValue('8');
    // A name of blanks counts as empty and keeps the sheet open; a proper name is saved with its
    // outer spaces trimmed.
    await s.getByLabel('Account name').fill('   ');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toBeVisible();
    await s.locator('[data-field="type"] [role="combobox"]').click();
    await expect(page.getByRole('option')).toHaveText(['NPS', 'PPF', 'EPF', 'ANNUITY', 'PENSION', 'OTHER']);
    await page.getByRole('option', { name: 'ANNUITY' }).click();
    await s.getByLabel('Account name').fill(' LIC Jeevan ');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);

    // The first record gets id 1, the type is stored in lower case, untouched amounts become 0,
    // and the maturity date and note become `null`.
    expect((await storedDoc(page)).retirements).toEqual([
      {
        id: 1,
        name: 'LIC Jeevan',
        rtype: 'annuity',
        balance: 0,
        monthly_contrib: 0,
        rate_pct: 8,
        maturity_date: null,
        note: null,
      },
    ]);
    const row = page.locator('[data-row-key="ret1"]');
    await expect(row.locator('[data-part="badge"]')).toHaveText('ANN');
    await expect(row.locator('[data-part="subtitle"]')).toHaveText('₹0/mo @ 8.0%');

    // A drag over 70% of the width removes the row with no further question, both from the list
    // and from the stored document.
    await swipe(page, row, 0.7);
    await expect(page.locator('[data-row-key="ret1"]')).toHaveCount(0);
    expect((await storedDoc(page)).retirements).toEqual([]);
  });
});

test.describe('tax', () => {
  // `o` is spread last so that a test's values win over the zeros; `is_salaried` stays true unless
  // overridden, which brings in the standard deduction.
  const profile = (o: Record<string, unknown>) => ({
    fy: '2025-26',
    gross_income: 0,
    is_salaried: true,
    sec_80c: 0,
    sec_80d: 0,
    hra_exempt: 0,
    home_loan_interest: 0,
    nps_80ccd1b: 0,
    other_deduct: 0,
    ...o,
  });
  const regime = (page: Page, r: 'old' | 'new') => page.locator(`[data-part="regime"][data-regime="${r}"]`);

  test('the demo figures: the new regime saves ₹26,728', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openPlan(page, standin.url, 'Tax');
    await expect(page.locator('[data-part="recommended"]')).toHaveText('Recommended: New regime');
    await expect(page.locator('[data-part="saving"]')).toHaveText(
      'FY 2025-26 · You save ₹26,728 vs the other regime.',
    );
    // The element's text is compared as one run, so neighbouring labels and amounts stand together
    // without spaces. Old regime: 19,56,000 − 6,58,000 = 12,98,000 taxable; the slabs give 12,500
    // + 1,00,000 + 89,400 = 2,01,900, and 4% cess makes it 2,09,976.
    await expect(regime(page, 'old')).toHaveText(
      'Old regimeWith deductions₹2,09,976total tax payableTaxable ₹12.98 L',
    );
    // New regime: 19,56,000 − 75,000 = 18,81,000 taxable; the slabs give 20,000 + 40,000 + 60,000
    // + 56,200 = 1,76,200, and 4% cess makes it 1,83,248.
    await expect(regime(page, 'new')).toHaveText(
      'New regimeBestFY2025-26 slabs₹1,83,248total tax payableTaxable ₹18.81 L',
    );
    await expect(regime(page, 'new')).toHaveCSS('border-top-width', '2px');
    await expect(regime(page, 'new')).toHaveCSS('border-top-color', rgb(POS));
    await expect(regime(page, 'new')).toHaveCSS('border-top-left-radius', '18px');
    await expect(regime(page, 'new').locator('[data-part="tax"]')).toHaveCSS('color', rgb(POS));
    // Side by side at the same top, equally wide.
    const a = (await regime(page, 'old').boundingBox())!;
    const b = (await regime(page, 'new').boundingBox())!;
    expect(a.y).toBeCloseTo(b.y, 0);
    expect(a.width).toBeCloseTo(b.width, 0);

    const rows = section(page, 'YOUR INPUTS').locator('[data-part="tax-row"]');
    // The old-regime total is the listed deductions plus a standard deduction of 50,000: 1,50,000
    // + 28,000 + 1,80,000 + 2,00,000 + 50,000 + 0 + 50,000 = 6,58,000.
    await expect(rows).toHaveText([
      'Gross income₹19,56,000',
      'SalariedYes',
      '80C₹1,50,000',
      '80D (health)₹28,000',
      'HRA exemption₹1,80,000',
      'Home loan interest₹2,00,000',
      'NPS 80CCD(1B)₹50,000',
      'Other deductions₹0',
      'Old-regime deductions₹6,58,000',
      'New-regime std. deduction₹75,000',
    ]);
    await expect(page.locator('[data-part="tax-note"]')).toHaveText(
      'Estimate only — includes 4% cess and the §87A rebate (nil tax up to ₹5L taxable old / ₹12L taxable new). Surcharge on very high incomes is not modelled. Verify with a tax professional.',
    );
    await shot(page, 'tax-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(regime(page, 'new')).toBeVisible();
    await shot(page, 'tax-1280');
  });

  test('equal taxes: the new regime is the best and nothing is saved', async ({ page, standin }) => {
    // After the standard deduction, 5,00,000 leaves 4,50,000 taxable in the old regime and
    // 4,25,000 in the new. Both fall under the rebate limits, so both taxes are 0 and the tie goes
    // to the new regime.
    await openPlan(page, standin.url, 'Tax', { store: planDoc({ tax: profile({ gross_income: 500000 }) }) });
    await expect(page.locator('[data-part="recommended"]')).toHaveText('Recommended: New regime');
    await expect(page.locator('[data-part="saving"]')).toHaveText(
      'FY 2025-26 · You save ₹0 vs the other regime.',
    );
    await expect(regime(page, 'new')).toHaveAttribute('data-best', '1');
    await expect(regime(page, 'old')).toHaveAttribute('data-best', '0');
    await expect(regime(page, 'old').locator('[data-part="best"]')).toHaveCount(0);
    await expect(regime(page, 'old').locator('[data-part="tax"]')).not.toHaveCSS('color', rgb(POS));
    await expect(regime(page, 'old')).toHaveCSS('border-top-width', '1px');
  });

  test('the inputs sheet: exact amounts, the salaried switch, the old regime winning', async ({
    page,
    standin,
  }) => {
    await openPlan(page, standin.url, 'Tax', {
      store: planDoc({ tax: profile({ gross_income: 1234567.89, sec_80c: 150000 }) }),
    });
    await page.getByTestId('record-list-fab').click();
    const s = sheet(page);
    await expect(s.locator('[data-part="sheet-title"]')).toHaveText('Tax inputs (FY 2025-26)');
    await expect(s.getByLabel('Gross annual income')).toHaveValue('1234567.89');
    await expect(s.getByLabel('80C investments (max ₹1.5L)')).toHaveValue('150000');
    const salaried = s.getByRole('switch', { name: 'Salaried (standard deduction)' });
    await expect(salaried).toBeChecked();
    await salaried.click();
    await expect(salaried).not.toBeChecked();
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);
    // Saving must keep the paise: 1234567.89 comes back unrounded, with only the switch changed.
    expect((await storedDoc(page)).tax).toEqual(
      profile({ gross_income: 1234567.89, sec_80c: 150000, is_salaried: false }),
    );
    await expect(
      section(page, 'YOUR INPUTS').locator('[data-part="tax-row"][data-label="Salaried"]'),
    ).toHaveText('SalariedNo');
    // The standard deduction is for salaried income only, so switching that off drops 75,000 to 0.
    await expect(
      section(page, 'YOUR INPUTS').locator('[data-part="tax-row"][data-label="New-regime std. deduction"]'),
    ).toHaveText('New-regime std. deduction₹0');

    // Large deductions make the old regime the cheaper one.
    await page.getByTestId('record-list-fab').click();
    // Typed with Indian grouping commas, which the field has to accept as 1500000. The 1,50,000 of
    // 80C is still there from the seed.
    await s.getByLabel('Gross annual income').fill('15,00,000');
    await s.getByLabel('HRA exemption').fill('400000');
    await s.getByLabel('80D health premium').fill('50000');
    await s.getByLabel('Home loan interest (max ₹2L)').fill('200000');
    await s.getByLabel('NPS 80CCD(1B) (max ₹50K)').fill('50000');
    // The switch was saved as off, so this click turns the standard deduction back on. The old
    // regime then deducts 1,50,000 + 4,00,000 + 50,000 + 2,00,000 + 50,000 + 50,000 = 9,00,000.
    await s.getByRole('switch', { name: 'Salaried (standard deduction)' }).click();
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);
    // Old: 15,00,000 − 9,00,000 = 6,00,000 taxable, 33,800 with cess; new: 14,25,000 taxable, 97,500.
    await expect(page.locator('[data-part="recommended"]')).toHaveText('Recommended: Old regime');
    await expect(page.locator('[data-part="saving"]')).toHaveText(
      'FY 2025-26 · You save ₹63,700 vs the other regime.',
    );
    await expect(regime(page, 'old').locator('[data-part="tax"]')).toHaveText('₹33,800');
    await expect(regime(page, 'old').locator('[data-part="best"]')).toHaveText('Best');
    await expect(regime(page, 'new').locator('[data-part="tax"]')).toHaveText('₹97,500');
  });
});

test('the four tabs in the light theme', async ({ page, standin }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  for (const screen of ['Investments', 'Insurance', 'Retirement', 'Tax'] as const) {
    await openPlan(page, standin.url, screen, { theme: 'light' });
    // A visible card means the screen has content before the shot is taken.
    await expect(page.locator('[data-widget="section-card"]').first()).toBeVisible();
    await shot(page, `${screen.toLowerCase()}-360-light`);
  }
});
