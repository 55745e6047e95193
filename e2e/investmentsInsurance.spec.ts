import { test, expect, shot } from './fixtures';
import type { Page } from '@playwright/test';
import { rgb } from './moneyScreens';
import { NOW, icon, openPlan, planDoc, sheet, storedDoc } from './planScreens';

test.use({ timezoneId: 'America/Los_Angeles' });

const POS = '#2BF0A0';
const NEG = '#FF4D6D';

const values = (page: Page) => page.locator('[data-widget="stat-card"] [data-part="value"]');
const card = (page: Page, i: number) => page.locator('[data-widget="stat-card"]').nth(i);
const section = (page: Page, title: string) =>
  page.locator('[data-widget="section-card"]', { hasText: title });
const titles = (page: Page, prefix: string) =>
  page.locator(`[data-testid="rows-${prefix}"] [data-part="title"]`);
const row = (page: Page, key: string) => page.locator(`[data-row-key="${key}"]`);

const holding = (id: number, name: string, assetType: string, invested: number, current: number) => ({
  id,
  name,
  asset_type: assetType,
  invested,
  current_value: current,
  start_date: id === 6 ? '2024-01-10' : null,
  symbol: null,
  note: id === 6 ? 'kept' : null,
});

test.describe('investments', () => {
  const holdings = [
    holding(1, 'Index fund', 'mf', 100, 150),
    holding(2, 'Infy', 'equity', 120, 100),
    holding(3, 'Gift shares', 'equity', 0, 90),
    holding(4, 'TCS', 'equity', 80, 80),
    holding(5, 'Lend box', 'p2p', 50, 40),
    holding(6, 'Old name', 'gold', 1234.56, 1000.5),
  ];

  test('sorted by value, allocation in first-met order, gain signs and colours, an unknown type', async ({
    page,
    standin,
  }) => {
    await openPlan(page, standin.url, 'Investments', { store: planDoc({ investments: holdings }) });
    await expect(titles(page, 'inv')).toHaveText([
      'Old name',
      'Index fund',
      'Infy',
      'Gift shares',
      'TCS',
      'Lend box',
    ]);

    const alloc = section(page, 'ALLOCATION');
    await expect(alloc.locator('[data-part="label"]')).toHaveText(['Gold', 'Mutual funds', 'Stocks', 'p2p']);
    // 1460.5 in all: gold 1000.5, mutual funds 150, stocks 270, p2p 40.
    await expect(alloc.locator('[data-part="value"]')).toHaveText([
      '₹1,001  ·  68.5%',
      '₹150  ·  10.3%',
      '₹270  ·  18.5%',
      '₹40  ·  2.7%',
    ]);
    // As drawn, too: the blanks around the dot are not folded into one.
    expect(await alloc.locator('[data-part="value"]').first().innerText()).toBe('₹1,001  ·  68.5%');

    // Total gain -124.06 on 1584.56 invested: the negative colour and a falling trend.
    await expect(values(page)).toHaveText(['₹1.5 K', '₹1.6 K', '-₹124']);
    await expect(card(page, 2).locator('[data-part="sub"]')).toHaveText('-7.8%');
    await expect(card(page, 2).locator('[data-part="value"]')).toHaveCSS('color', rgb(NEG));
    await expect(card(page, 2).locator(icon('TrendingDownRounded'))).toBeVisible();

    const gainLine = (key: string) => row(page, key).locator('[data-part="trailing"] .MuiTypography-caption');
    await expect(gainLine('inv1')).toHaveText('+50.0%');
    await expect(gainLine('inv1')).toHaveCSS('color', rgb(POS));
    await expect(gainLine('inv2')).toHaveText('-16.7%');
    await expect(gainLine('inv2')).toHaveCSS('color', rgb(NEG));
    await expect(gainLine('inv3')).toHaveText('+0.0%'); // nothing invested
    await expect(gainLine('inv3')).toHaveCSS('color', rgb(POS));
    await expect(gainLine('inv4')).toHaveText('+0.0%');
    await expect(row(page, 'inv1').locator('[data-part="trailing"]')).toContainText('₹150');

    // A type that is not one of ours: its code as the label and a question mark in the badge.
    await expect(row(page, 'inv5').locator('[data-part="badge"]')).toHaveText('?');
    await expect(row(page, 'inv5').locator('[data-part="subtitle"]')).toHaveText('p2p · invested ₹50');
    await expect(row(page, 'inv1').locator('[data-part="badge"]')).toHaveText('M');
    await expect(row(page, 'inv6').locator('[data-part="subtitle"]')).toHaveText('Gold · invested ₹1.2 K');
  });

  test('the edit sheet renames a holding without changing its amounts', async ({ page, standin }) => {
    await openPlan(page, standin.url, 'Investments', { store: planDoc({ investments: holdings }) });
    await row(page, 'inv6').locator('[data-part="title"]').click();
    const s = sheet(page);
    await expect(s.locator('[data-part="sheet-title"]')).toHaveText('Edit holding');
    await expect(s.getByLabel('Name')).toHaveValue('Old name');
    await expect(s.getByLabel('Amount invested')).toHaveValue('1234.56');
    await expect(s.getByLabel('Current value')).toHaveValue('1000.5');
    await expect(s.locator('[data-field="asset-type"]')).toContainText('Gold');
    await s.getByLabel('Name').fill('  New name ');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);
    await expect(row(page, 'inv6').locator('[data-part="title"]')).toHaveText('New name');

    const saved = (await storedDoc(page)).investments.find((h) => h.id === 6);
    expect(saved).toEqual({
      id: 6,
      name: 'New name',
      asset_type: 'gold',
      invested: 1234.56,
      current_value: 1000.5,
      start_date: '2024-01-10',
      symbol: null,
      note: 'kept',
    });
  });

  test('adding a holding: a name is needed, empty amounts are 0, a rising total gain', async ({
    page,
    standin,
  }) => {
    await openPlan(page, standin.url, 'Investments', { store: planDoc({}) });
    await expect(section(page, 'HOLDINGS')).toContainText('No investments yet.');
    await expect(section(page, 'ALLOCATION')).toHaveCount(0);
    await page.getByTestId('record-list-fab').click();
    const s = sheet(page);
    await expect(s.locator('[data-part="sheet-title"]')).toHaveText('Add holding');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toBeVisible();
    await s.getByLabel('Name').fill('Bitcoin');
    await s.locator('[data-field="asset-type"] [role="combobox"]').click();
    await expect(page.getByRole('option')).toHaveText([
      'Stocks',
      'Mutual funds',
      'Fixed deposit',
      'Gold',
      'Real estate',
      'Crypto',
      'Bonds',
      'Other',
    ]);
    await page.getByRole('option', { name: 'Crypto' }).click();
    await s.getByLabel('Current value').fill('2,500');
    await s.getByLabel('Ticker / scheme code (optional)').fill(' BTC ');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);
    expect((await storedDoc(page)).investments).toEqual([
      {
        id: 1,
        name: 'Bitcoin',
        asset_type: 'crypto',
        invested: 0,
        current_value: 2500,
        start_date: null,
        symbol: 'BTC',
        note: null,
      },
    ]);
    await expect(values(page)).toHaveText(['₹2.5 K', '₹0', '₹2.5 K']);
    await expect(card(page, 2).locator('[data-part="value"]')).toHaveCSS('color', rgb(POS));
    await expect(card(page, 2).locator(icon('TrendingUpRounded'))).toBeVisible();
  });

  test('the demo holdings, at phone and desktop widths', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openPlan(page, standin.url, 'Investments');
    await expect(values(page)).toHaveText(['₹15.51 L', '₹12.20 L', '₹3.31 L']);
    await expect(card(page, 2).locator('[data-part="sub"]')).toHaveText('27.1%');
    await shot(page, 'investments-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('[data-widget="responsive-grid"]')).toHaveAttribute('data-columns', '4');
    await shot(page, 'investments-1280');
  });
});

