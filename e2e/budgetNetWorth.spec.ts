/*
 * Opens the Budget and Net Worth tabs over small sets of records and checks the figures, lists,
 * colours and stored results. The numbers are chosen so that a record counted by mistake, or one
 * left out, changes a total. Swiping a row away and saving an add sheet are followed from the
 * screen into the stored document. New records take the id after the highest one, which is why
 * some tests seed a single record with a higher id. Two closing tests open the tabs from the home
 * shell and in the light theme.
 */
import { test, expect, shot } from './fixtures';
import type { Page } from '@playwright/test';
import { doc, rgb } from './moneyScreens';
import {
  acct,
  bud,
  choose,
  invest,
  loan,
  openTab,
  retire,
  saveIn,
  section,
  sheetOf,
  stored,
  swipe,
} from './planTabs';

test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * The browser reports computed colours in rgb() form, so these hex values go through rgb() before
 * a comparison; LIGHT_PAGE is already written that way.
 */
const POS = '#2BF0A0';
const NEG = '#FF4D6D';
const ACC = '#22E5C4';
/** The light theme's page colour. */
const LIGHT_PAGE = 'rgb(243, 245, 251)';

const plan = (page: Page) => page.getByTestId('budget-plan');

test.describe('budget', () => {
  // Income is 45,000 + 5,000 = 50,000, expense 18,000 + 12,000 = 30,000 and saving 15,000. The
  // surplus takes off both: 50,000 - 30,000 - 15,000 = 5,000. The savings rate leaves the saving
  // lines out: (50,000 - 30,000) / 50,000 = 40%. The long and mid lines are large enough to upset
  // every total if they were counted.
  test('the monthly plan: totals, surplus and savings rate; lines of other terms are shown nowhere', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openTab(
      page,
      standin.url,
      'Budget',
      doc({
        budget: [
          bud(1, 'income', 'Salary', 45000),
          bud(2, 'expense', 'Rent', 18000, 'short', 'Flat 4B'),
          bud(3, 'income', 'Rent received', 5000),
          bud(4, 'saving', 'SIP', 15000),
          bud(5, 'expense', 'Groceries', 12000),
          bud(6, 'income', 'Bonus dream', 900000, 'long'),
          bud(7, 'saving', 'House fund', 50000, 'mid'),
        ],
      }),
    );
    await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(0);
    // This tab has no floating add button; lines are added from the button inside each group.
    await expect(page.getByTestId('record-list-fab')).toHaveCount(0);
    await expect(plan(page).locator('[data-part="mini"] [data-part="label"]')).toHaveText([
      'Income',
      'Expense',
      'Saving',
    ]);
    await expect(plan(page).locator('[data-part="mini"] [data-part="value"]')).toHaveText([
      '₹50,000',
      '₹30,000',
      '₹15,000',
    ]);
    const surplus = plan(page).locator('[data-part="surplus"] [data-part="value"]');
    await expect(surplus).toHaveText('₹5,000');
    await expect(surplus).toHaveCSS('color', rgb(POS));
    await expect(plan(page).locator('[data-part="rate"] [data-part="value"]')).toHaveText('40.0%');
    // The bar takes the rate as a fraction, 0.4 for 40.0%.
    await expect(plan(page).locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '0.4');

    // Groups in order, each with its own lines in the store order; the long and mid lines nowhere.
    await expect(page.locator('[data-widget="section-card"] h3')).toHaveText([
      'MONTHLY PLAN',
      'INCOME',
      'EXPENSES',
      'SAVINGS & INVESTMENTS',
    ]);
    await expect(page.locator('[data-testid="rows-bud"]').nth(0).locator('[data-part="title"]')).toHaveText([
      'Salary',
      'Rent received',
    ]);
    await expect(page.locator('[data-testid="rows-bud"]').nth(1).locator('[data-part="title"]')).toHaveText([
      'Rent',
      'Groceries',
    ]);
    await expect(page.locator('[data-testid="rows-bud"]').nth(2).locator('[data-part="title"]')).toHaveText([
      'SIP',
    ]);
    await expect(page.getByText('Bonus dream')).toHaveCount(0);
    await expect(page.getByText('House fund')).toHaveCount(0);
    // The row keys are checked as well as the texts, so a hidden line cannot slip through as a row
    // with another title.
    await expect(page.locator('[data-row-key="bud6"], [data-row-key="bud7"]')).toHaveCount(0);

    const rent = page.locator('[data-row-key="bud2"]');
    await expect(rent.locator('[data-part="subtitle"]')).toHaveText('Flat 4B');
    // A line without a note gets no subtitle element at all, unlike a net-worth account without a
    // category, whose subtitle is there but empty.
    await expect(page.locator('[data-row-key="bud5"] [data-part="subtitle"]')).toHaveCount(0);
    await expect(rent.locator('[data-part="trailing"]')).toHaveText('₹18,000 /mo');
    await expect(rent.locator('[data-part="trailing"] p')).toHaveCSS('color', rgb(NEG));
    // The amount's colour follows the kind of line: the negative colour for an expense, the accent
    // for a saving.
    await expect(page.locator('[data-row-key="bud4"] [data-part="trailing"] p')).toHaveCSS('color', rgb(ACC));
    await expect(page.locator('[data-row-key="bud1"] [data-part="badge"]')).toHaveCSS(
      'background-color',
      rgb(POS),
    );
    await shot(page, 'budget-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'budget-1280');

    // Swiping a line away deletes it and the figures follow.
    await swipe(page, page.locator('[data-widget="swipe-row"][data-row-key="bud5"]'), 0.8);
    await expect(page.locator('[data-row-key="bud5"]')).toHaveCount(0);
    // Without the 12,000 of groceries, the surplus is 50,000 - 18,000 - 15,000 = 17,000 and the
    // rate 32,000 / 50,000 = 64%.
    await expect(surplus).toHaveText('₹17,000');
    await expect(plan(page).locator('[data-part="rate"] [data-part="value"]')).toHaveText('64.0%');
    // Polled because the write may land after the screen changes. Ids 6 and 7 must still be there:
    // lines of other terms are hidden, not dropped, when the store is written.
    await expect.poll(async () => (await stored(page)).budget.map((l) => l.id)).toEqual([1, 2, 3, 4, 6, 7]);
  });

  test('spending above income: a negative rate with its sign, an empty bar, the surplus in the negative colour', async ({
    page,
    standin,
  }) => {
    await openTab(
      page,
      standin.url,
      'Budget',
      doc({ budget: [bud(1, 'income', 'Pay', 20000), bud(2, 'expense', 'EMI', 30000)] }),
    );
    // 20,000 - 30,000 gives -10,000, and -10,000 / 20,000 gives -50%. The text keeps the sign
    // while the bar stops at 0.
    const surplus = plan(page).locator('[data-part="surplus"] [data-part="value"]');
    await expect(surplus).toHaveText('-₹10,000');
    await expect(surplus).toHaveCSS('color', rgb(NEG));
    await expect(plan(page).locator('[data-part="rate"] [data-part="value"]')).toHaveText('-50.0%');
    await expect(plan(page).locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '0');
    await expect(section(page, 'Savings & investments')).toContainText('No Savings & investments lines yet.');
  });

  test('no lines: zero figures and each group its empty text', async ({ page, standin }) => {
    // The one line is long-term, so for the monthly plan there is nothing to add up. With an
    // income of 0 the rate must come out as 0.0% and not as the result of a division by zero.
    await openTab(page, standin.url, 'Budget', doc({ budget: [bud(1, 'income', 'Far off', 1000, 'long')] }));
    await expect(plan(page).locator('[data-part="mini"] [data-part="value"]')).toHaveText(['₹0', '₹0', '₹0']);
    await expect(plan(page).locator('[data-part="surplus"] [data-part="value"]')).toHaveText('₹0');
    await expect(plan(page).locator('[data-part="rate"] [data-part="value"]')).toHaveText('0.0%');
    await expect(page.locator('[data-widget="empty-state"]')).toHaveText([
      'No Income lines yet.',
      'No Expenses lines yet.',
      'No Savings & investments lines yet.',
    ]);
  });

  test('each group adds its own kind of line; the category is required, the amount is not', async ({
    page,
    standin,
  }) => {
    // The seeded line has id 3 though it is alone, so the first new id, 4, shows that ids follow
    // the highest one and not the number of lines. A line hidden from the plan still counts for
    // this.
    await openTab(page, standin.url, 'Budget', doc({ budget: [bud(3, 'income', 'Far off', 1000, 'long')] }));
    const sheet = sheetOf(page);
    // The three amounts cover the ways of reading the field: Indian grouping, where 1,50,000 is
    // 150000, an empty text, which becomes 0, and a negative number, which is kept as it is.
    const cases = [
      {
        group: 'Income',
        kind: 'income',
        title: 'Add income line',
        cat: 'Consulting',
        amount: '1,50,000',
        note: '  retainer ',
        planned: 150000,
      },
      {
        group: 'Expenses',
        kind: 'expense',
        title: 'Add expense line',
        cat: 'School fees',
        amount: '',
        note: '',
        planned: 0,
      },
      {
        group: 'Savings & investments',
        kind: 'saving',
        title: 'Add saving line',
        cat: 'PPF',
        amount: '-500',
        note: '',
        planned: -500,
      },
    ];
    let id = 4;
    for (const c of cases) {
      await section(page, c.group).getByRole('button', { name: 'Add' }).click();
      await expect(sheet.locator('[data-part="sheet-title"]')).toHaveText(c.title);
      // The amount is filled in before the refused save and not again afterwards, so the stored
      // value also proves that the sheet keeps its input when it stays open.
      await sheet.getByLabel('Planned per month').fill(c.amount);
      await sheet.getByLabel('Category').fill('   ');
      await saveIn(sheet).click(); // blank category: the sheet stays
      await expect(sheet).toBeVisible();
      await sheet.getByLabel('Category').fill(` ${c.cat} `);
      await sheet.getByLabel('Note (optional)').fill(c.note);
      await saveIn(sheet).click();
      await expect(sheet).toHaveCount(0);
      // The new line must come last in its group, as the lists follow the store order.
      await expect(section(page, c.group).locator('[data-part="title"]').last()).toHaveText(c.cat);
      const rec = (await stored(page)).budget.at(-1);
      // The category and note are stored trimmed, and a blank note becomes null. The sheet asks
      // for neither target_year nor saved, yet both must be present with their starting values.
      expect(rec).toEqual({
        id: id++,
        term: 'short',
        kind: c.kind,
        category: c.cat,
        planned: c.planned,
        note: c.note.trim() === '' ? null : c.note.trim(),
        target_year: null,
        saved: 0,
      });
    }
    await expect(page.locator('[data-row-key="bud5"] [data-part="trailing"]')).toHaveText('₹0 /mo');
    await expect(page.locator('[data-row-key="bud4"] [data-part="subtitle"]')).toHaveText('retainer');
    // The sums take a negative line as it is, so Saving shows -₹500, and the seeded long-term
    // 1,000 stays out of Income.
    await expect(plan(page).locator('[data-part="mini"] [data-part="value"]')).toHaveText([
      '₹1,50,000',
      '₹0',
      '-₹500',
    ]);
  });
});

