import { test, expect, readPref, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { STORE_KEY, doc, exp, inc, markingCatalogue, openScreen } from './moneyScreens';

test.use({ timezoneId: 'America/Los_Angeles' });

const stats = (page: Page) => page.locator('[data-widget="stat-card"] [data-part="value"]');
const titles = (page: Page, prefix: string) =>
  page.locator(`[data-testid="rows-${prefix}"] [data-part="title"]`);
const section = (page: Page, title: string) =>
  page.locator('[data-widget="section-card"]', { hasText: title });

async function stored(
  page: Page,
): Promise<{ incomes: Record<string, unknown>[]; expenses: Record<string, unknown>[] }> {
  return JSON.parse((await readPref(page, STORE_KEY)) ?? '{}');
}

/** Drags a row from near its trailing edge toward the leading edge by `fraction` of its width. */
async function swipe(page: Page, row: Locator, fraction: number) {
  await row.scrollIntoViewIfNeeded();
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width - 8;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 - (b.width * fraction * i) / 10, y);
  await page.mouse.up();
}

test.describe('income', () => {
  test('the twelve-month window, newest first, streams in the order first met', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openScreen(page, standin.url, 'Income', {
      store: doc({
        incomes: [
          inc(1, '2025-03-01', 1000, 'salary', 'Edge'), // 00:00 on the first, a year back: not counted
          inc(2, '2025-03-02', 2000, 'salary', 'Day after'),
          inc(3, '2026-03-03', 150000, 'salary', 'March pay'),
          inc(4, '2026-04-02', 18000, 'rent', 'Future rent'), // future: counted in the year, listed first
          inc(5, '2026-03-31', 400, 'interest', 'Interest'),
          inc(6, '2024-06-10', 7000, 'freelance', 'Old gig'),
        ],
      }),
    });
    // This month: 150,000 + 400; last 12 months: everything after 1 Mar 2025 00:00, the future included.
    await expect(stats(page)).toHaveText(['₹1,50,400', '₹1.70 L', '4']);
    await expect(titles(page, 'inc')).toHaveText([
      'Future rent',
      'Interest',
      'March pay',
      'Day after',
      'Edge',
      'Old gig',
    ]);
    await expect(page.locator('[data-row-key="inc4"] [data-part="subtitle"]')).toHaveText(
      'Rent · 2 Apr 2026',
    );
    await expect(page.locator('[data-row-key="inc4"] [data-part="trailing"]')).toHaveText('₹18,000');
    const byStream = section(page, 'By stream (all-time)');
    await expect(byStream.locator('[data-part="label"]')).toHaveText([
      'Rent',
      'Interest',
      'Salary',
      'Freelance',
    ]);
    await expect(byStream.locator('[data-part="value"]')).toHaveText([
      '₹18,000',
      '₹400',
      '₹1,53,000',
      '₹7,000',
    ]);
    await shot(page, 'income-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'income-1280');
  });

  test('no entries: zero figures, no stream section, the empty message', async ({ page, standin }) => {
    await openScreen(page, standin.url, 'Income', { store: doc({}) });
    await expect(stats(page)).toHaveText(['₹0', '₹0', '0']);
    await expect(page.getByText('By stream (all-time)', { exact: false })).toHaveCount(0);
    await expect(section(page, 'Income log')).toContainText('No income logged yet.');
  });

  test('the Log income sheet checks source and amount, keeps the stream code and stores the entry', async ({
    page,
    standin,
  }) => {
    await openScreen(page, standin.url, 'Income', { store: doc({ incomes: [inc(7, '2026-02-12', 100)] }) });
    await page.getByTestId('record-list-fab').click();
    const sheet = page.locator('[data-widget="form-sheet"]');
    await expect(sheet).toContainText('Log income');
    await expect(sheet.locator('[data-widget="income-date-row"] [data-part="date"]')).toHaveText(
      '15 Mar 2026',
    );
    const save = sheet.getByRole('button', { name: 'Save' });
    await sheet.getByLabel('Amount').fill('5000');
    await save.click(); // no source
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Source').fill('  Flat rent  ');
    await sheet.getByLabel('Amount').fill('0');
    await save.click(); // amount not above 0
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Amount').fill('18,000');
    await sheet.getByLabel('Stream').click();
    await expect(page.getByRole('option')).toHaveText([
      'Salary',
      'Business',
      'Rent',
      'Freelance',
      'Interest',
      'Dividend',
      'Other',
    ]);
    await page.getByRole('option', { name: 'Rent' }).click();
    await save.click();
    await expect(sheet).toHaveCount(0);
    await expect(titles(page, 'inc')).toHaveText(['Flat rent', 'Pay']);
    await expect
      .poll(async () => (await stored(page)).incomes.at(-1))
      .toEqual({
        id: 8,
        txn_date: '2026-03-15',
        source: 'Flat rent',
        stream: 'rent',
        amount: 18000,
        note: null,
      });
  });

  test('the Log income sheet on a phone: the date row picks a day at 00:00 and the sheet scrolls when it does not fit', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openScreen(page, standin.url, 'Income', { store: doc({}) });
    await page.getByTestId('record-list-fab').click();
    const sheet = page.locator('[data-widget="form-sheet"]');
    const row = sheet.locator('[data-widget="income-date-row"]');
    await row.click();
    const picker = page.locator('[data-widget="income-date-dialog"]');
    await expect(picker.getByRole('gridcell', { name: '15', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The calendar fits the phone's width whole: nothing of it is cut off at the right.
    const paper = picker.locator('.MuiDialog-paper');
    expect(await paper.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(picker.getByRole('button', { name: 'OK' })).toBeInViewport({ ratio: 1 });
    await picker.getByRole('button', { name: /calendar view is open, switch to year view/i }).click();
    await expect(picker.getByRole('radio').first()).toHaveText('2000');
    await expect(picker.getByRole('radio').last()).toHaveText('2100');
    await picker.getByRole('radio', { name: '2025' }).click();
    await picker.getByRole('gridcell', { name: '3', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(row.locator('[data-part="date"]')).toHaveText('3 Mar 2025');
    // Opens on the row's own date; a cancelled picker changes nothing.
    await row.click();
    await expect(picker.getByRole('gridcell', { name: '3', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(row.locator('[data-part="date"]')).toHaveText('3 Mar 2025');

    await sheet.getByLabel('Source').fill('Tuition');
    await sheet.getByLabel('Amount').fill('2500');
    // A window too short for the sheet (the keyboard up): its content scrolls to bring Save up.
    await page.setViewportSize({ width: 360, height: 330 });
    const save = sheet.getByRole('button', { name: 'Save' });
    await expect(save).not.toBeInViewport();
    const scroll = sheet.locator('[data-part="sheet-scroll"]');
    const b = (await scroll.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.wheel(0, 600);
    await expect(save).toBeInViewport({ ratio: 1 });
    await save.click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(async () => (await stored(page)).incomes)
      .toEqual([
        { id: 1, txn_date: '2025-03-03', source: 'Tuition', stream: 'salary', amount: 2500, note: null },
      ]);
  });

  test('a long log stays light: only the rows near view are drawn', async ({ page, standin }) => {
    const many = Array.from({ length: 3000 }, (_, i) =>
      inc(
        i + 1,
        `20${String(10 + Math.floor(i / 300)).padStart(2, '0')}-01-${String((i % 28) + 1).padStart(2, '0')}`,
        100 + i,
      ),
    );
    await openScreen(page, standin.url, 'Income', { store: doc({ incomes: many }) });
    const rows = page.locator('[data-testid="rows-inc"] [data-row-key]');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);
    // Scrolled to the end, the oldest entry is there.
    await page.getByTestId('income-screen').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.locator('[data-row-key="inc1"]')).toBeVisible();
    expect(await rows.count()).toBeLessThan(60);
    // The rows just above the view follow the jump: the first one drawn lies wholly above it.
    await expect
      .poll(() =>
        page.getByTestId('income-screen').evaluate((el) => {
          const first = el.querySelector('[data-testid="rows-inc"] [data-row-key]');
          return first !== null && first.getBoundingClientRect().bottom <= el.getBoundingClientRect().top;
        }),
      )
      .toBe(true);
  });

  test('a quick fling never shows the list without its rows', async ({ page, standin }) => {
    const many = Array.from({ length: 3000 }, (_, i) => inc(i + 1, '2025-01-10', 100 + i));
    await openScreen(page, standin.url, 'Income', { store: doc({ incomes: many }) });
    await expect(page.locator('[data-testid="rows-inc"] [data-row-key]').first()).toBeVisible();
    // 280 pixels a frame, down and back up: just before each frame is painted, the rows drawn cover
    // the part of the list in view.
    const gaps = await page.getByTestId('income-screen').evaluate(async (el) => {
      const list = el.querySelector('[data-virtual]') as HTMLElement;
      const uncovered = () => {
        const v = el.getBoundingClientRect();
        const l = list.getBoundingClientRect();
        const top = Math.max(v.top, l.top);
        const bottom = Math.min(v.bottom, l.bottom);
        const rows = [...list.children].map((r) => r.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        let y = top;
        let gap = 0;
        for (const r of rows) {
          if (y >= bottom) break;
          if (r.bottom <= y) continue;
          if (r.top > y) gap += Math.min(r.top, bottom) - y;
          y = Math.max(y, r.bottom);
        }
        return gap + Math.max(0, bottom - y);
      };
      const out: number[] = [];
      for (const step of [280, -280])
        for (let k = 0; k < 40; k++)
          await new Promise<void>((next) =>
            requestAnimationFrame(() => {
              out.push(uncovered());
              el.scrollTop += step;
              next();
            }),
          );
      return out;
    });
    expect(gaps.length).toBe(80);
    expect(Math.max(...gaps)).toBe(0);
  });
});

test.describe('expenses', () => {
  test('lists the newest 60 of 61 and counts all; categories compared as typed', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const old = Array.from({ length: 58 }, (_, i) =>
      exp(i + 1, `2025-${String((i % 12) + 1).padStart(2, '0')}-10`, 10, 'Old'),
    );
    await openScreen(page, standin.url, 'Expenses', {
      store: doc({
        expenses: [
          ...old,
          exp(100, '2026-03-02', 300, 'Food', 'Card'),
          exp(101, '2026-03-05', 1200, 'food', null),
          exp(102, '2024-01-01', 999, 'Oldest', 'Cash'),
        ],
      }),
    });
    await expect(stats(page)).toHaveText(['₹1,500', '2', '61']);
    const rows = page.locator('[data-testid="rows-exp"] [data-row-key]');
    await expect(rows).toHaveCount(60);
    await expect(page.locator('[data-row-key="exp102"]')).toHaveCount(0);
    await expect(titles(page, 'exp').first()).toHaveText('food');
    await expect(page.locator('[data-row-key="exp101"] [data-part="subtitle"]')).toHaveText('— · 5 Mar 2026');
    await expect(page.locator('[data-row-key="exp100"] [data-part="subtitle"]')).toHaveText(
      'Card · 2 Mar 2026',
    );
    const cats = section(page, 'This month by category');
    await expect(cats.locator('[data-part="label"]')).toHaveText(['food', 'Food']);
    await expect(cats.locator('[data-part="value"]')).toHaveText(['₹1,200', '₹300']);
    await shot(page, 'expenses-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'expenses-1280');
  });

  test('only last month: nothing spent this month, no category section, the log still lists them', async ({
    page,
    standin,
  }) => {
    await openScreen(page, standin.url, 'Expenses', {
      store: doc({ expenses: [exp(1, '2026-02-28', 400)] }),
    });
    await expect(stats(page)).toHaveText(['₹0', '0', '1']);
    await expect(page.getByText('This month by category')).toHaveCount(0);
    await expect(titles(page, 'exp')).toHaveText(['Food']);
  });

  test('the add sheet reads "1,50,000", keeps a blank method absent and refuses 0', async ({
    page,
    standin,
  }) => {
    await openScreen(page, standin.url, 'Expenses', { store: doc({}) });
    await expect(section(page, 'Expense log')).toContainText('No expenses logged yet.');
    await page.getByTestId('record-list-fab').click();
    const sheet = page.locator('[data-widget="form-sheet"]');
    await expect(sheet).toContainText('Add expense');
    await sheet.getByLabel('Category').fill(' Rent ');
    await sheet.getByLabel('Amount').fill('0');
    const save = sheet.getByRole('button', { name: 'Save' });
    await save.click();
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Amount').fill('1,50,000');
    await sheet.getByLabel('Method (UPI/Card/Cash)').fill('   ');
    await save.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-row-key="exp1"] [data-part="subtitle"]')).toHaveText('— · 15 Mar 2026');
    await expect(page.locator('[data-row-key="exp1"] [data-part="trailing"]')).toHaveText('₹1,50,000');
    await expect
      .poll(async () => (await stored(page)).expenses)
      .toEqual([
        { id: 1, txn_date: '2026-03-15', category: 'Rent', amount: 150000, method: null, note: null },
      ]);
  });

  test('a full swipe deletes the entry from the stored document; a partial swipe does not', async ({
    page,
    standin,
  }) => {
    await openScreen(page, standin.url, 'Expenses', {
      store: doc({ expenses: [exp(1, '2026-03-01', 100, 'Tea'), exp(2, '2026-03-02', 200, 'Bus')] }),
    });
    await swipe(page, page.locator('[data-row-key="exp2"]'), 0.2);
    await expect(page.locator('[data-row-key="exp2"]')).toBeVisible();
    await expect(page.locator('[data-row-key="exp2"] [data-part="swipe-foreground"]')).toHaveCSS(
      'transform',
      'matrix(1, 0, 0, 1, 0, 0)',
    );
    // A store write would follow a delete at once; give it the chance to happen.
    await page.waitForTimeout(400);
    expect((await stored(page)).expenses.map((e) => e.id)).toEqual([1, 2]);

    await swipe(page, page.locator('[data-row-key="exp1"]'), 0.7);
    await expect(page.locator('[data-row-key="exp1"]')).toHaveCount(0);
    await expect.poll(async () => (await stored(page)).expenses.map((e) => e.id)).toEqual([2]);
    await expect(stats(page)).toHaveText(['₹200', '1', '1']);
  });

  test('swiping an income row away deletes it too', async ({ page, standin }) => {
    await openScreen(page, standin.url, 'Income', {
      store: doc({ incomes: [inc(3, '2026-03-01', 100), inc(4, '2026-03-02', 200)] }),
    });
    await swipe(page, page.locator('[data-row-key="inc3"]'), 0.7);
    await expect.poll(async () => (await stored(page)).incomes.map((e) => e.id)).toEqual([4]);
  });
});

test('the light theme at a phone and a desktop width', async ({ page, standin }) => {
  for (const screen of ['Income', 'Expenses'] as const) {
    await page.setViewportSize({ width: 360, height: 800 });
    await openScreen(page, standin.url, screen, { theme: 'light' });
    await expect(page.locator('[data-row-key]').first()).toBeVisible();
    await shot(page, `${screen.toLowerCase()}-360-light`);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('[data-widget="stat-card"]').last()).toBeVisible();
    await shot(page, `${screen.toLowerCase()}-1280-light`);
  }
});

test('translated texts and texts shown as they stand', async ({ page, standin }) => {
  const income = [
    'This month',
    'Last 12 months',
    'Streams',
    'By stream (all-time)',
    'Income log',
    'Log income',
    'Source',
    'Amount',
    'Stream',
    'Date',
    'Save',
  ];
  const expenses = [
    'Spent this month',
    'Categories',
    'Transactions',
    'This month by category',
    'Expense log',
    'Add expense',
    'Category',
    'Method (UPI/Card/Cash)',
    'No expenses logged yet.',
    'No income logged yet.',
  ];
  // Typed texts and stream codes are shown as they stand, even when the catalogue has them.
  const asTheyStand = ['Salary', 'Rent', 'Food', 'Monthly salary', 'UPI'];
  const catalogue = markingCatalogue([...income, ...expenses, ...asTheyStand]);
  await openScreen(page, standin.url, 'Income', {
    store: doc({
      incomes: [inc(1, '2026-03-01', 100, 'salary', 'Monthly salary')],
      expenses: [exp(1, '2026-03-02', 50, 'Food', 'UPI')],
    }),
    lang: 'hi',
    catalogue,
  });
  await expect(page.locator('[data-widget="stat-card"] [data-part="label"]')).toHaveText([
    '⟦THIS MONTH⟧',
    '⟦LAST 12 MONTHS⟧',
    '⟦STREAMS⟧',
  ]);
  await expect(page.getByText('⟦BY STREAM (ALL-TIME)⟧')).toBeVisible();
  await expect(page.getByText('⟦INCOME LOG⟧')).toBeVisible();
  await expect(page.getByTestId('record-list-fab')).toHaveText('⟦Log income⟧');
  await expect(titles(page, 'inc')).toHaveText(['Monthly salary']);
  await expect(page.locator('[data-row-key="inc1"] [data-part="subtitle"]')).toHaveText(
    'Salary · 1 Mar 2026',
  );
  await expect(section(page, '⟦BY STREAM').locator('[data-part="label"]')).toHaveText(['Salary']);
  await page.getByTestId('record-list-fab').click();
  const sheet = page.locator('[data-widget="form-sheet"]');
  await expect(sheet).toContainText('⟦Log income⟧');
  for (const l of ['Source', 'Amount', 'Stream', 'Date']) await expect(sheet).toContainText(`⟦${l}⟧`);
  await expect(sheet.getByRole('button', { name: '⟦Save⟧' })).toBeVisible();
  await expect(sheet.getByLabel('⟦Stream⟧')).toHaveText('Salary');

  const p2 = await page.context().newPage();
  await openScreen(p2, standin.url, 'Expenses', {
    store: doc({ expenses: [exp(1, '2026-03-02', 50, 'Food', 'UPI')] }),
    lang: 'hi',
    catalogue,
  });
  await expect(p2.locator('[data-widget="stat-card"] [data-part="label"]')).toHaveText([
    '⟦SPENT THIS MONTH⟧',
    '⟦CATEGORIES⟧',
    '⟦TRANSACTIONS⟧',
  ]);
  await expect(p2.getByText('⟦THIS MONTH BY CATEGORY⟧')).toBeVisible();
  await expect(p2.getByText('⟦EXPENSE LOG⟧')).toBeVisible();
  await expect(titles(p2, 'exp')).toHaveText(['Food']);
  await expect(p2.locator('[data-row-key="exp1"] [data-part="subtitle"]')).toHaveText('UPI · 2 Mar 2026');
  await p2.getByTestId('record-list-fab').click();
  const sheet2 = p2.locator('[data-widget="form-sheet"]');
  for (const l of ['Add expense', 'Category', 'Amount', 'Method (UPI/Card/Cash)', 'Date'])
    await expect(sheet2).toContainText(`⟦${l}⟧`);
  await expect(sheet2.getByRole('button', { name: '⟦Save⟧' })).toBeVisible();

  const p3 = await page.context().newPage();
  await openScreen(p3, standin.url, 'Expenses', { store: doc({}), lang: 'hi', catalogue });
  await expect(p3.getByText('⟦No expenses logged yet.⟧')).toBeVisible();
  const p4 = await page.context().newPage();
  await openScreen(p4, standin.url, 'Income', { store: doc({}), lang: 'hi', catalogue });
  await expect(p4.getByText('⟦No income logged yet.⟧')).toBeVisible();
});