test.describe('insurance', () => {
  // The clock stands at Sunday 15 March 2026, 10:00 (Los Angeles).
  const policy = (id: number, name: string, o: Record<string, unknown> = {}) => ({
    id,
    name,
    insurer: null,
    policy_no: null,
    ptype: 'term',
    sum_assured: 0,
    premium: 0,
    frequency: 'yearly',
    renewal_date: null,
    nominee: null,
    status: 'active',
    note: null,
    ...o,
  });

  test('the 45-day renewal window, overdue first, premium factors per frequency', async ({
    page,
    standin,
  }) => {
    await openPlan(page, standin.url, 'Insurance', {
      store: planDoc({
        insurance: [
          policy(1, 'Day 45', {
            renewal_date: '2026-04-29',
            premium: 1000,
            frequency: 'quarterly',
            ptype: 'health',
            insurer: 'Star',
          }),
          policy(2, 'Day 46', {
            renewal_date: '2026-04-30',
            premium: 100,
            frequency: 'monthly',
            ptype: 'vehicle',
          }),
          policy(3, 'Overdue', {
            renewal_date: '2026-03-01',
            premium: 10,
            frequency: 'half_yearly',
            sum_assured: 2500000,
          }),
          policy(4, 'Undated', { premium: 1, frequency: 'weekly', ptype: 'pet' }),
          policy(5, 'Lapsed', {
            renewal_date: '2026-03-20',
            premium: 99999,
            status: 'lapsed',
            sum_assured: 9000000,
          }),
          policy(6, 'Today', { renewal_date: '2026-03-15', ptype: 'personal_accident', sum_assured: 500000 }),
        ],
      }),
    });
    // 4000 + 1200 + 20 + 1 + 0: the lapsed policy adds nothing.
    await expect(values(page)).toHaveText(['₹30.00 L', '₹5,221', '5']);
    const due = section(page, 'RENEWALS DUE SOON');
    await expect(due.locator('[data-testid="rows-due"] [data-part="title"]')).toHaveText([
      'Overdue',
      'Today',
      'Day 45',
    ]);
    await expect(due.locator('[data-part="subtitle"]')).toHaveText([
      'Renew by 1 Mar 2026',
      'Renew by 15 Mar 2026',
      'Renew by 29 Apr 2026',
    ]);
    await expect(due.locator('[data-part="trailing"]').last()).toHaveText('₹1,000');
    await expect(due.locator('[data-widget="swipe-row"]')).toHaveCount(0);

    await expect(titles(page, 'ins')).toHaveText([
      'Day 45',
      'Day 46',
      'Overdue',
      'Undated',
      'Lapsed',
      'Today',
    ]);
    await expect(row(page, 'ins1').locator('[data-part="subtitle"]')).toHaveText('Health · Star · cover ₹0');
    await expect(row(page, 'ins6').locator('[data-part="subtitle"]')).toHaveText(
      'Personal accident · cover ₹5.00 L',
    );
    await expect(row(page, 'ins3').locator('[data-part="trailing"]')).toHaveText('₹10/half yearly');
    await expect(row(page, 'ins1').locator(icon('LocalHospitalRounded'))).toBeVisible();
    await expect(row(page, 'ins2').locator(icon('DirectionsCarRounded'))).toBeVisible();
    await expect(row(page, 'ins3').locator(icon('FamilyRestroomRounded'))).toBeVisible();
    await expect(row(page, 'ins4').locator(icon('ShieldRounded'))).toBeVisible();
  });

  test('no policies; adding one with its renewal date', async ({ page, standin }) => {
    await openPlan(page, standin.url, 'Insurance', { store: planDoc({}) });
    await expect(values(page)).toHaveText(['₹0', '₹0', '0']);
    await expect(section(page, 'RENEWALS DUE SOON')).toHaveCount(0);
    await expect(section(page, 'POLICIES')).toContainText('No policies yet.');

    await page.getByTestId('record-list-fab').click();
    const s = sheet(page);
    await expect(s.locator('[data-part="sheet-title"]')).toHaveText('Add policy');
    await s.getByLabel('Policy name').fill('   ');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toBeVisible();
    await s.getByLabel('Policy name').fill(' Scooter ');
    await s.locator('[data-field="type"] [role="combobox"]').click();
    await expect(page.getByRole('option')).toHaveText([
      'Term',
      'Life',
      'Health',
      'Vehicle',
      'Home',
      'Personal accident',
      'Other',
    ]);
    await page.getByRole('option', { name: 'Vehicle' }).click();
    await s.getByLabel('Sum assured (cover)').fill('90,000');
    await s.getByRole('textbox', { name: 'Premium', exact: true }).fill('abc');
    await s.locator('[data-field="frequency"] [role="combobox"]').click();
    await expect(page.getByRole('option')).toHaveText(['Monthly', 'Quarterly', 'Half yearly', 'Yearly']);
    await page.getByRole('option', { name: 'Half yearly' }).click();
    await expect(s.locator('[data-widget="date-pick-row"]')).toHaveText('Select…');
    await s.locator('[data-widget="date-pick-row"]').click();
    const dlg = page.locator('[data-widget="date-pick-dialog"]');
    await dlg.getByRole('gridcell', { name: '20' }).click();
    await dlg.getByRole('button', { name: 'OK' }).click();
    await expect(s.locator('[data-widget="date-pick-row"]')).toHaveText('20/03/2026');
    await s.locator('[data-part="sheet-save"]').click();
    await expect(s).toHaveCount(0);

    expect((await storedDoc(page)).insurance).toEqual([
      {
        id: 1,
        name: 'Scooter',
        insurer: null,
        policy_no: null,
        ptype: 'vehicle',
        sum_assured: 90000,
        premium: 0,
        frequency: 'half_yearly',
        renewal_date: '2026-03-20',
        nominee: null,
        status: 'active',
        note: null,
      },
    ]);
    await expect(page.locator('[data-testid="rows-due"] [data-part="title"]')).toHaveText(['Scooter']);
    await expect(values(page)).toHaveText(['₹90.0 K', '₹0', '1']);
  });

  test('the demo policies, at phone and desktop widths', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openPlan(page, standin.url, 'Insurance');
    await expect(values(page)).toHaveText(['₹1.19 Cr', '₹68,000', '3']);
    await shot(page, 'insurance-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('[data-widget="responsive-grid"]')).toHaveAttribute('data-columns', '4');
    await shot(page, 'insurance-1280');
  });
});

test('the investments, insurance, retirement and tax tabs open in the home shell', async ({
  page,
  standin,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.setFixedTime(NOW);
  await page.goto(standin.url + '/');
  for (const [tab, id] of [
    [4, 'investments-screen'],
    [8, 'insurance-screen'],
    [9, 'retirement-screen'],
    [10, 'tax-screen'],
  ] as const) {
    await page.locator(`[data-key="rail"] [data-tab="${tab}"]`).click();
    await expect(page.getByTestId(id)).toBeVisible();
    await expect(page.locator('[data-widget="section-card"]').first()).toBeVisible();
  }
});