test.describe('net worth', () => {
  // Holds one record for each special case: an account that is neither asset nor liability, an
  // asset without a category, and a closed loan beside an active one. Neither the 999 nor the
  // 40,000 of the closed loan may reach a total.
  const worthDoc = (extraLiability = 0) =>
    doc({
      accounts: [
        acct(1, 'Savings a/c', 'asset', 200000, 'bank'),
        acct(2, 'Card dues', 'liability', 30000 + extraLiability, 'credit_card'),
        acct(3, 'Flat', 'asset', 5000000, 'property'),
        acct(4, 'Odd one', 'other', 999),
        acct(5, 'Locker', 'asset', 60000, null),
      ],
      investments: [invest(1, 100000, 150000)],
      retirements: [retire(1, 800000)],
      loans: [loan(1, 'Home', 3000000, 2500000), loan(2, 'Old car', 100000, 40000, { status: 'closed' })],
    });

  test('net worth from every record: investments and retirement counted in assets, the accounts listed', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openTab(page, standin.url, 'NetWorth', worthDoc());
    const card = page.getByTestId('net-worth-card');
    // Accounts 52.6 L + retirement 8 L = 60.6 L of assets, investments 1.5 L; card 30 K + active loan 25 L.
    await expect(card.locator('[data-part="net-worth"]')).toHaveText('₹36,80,000');
    await expect(card.locator('[data-part="net-worth"]')).toHaveCSS('color', rgb(ACC));
    // In the short form 1 L is 1,00,000. Assets are 52.6 L of accounts, 8 L of retirement and 1.5
    // L of investments, 62.10 L together; the investment enters with its 150000, not its 100000.
    // Liabilities are 0.3 L + 25 L = 25.30 L.
    await expect(card.locator('[data-part="assets"]')).toHaveText('Assets₹62.10 L');
    await expect(card.locator('[data-part="liabilities"]')).toHaveText('Liabilities₹25.30 L');
    await expect(card.locator('[data-part="assets"] [data-part="value"]')).toHaveCSS('color', rgb(POS));
    await expect(card.locator('[data-part="note"]')).toHaveText(
      'Includes investments ₹1.50 L and retirement corpus ₹8.00 L as assets; active loans ₹25.00 L as liabilities.',
    );
    await expect(section(page, 'Assets').locator('[data-row-key] [data-part="title"]')).toHaveText([
      'Savings a/c',
      'Flat',
      'Locker',
    ]);
    await expect(section(page, 'Liabilities').locator('[data-row-key] [data-part="title"]')).toHaveText([
      'Card dues',
    ]);
    // An account of an unknown kind appears in neither list, in line with its absence from the
    // totals.
    await expect(page.getByText('Odd one')).toHaveCount(0);
    await expect(page.locator('[data-row-key="acc2"] [data-part="subtitle"]')).toHaveText('Credit card');
    await expect(page.locator('[data-row-key="acc2"] [data-part="trailing"] p')).toHaveCSS('color', rgb(NEG));
    await expect(page.locator('[data-row-key="acc3"] [data-part="trailing"]')).toHaveText('₹50,00,000');
    await expect(page.locator('[data-row-key="acc5"] [data-part="subtitle"]')).toHaveText('');
    await shot(page, 'networth-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'networth-1280');

    await swipe(page, page.locator('[data-widget="swipe-row"][data-row-key="acc3"]'), 0.8);
    await expect(page.locator('[data-row-key="acc3"]')).toHaveCount(0);
    // Removing the flat takes 50,00,000 from 36,80,000, which leaves -13,20,000 and turns the
    // figure to the negative colour.
    await expect(card.locator('[data-part="net-worth"]')).toHaveText('-₹13,20,000');
    await expect(card.locator('[data-part="net-worth"]')).toHaveCSS('color', rgb(NEG));
  });

  test('empty lists show their texts', async ({ page, standin }) => {
    await openTab(page, standin.url, 'NetWorth', doc({}));
    await expect(page.getByTestId('net-worth-card').locator('[data-part="net-worth"]')).toHaveText('₹0');
    await expect(page.locator('[data-widget="empty-state"]')).toHaveText([
      'No Assets added.',
      'No Liabilities added.',
    ]);
  });

  test('the add-item sheet: switching the kind resets the category and the amount label', async ({
    page,
    standin,
  }) => {
    // With the only account at id 2, the item saved at the end must get id 3, the acc3 row looked
    // up below.
    await openTab(page, standin.url, 'NetWorth', doc({ accounts: [acct(2, 'Cash', 'asset', 100, 'cash')] }));
    await page.getByTestId('record-list-fab').click();
    const sheet = sheetOf(page);
    await expect(sheet.locator('[data-part="sheet-title"]')).toHaveText('Add net-worth item');
    const category = sheet.locator('[data-field="category"] [role="combobox"]');
    // The preset category is Bank, although Cash comes first in the list of options.
    await expect(category).toHaveText('Bank');
    await expect(sheet.getByLabel('Value')).toBeVisible();
    await sheet.getByLabel('Category').click();
    // The options are looked up from the page, as an open list need not sit inside the sheet's
    // element.
    await expect(page.getByRole('option')).toHaveText([
      'Cash',
      'Bank',
      'Savings',
      'Property',
      'Vehicle',
      'Business',
      'Gold',
      'Other',
    ]);
    // Gold is picked so that the later switch away and back can be seen to reset the choice: it
    // must return to Bank, not to Gold.
    await page.getByRole('option', { name: 'Gold' }).click();
    await expect(category).toHaveText('Gold');

    await sheet.getByRole('button', { name: 'Liability' }).click();
    await expect(category).toHaveText('Loan');
    await expect(sheet.getByLabel('Amount owed')).toBeVisible();
    // The amount field has one label at a time, so the old one must be gone.
    await expect(sheet.getByLabel('Value')).toHaveCount(0);
    await sheet.getByLabel('Category').click();
    await expect(page.getByRole('option')).toHaveText(['Loan', 'Credit card', 'Mortgage', 'Other']);
    // Closes the list without choosing, which leaves the sheet's buttons free for the next click.
    await page.keyboard.press('Escape');
    await sheet.getByRole('button', { name: 'Asset' }).click();
    await expect(category).toHaveText('Bank');
    await expect(sheet.getByLabel('Value')).toBeVisible();

    // Switch to a liability with a credit card and save with an empty amount: the balance is 0.
    await sheet.getByRole('button', { name: 'Liability' }).click();
    await choose(page, sheet, 'Category', 'Credit card');
    await saveIn(sheet).click(); // no name: the sheet stays
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Name').fill('  Visa  ');
    await saveIn(sheet).click();
    await expect(sheet).toHaveCount(0);
    await expect(
      section(page, 'Liabilities').locator('[data-row-key="acc3"] [data-part="subtitle"]'),
    ).toHaveText('Credit card');
    // The store keeps the key credit_card, not the label shown in the row, and the name without
    // its outer spaces.
    expect((await stored(page)).accounts.at(-1)).toEqual({
      id: 3,
      name: 'Visa',
      kind: 'liability',
      category: 'credit_card',
      balance: 0,
    });
  });
});

test('the Budget, Goals, Net Worth and Loans tabs open from the home shell over the demo household', async ({
  page,
  standin,
}) => {
  // The wide window matters, as the tabs are clicked in the side rail.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(standin.url + '/');
  const rail = page.locator('[data-key="rail"]');
  for (const [tab, id] of [
    ['3', 'budget-screen'],
    ['5', 'goals-screen'],
    ['6', 'net-worth-screen'],
    ['7', 'loans-screen'],
  ] as const) {
    await rail.locator(`[data-tab="${tab}"]`).click();
    await expect(page.locator(`[data-tab-body] [data-testid="${id}"]`)).toBeVisible();
  }
  // The loop ends on the Loans tab, so this looks for a card there and shows that the tab draws
  // records, not just its frame.
  await expect(page.locator('[data-widget="loan-card"]').first()).toBeVisible();
});

test('light theme screenshots of the Budget and Net Worth tabs', async ({ page, standin }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // One set of records serves both tabs. The budget gives 90,000 - 25,000 - 20,000 = 45,000 of
  // surplus and a rate of 65,000 / 90,000, shown as 72.2%.
  const store = doc({
    budget: [
      bud(1, 'income', 'Salary', 90000),
      bud(2, 'expense', 'Rent', 25000, 'short', 'Flat'),
      bud(3, 'saving', 'SIP', 20000),
    ],
    accounts: [
      acct(1, 'Savings a/c', 'asset', 250000, 'bank'),
      acct(2, 'Card dues', 'liability', 18000, 'credit_card'),
    ],
    investments: [invest(1, 100000, 130000)],
    retirements: [retire(1, 400000)],
  });
  await openTab(page, standin.url, 'Budget', store, 'light');
  // Checking the page colour first makes sure that the screenshot really shows the light theme.
  await expect(page.locator('[data-hud-background]')).toHaveCSS('background-color', LIGHT_PAGE);
  await expect(plan(page).locator('[data-part="mini"] [data-part="value"]')).toHaveText([
    '₹90,000',
    '₹25,000',
    '₹20,000',
  ]);
  await expect(plan(page).locator('[data-part="surplus"] [data-part="value"]')).toHaveText('₹45,000');
  await expect(plan(page).locator('[data-part="rate"] [data-part="value"]')).toHaveText('72.2%');
  await expect(page.locator('[data-testid="rows-bud"] [data-part="title"]')).toHaveText([
    'Salary',
    'Rent',
    'SIP',
  ]);
  await shot(page, 'budget-360-light');
  await openTab(page, standin.url, 'NetWorth', store, 'light');
  await expect(page.locator('[data-hud-background]')).toHaveCSS('background-color', LIGHT_PAGE);
  // 2.5 L in the bank, 1.3 L of investments and 4 L of retirement corpus, less 18,000 of card dues.
  const card = page.getByTestId('net-worth-card');
  await expect(card.locator('[data-part="net-worth"]')).toHaveText('₹7,62,000');
  await expect(section(page, 'Assets').locator('[data-row-key] [data-part="title"]')).toHaveText([
    'Savings a/c',
  ]);
  await expect(section(page, 'Liabilities').locator('[data-row-key] [data-part="title"]')).toHaveText([
    'Card dues',
  ]);
  await shot(page, 'networth-360-light');
});
