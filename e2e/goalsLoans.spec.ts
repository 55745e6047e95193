/*
 * Works through the Goals and Loans tabs as a user would, with menus, sheets and pickers, and
 * checks both the screen and the stored document. Each test starts from a store built by doc(), so
 * totals, order and percentages can be worked out from a handful of rows. Changes are made through
 * a card's menu or the add button, then confirmed twice: in the card's text and in what stored()
 * reads back. Goals and loans differ in ways the tests pin down: goals are sorted by status and
 * id, loans stay in store order, and only the Loans tab keeps its totals when empty.
 */
import { test, expect, shot } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { doc, rgb } from './moneyScreens';
import { choose, goal, loan, openTab, saveIn, sheetOf, stats, stored } from './planTabs';

// In a zone behind UTC, a date-only string read as UTC midnight shows as the day before:
// 2026-12-31 would appear as 30 Dec.
test.use({ timezoneId: 'America/Los_Angeles' });

const POS = '#2BF0A0';
const NEG = '#FF4D6D';
const ACC = '#22E5C4';
const WARN = '#FFB23F';
/** The light theme's page colour. */
const LIGHT_PAGE = 'rgb(243, 245, 251)';

/**
 * Cards are found by record id and not by position, so a locator keeps pointing at the same goal
 * after a change of status has re-sorted the list.
 */
const goalCard = (page: Page, id: number) => page.locator(`[data-widget="goal-card"][data-goal-id="${id}"]`);
const loanCard = (page: Page, id: number) => page.locator(`[data-widget="loan-card"][data-loan-id="${id}"]`);

/** Opens a card's menu and returns its item labels. */
async function menuOf(page: Page, card: Locator): Promise<Locator> {
  // Leaves the menu open and hands back a live locator for its items. The caller has to choose an
  // item or press Escape before opening another card's menu.
  await card.locator('[data-part="menu"]').click();
  // The items are looked up on the whole page and not inside the card, which works because one
  // menu is open at a time.
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  return items;
}

/** Scrolls the tab back to its top and waits for its fonts, for the screenshots. */
async function top(page: Page) {
  // The tab scrolls inside its own element, so scrolling the window would leave the list where it
  // was.
  await page.locator('[data-scroll-parent]').evaluate((el) => el.scrollTo(0, 0));
  // Parks the pointer in the corner so that no card or button is drawn in its hovered state.
  await page.mouse.move(0, 0);
  // The emoji face is fetched only once a page shows one; wait for it so the shot draws it.
  await page.evaluate(async () => {
    await document.fonts.load('16px Twemoji', '🎉');
    await document.fonts.ready;
  });
}

async function pick(page: Page, card: Locator, item: string) {
  const items = await menuOf(page, card);
  // hasText matches any part of an item's text and ignores case, so the label passed in must
  // single out one item; click fails when several match.
  await items.filter({ hasText: item }).click();
  // Waits until the menu has gone, so that it cannot cover what the test clicks next.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

test.describe('goals', () => {
  // A function and not a constant, so each test gets its own fresh document. The five goals cover
  // a low and a high priority, a date, a stored achieved status, savings that reach the target
  // while still active, and nothing saved.
  const goalsDoc = () =>
    doc({
      goals: [
        goal(1, 'New car', 500000, 100000, { priority: 'low' }),
        goal(2, 'Trip', 100000, 30000, { priority: 'high', date: '2026-12-31' }),
        goal(3, 'Emergency fund', 200000, 200000, { status: 'achieved' }),
        goal(4, 'Laptop', 80000, 80000),
        goal(5, 'House', 1000000, 0),
      ],
    });

  test('sorted achieved first, then highest id; totals over every goal; each card by its state', async ({
    page,
    standin,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openTab(page, standin.url, 'Goals', goalsDoc());
    // Targets: 5 + 1 + 2 + 0.8 + 10 = 18.8 L. Saved: 1 + 0.3 + 2 + 0.8 + 0 = 4.1 L. The share is
    // 4.1 / 18.8 = 21.8%, with achieved goals counted in.
    await expect(stats(page)).toHaveText(['₹18.80 L', '₹4.10 L', '21.8%']);
    // Sorting follows the stored status. Laptop is fully saved but still active, so it stays
    // between ids 5 and 2 and does not join Emergency fund at the top.
    await expect(page.locator('[data-widget="goal-card"] [data-part="name"]')).toHaveText([
      'Emergency fund',
      'House',
      'Laptop',
      'Trip',
      'New car',
    ]);

    const trip = goalCard(page, 2);
    await expect(trip.locator('[data-part="priority"]')).toHaveText('High');
    await expect(trip.locator('[data-part="priority"]')).toHaveCSS('color', rgb(NEG));
    await expect(trip.locator('[data-part="amounts"]')).toHaveText('₹30,000 of ₹1,00,000');
    await expect(trip.locator('[data-part="by"]')).toHaveText('by 31 Dec 2026');
    await expect(trip.locator('[data-part="progress"]')).toHaveText('30% complete');
    // An unfinished goal takes the colour of its priority: high red here, low teal for the car.
    // House, created without a priority, gets the amber one.
    await expect(trip.locator('[data-part="progress"]')).toHaveCSS('color', rgb(NEG));
    await expect(goalCard(page, 1).locator('[data-part="progress"]')).toHaveCSS('color', rgb(ACC));
    await expect(goalCard(page, 5).locator('[data-part="progress"]')).toHaveCSS('color', rgb(WARN));
    // Without a target date the element is left out altogether; it is not rendered empty.
    await expect(goalCard(page, 5).locator('[data-part="by"]')).toHaveCount(0);

    // Saved amount covering the target: done, though the status is still active.
    const laptop = goalCard(page, 4);
    await expect(laptop.locator('[data-part="progress"]')).toHaveText('100% · achieved 🎉');
    await expect(laptop.locator('[data-part="progress"]')).toHaveCSS('color', rgb(POS));
    // The menu goes by whether the goal counts as done, not by the stored status, so this active
    // but fully saved goal offers "Mark active".
    await expect(await menuOf(page, laptop)).toHaveText(['Add to savings', 'Mark active', 'Delete']);
    await page.keyboard.press('Escape');
    await expect(await menuOf(page, trip)).toHaveText(['Add to savings', 'Mark achieved', 'Delete']);
    await page.keyboard.press('Escape');
    await top(page);
    await shot(page, 'goals-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    // Waits for the four-column layout, so the wide screenshot is not taken while the grid still
    // has its narrow form.
    await expect(page.locator('[data-widget="responsive-grid"]')).toHaveAttribute('data-columns', '4');
    await shot(page, 'goals-1280');
  });

  test('a top-up reaching the target marks the goal achieved; one below keeps it active', async ({
    page,
    standin,
  }) => {
    await openTab(page, standin.url, 'Goals', goalsDoc());
    const trip = goalCard(page, 2);
    const sheet = sheetOf(page);
    await pick(page, trip, 'Add to savings');
    await expect(sheet.locator('[data-part="sheet-title"]')).toHaveText('Add to “Trip”');
    await expect(sheet.getByLabel('Amount to add')).toBeFocused();
    // An amount of 0 is refused: the sheet stays open, and the same field is filled again below.
    await sheet.getByLabel('Amount to add').fill('0');
    await saveIn(sheet).click();
    await expect(sheet).toBeVisible();
    // The thousands separator is accepted. 30,000 + 10,000 = 40,000 of 1,00,000, so the goal stays
    // active at 40%.
    await sheet.getByLabel('Amount to add').fill('10,000');
    await saveIn(sheet).click();
    await expect(sheet).toHaveCount(0);
    await expect(trip.locator('[data-part="progress"]')).toHaveText('40% complete');
    // Polled, so a write that reaches the store after the screen has changed still counts.
    await expect
      .poll(async () => (await stored(page)).goals.find((g) => g.id === 2))
      .toMatchObject({ saved_amount: 40000, status: 'active' });

    await pick(page, trip, 'Add to savings');
    // 40,000 + 60,000 meets the target exactly, which shows that reaching it is enough and passing
    // it is not required.
    await sheet.getByLabel('Amount to add').fill('60000');
    await saveIn(sheet).click();
    await expect(trip.locator('[data-part="progress"]')).toHaveText('100% · achieved 🎉');
    await expect
      .poll(async () => (await stored(page)).goals.find((g) => g.id === 2))
      .toMatchObject({ saved_amount: 100000, status: 'achieved' });
    // Achieved goals come first, each status highest id first.
    await expect(page.locator('[data-widget="goal-card"] [data-part="name"]')).toHaveText([
      'Emergency fund',
      'Trip',
      'House',
      'Laptop',
      'New car',
    ]);
    // The two top-ups add 70,000 to the savings: 4.1 L becomes 4.8 L, and 4.8 / 18.8 = 25.5%. The
    // total of the targets does not move.
    await expect(stats(page)).toHaveText(['₹18.80 L', '₹4.80 L', '25.5%']);
  });

  test('"Mark achieved" below the target, "Mark active" back, and delete from the menu', async ({
    page,
    standin,
  }) => {
    await openTab(page, standin.url, 'Goals', goalsDoc());
    const car = goalCard(page, 1);
    await pick(page, car, 'Mark achieved');
    // Marking by hand changes the status and leaves the savings alone, so the real 20% stays in
    // the text while the colour becomes that of a finished goal.
    await expect(car.locator('[data-part="progress"]')).toHaveText('20% · achieved 🎉');
    await expect(car.locator('[data-part="progress"]')).toHaveCSS('color', rgb(POS));
    // Second place: both achieved goals lead the list, and id 3 comes before id 1.
    await expect(page.locator('[data-widget="goal-card"]').nth(1)).toHaveAttribute('data-goal-id', '1');
    await expect(await menuOf(page, car)).toHaveText(['Add to savings', 'Mark active', 'Delete']);
    // menuOf has left the menu open, so the item can be clicked directly without going through
    // pick again.
    await page.getByRole('menuitem', { name: 'Mark active' }).click();
    await expect(car.locator('[data-part="progress"]')).toHaveText('20% complete');
    await expect(car.locator('[data-part="progress"]')).toHaveCSS('color', rgb(ACC));
    await expect.poll(async () => (await stored(page)).goals.find((g) => g.id === 1)?.status).toBe('active');

    // "Mark active" on a goal whose savings cover the target writes active; it stays done.
    const laptop = goalCard(page, 4);
    await pick(page, laptop, 'Mark active');
    await expect(laptop.locator('[data-part="progress"]')).toHaveText('100% · achieved 🎉');

    // The goal goes as soon as the menu item is chosen; no further confirmation is asked for.
    await pick(page, goalCard(page, 3), 'Delete');
    await expect(goalCard(page, 3)).toHaveCount(0);
    // The ids come back in ascending order although the screen shows another one: sorting is a
    // matter of display and does not rearrange the stored list.
    await expect.poll(async () => (await stored(page)).goals.map((g) => g.id)).toEqual([1, 2, 4, 5]);
  });

  test('no goals: only the empty text and the button; the new-goal sheet checks name and target', async ({
    page,
    standin,
  }) => {
    await openTab(page, standin.url, 'Goals', doc({}));
    // With no goals the totals are dropped as well, unlike the Loans tab, which keeps its three
    // cards at zero.
    await expect(page.locator('[data-widget="stat-card"]')).toHaveCount(0);
    await expect(page.locator('[data-widget="empty-state"]')).toHaveText(
      'No goals yet — set your first one.',
    );
    await page.getByTestId('record-list-fab').click();
    const sheet = sheetOf(page);
    await expect(sheet.locator('[data-part="sheet-title"]')).toHaveText('New goal');
    await expect(sheet.locator('[data-widget="date-pick-row"]')).toHaveText('Select…');
    // The target is valid here, so the missing name is the only thing that can hold the sheet
    // open. The next attempt swaps this round: a good name with a target of 0.
    await sheet.getByLabel('Target amount').fill('50000');
    await saveIn(sheet).click(); // no name
    await expect(sheet).toBeVisible();
    // The spaces around the name are typed on purpose; the stored record further down must hold
    // plain "Bike".
    await sheet.getByLabel('Goal name').fill('  Bike ');
    await sheet.getByLabel('Target amount').fill('0');
    await saveIn(sheet).click(); // target not above 0
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Target amount').fill('60,000');
    await sheet.getByLabel('Already saved').fill('60000');
    await sheet.getByLabel('Priority').click();
    await expect(page.getByRole('option')).toHaveText(['High', 'Medium', 'Low']);
    await page.getByRole('option', { name: 'Low' }).click();
    await sheet.locator('[data-widget="date-pick-row"]').click();
    const picker = page.locator('[data-widget="date-pick-dialog"]');
    // The name matches as a part of the cell's text. 20 occurs in one day number only, whereas 2
    // would also match 12 or 20.
    await picker.getByRole('gridcell', { name: '20' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The row shows day/month/year, while the store keeps the same day as 2026-03-20. The dialog
    // opens on March 2026, so no paging is needed.
    await expect(sheet.locator('[data-widget="date-pick-row"]')).toHaveText('20/03/2026');
    await saveIn(sheet).click();
    await expect(sheet).toHaveCount(0);
    // toEqual on the whole list also shows that the two refused attempts stored nothing: there is
    // one goal, and its id is 1.
    expect((await stored(page)).goals).toEqual([
      {
        id: 1,
        name: 'Bike',
        target_amount: 60000,
        saved_amount: 60000,
        target_date: '2026-03-20',
        priority: 'low',
        status: 'active',
      },
    ]);
    // Entered already covered: active, but shown as done.
    const bike = goalCard(page, 1);
    await expect(bike.locator('[data-part="progress"]')).toHaveText('100% · achieved 🎉');
    await expect(bike.locator('[data-part="by"]')).toHaveText('by 20 Mar 2026');
    await expect(stats(page)).toHaveText(['₹60.0 K', '₹60.0 K', '100.0%']);

    // Savings above the targets take the overall progress past 100.
    await page.getByTestId('record-list-fab').click();
    await sheet.getByLabel('Goal name').fill('Phone');
    await sheet.getByLabel('Target amount').fill('40000');
    await sheet.getByLabel('Already saved').fill('60000');
    await saveIn(sheet).click();
    // Targets 60,000 + 40,000 = 1 L, saved 60,000 + 60,000 = 1.2 L. The share is not capped at
    // 100%.
    await expect(stats(page)).toHaveText(['₹1.00 L', '₹1.20 L', '120.0%']);
  });
});

test.describe('loans', () => {
  // One active loan with its own EMI, one closed loan whose EMI of 5,000 must stay out of the
  // totals, and one active loan without an EMI, for which it has to be computed from rate and
  // tenure.
  const loansDoc = () =>
    doc({
      loans: [
        loan(1, 'Home loan', 3000000, 1800000, { rate: 8.5, emi: 30000, lender: 'HDFC', type: 'home' }),
        loan(2, 'Card balance', 100000, 0, { status: 'closed', type: 'credit_card', emi: 5000 }),
        loan(3, 'Bike', 100000, 60000, { rate: 12, tenure: 24, type: 'car' }),
      ],
    });

  test('cards over the active loans; every loan listed with its figures', async ({ page, standin }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openTab(page, standin.url, 'Loans', loansDoc());
    // Active: 18 L + 60 K outstanding of 31 L principal; EMI 30,000 + the computed 4,707.35 of the bike.
    await expect(stats(page)).toHaveText(['₹18.60 L', '₹34,707', '₹12.40 L']);
    // 12.4 L repaid of 31 L borrowed is 40.0%; the closed loan's principal is left out of both
    // sides.
    await expect(page.locator('[data-widget="stat-card"]').nth(2).locator('[data-part="sub"]')).toHaveText(
      '40.0%',
    );
    // Loans are listed as stored, without sorting: the closed one keeps its place between the two
    // active ones.
    await expect(page.locator('[data-widget="loan-card"] [data-part="name"]')).toHaveText([
      'Home loan',
      'Card balance',
      'Bike',
    ]);

    const home = loanCard(page, 1);
    await expect(home.locator('[data-part="type"]')).toHaveText('Home · HDFC');
    await expect(home.locator('[data-part="outstanding"]')).toHaveText('Outstanding₹18,00,000');
    await expect(home.locator('[data-part="emi"]')).toHaveText('EMI₹30,000');
    await expect(home.locator('[data-part="rate"]')).toHaveText('Rate8.50%');
    await expect(home.locator('[data-part="outstanding"] [data-part="value"]')).toHaveCSS('color', rgb(NEG));
    await expect(home.locator('[data-part="emi"] [data-part="value"]')).toHaveCSS('color', rgb(WARN));
    await expect(home.locator('[data-part="rate"] [data-part="value"]')).toHaveCSS('color', rgb(ACC));
    await expect(home.locator('[data-part="progress"]')).toHaveText('40% repaid');
    // The bar takes a fraction between 0 and 1, while the text beside it shows the same value as a
    // percentage: (30 L − 18 L) / 30 L = 0.4.
    await expect(home.locator('[data-widget="progress-row"]')).toHaveAttribute('data-value', '0.4');

    const card = loanCard(page, 2);
    // Without a lender the type stands alone, with no separator left behind.
    await expect(card.locator('[data-part="type"]')).toHaveText('Credit card');
    await expect(card.locator('[data-part="progress"]')).toHaveText('100% repaid · closed');
    await expect(await menuOf(page, card)).toHaveText(['Record prepayment', 'Reopen', 'Delete']);
    await page.keyboard.press('Escape');
    await expect(await menuOf(page, home)).toHaveText(['Record prepayment', 'Mark closed', 'Delete']);
    await page.keyboard.press('Escape');
    await expect(loanCard(page, 3).locator('[data-part="emi"] [data-part="value"]')).toHaveText('₹4,707');
    await top(page);
    await shot(page, 'loans-360');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('[data-widget="responsive-grid"]')).toHaveAttribute('data-columns', '4');
    await shot(page, 'loans-1280');
  });

  test('a prepayment above the balance closes the loan; reopen sets it active with nothing owed', async ({
    page,
    standin,
  }) => {
    await openTab(page, standin.url, 'Loans', loansDoc());
    const bike = loanCard(page, 3);
    const sheet = sheetOf(page);
    await pick(page, bike, 'Record prepayment');
    await expect(sheet.locator('[data-part="sheet-title"]')).toHaveText('Prepay “Bike”');
    await expect(sheet.getByLabel('Prepayment amount')).toBeFocused();
    // A negative prepayment would raise the balance; it is refused and the sheet stays open for
    // another amount.
    await sheet.getByLabel('Prepayment amount').fill('-5');
    await saveIn(sheet).click();
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Prepayment amount').fill('10000');
    await saveIn(sheet).click();
    await expect(bike.locator('[data-part="outstanding"] [data-part="value"]')).toHaveText('₹50,000');
    // A part payment lowers the balance from 60,000 to 50,000 and leaves the status as it was.
    await expect(bike).toHaveAttribute('data-status', 'active');

    await pick(page, bike, 'Record prepayment');
    // 70,000 against the 50,000 still owed: the balance stops at 0 instead of going negative, and
    // the loan closes by itself.
    await sheet.getByLabel('Prepayment amount').fill('70,000');
    await saveIn(sheet).click();
    await expect(bike.locator('[data-part="outstanding"] [data-part="value"]')).toHaveText('₹0');
    await expect(bike.locator('[data-part="progress"]')).toHaveText('100% repaid · closed');
    // Closed loans leave the cards but keep their own card.
    await expect(stats(page)).toHaveText(['₹18.00 L', '₹30,000', '₹12.00 L']);
    await expect(page.locator('[data-widget="loan-card"]')).toHaveCount(3);
    // The stored emi is still 0: the 4,707 on the card is worked out for display and not written
    // back. Principal and tenure are unchanged too, so the same figure can be computed again after
    // reopening.
    await expect
      .poll(async () => (await stored(page)).loans.find((l) => l.id === 3))
      .toMatchObject({
        outstanding: 0,
        status: 'closed',
        principal: 100000,
        emi: 0,
        tenure_months: 24,
      });

    await pick(page, bike, 'Reopen');
    await expect(bike.locator('[data-part="progress"]')).toHaveText('100% repaid');
    // The reopened loan owes nothing but counts again: outstanding stays 18 L, its EMI, based on
    // the principal, returns to the sum, and repaid becomes 31 L − 18 L = 13 L.
    await expect(stats(page)).toHaveText(['₹18.00 L', '₹34,707', '₹13.00 L']);
    await expect
      .poll(async () => (await stored(page)).loans.find((l) => l.id === 3))
      .toMatchObject({ outstanding: 0, status: 'active' });

    await pick(page, loanCard(page, 1), 'Mark closed');
    await expect(loanCard(page, 1)).toHaveAttribute('data-status', 'closed');
    await pick(page, loanCard(page, 2), 'Delete');
    await expect
      .poll(async () => (await stored(page)).loans.map((l) => [l.id, l.status]))
      .toEqual([
        [1, 'closed'],
        [3, 'active'],
      ]);
  });

  test('no loans: the three cards from 0 above the empty text; the add sheet reads the tenure as a whole number', async ({
    page,
    standin,
  }) => {
    await openTab(page, standin.url, 'Loans', doc({}));
    await expect(stats(page)).toHaveText(['₹0', '₹0', '₹0']);
    // With no principal at all the share must read 0.0% and not the NaN of 0 / 0.
    await expect(page.locator('[data-widget="stat-card"]').nth(2).locator('[data-part="sub"]')).toHaveText(
      '0.0%',
    );
    await expect(page.locator('[data-widget="empty-state"]')).toHaveText(
      'No loans tracked. Add one to plan repayment.',
    );

    const sheet = sheetOf(page);
    // Fills the add sheet and saves it. An empty name runs the refusal path, which ends with the
    // sheet dismissed; any other name must end with the loan stored. Without a type the sheet's
    // preset choice stays.
    const add = async (name: string, tenure: string, type?: string) => {
      await page.getByTestId('record-list-fab').click();
      await expect(sheet.locator('[data-part="sheet-title"]')).toHaveText('Add loan');
      if (type) await choose(page, sheet, 'Type', type);
      await sheet.getByLabel('Original principal').fill('1,20,000');
      await sheet.getByLabel('Outstanding balance').fill('120000');
      await sheet.getByLabel('Interest rate % p.a.').fill('0');
      await sheet.getByLabel('Tenure (months)').fill(tenure);
      // The first click comes before a name is entered, in both paths. For a named loan it has to
      // be refused as well, otherwise the list compared below would hold extra records.
      await saveIn(sheet).click();
      if (!name) {
        await expect(sheet).toBeVisible(); // no name: the sheet stays
        // A name made of spaces counts as empty.
        await sheet.getByLabel('Loan name').fill('  ');
        await saveIn(sheet).click();
        await expect(sheet).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        return;
      }
      await sheet.getByLabel('Loan name').fill(name);
      await saveIn(sheet).click();
      await expect(sheet).toHaveCount(0);
    };
    await add('', '12');
    await page.getByTestId('record-list-fab').click();
    await sheet.getByLabel('Type').click();
    await expect(page.getByRole('option')).toHaveText([
      'Home',
      'Car',
      'Personal',
      'Education',
      'Credit card',
      'Gold',
      'Business',
      'Other',
    ]);
    await page.keyboard.press('Escape');
    // The first Escape closes the list of options, this second one the sheet itself.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Spaces around the tenure are ignored, so this is read as 120. In the next call 120.5 is not
    // a whole number and is stored as null; it is neither rounded nor cut to 120.
    await add('Gold loan', ' 120 ', 'Gold');
    await add('Odd tenure', '120.5');
    const loans = (await stored(page)).loans;
    // The first record is compared in full, which pins the null fields and the ids starting at 1.
    // The second is checked only for what differs, including the type "home" it gets when none is
    // chosen.
    expect(loans).toEqual([
      {
        id: 1,
        name: 'Gold loan',
        lender: null,
        loan_type: 'gold',
        principal: 120000,
        outstanding: 120000,
        rate_pct: 0,
        emi: 0,
        tenure_months: 120,
        start_date: null,
        status: 'active',
        note: null,
      },
      expect.objectContaining({ id: 2, name: 'Odd tenure', loan_type: 'home', tenure_months: null }),
    ]);
    // At 0% over 120 months the instalment is principal ÷ 120; without a tenure it is 0.
    await expect(loanCard(page, 1).locator('[data-part="emi"] [data-part="value"]')).toHaveText('₹1,000');
    // With neither an EMI nor a tenure there is nothing to compute from, so the card shows 0.
    await expect(loanCard(page, 2).locator('[data-part="emi"] [data-part="value"]')).toHaveText('₹0');
    await expect(loanCard(page, 1).locator('[data-part="rate"] [data-part="value"]')).toHaveText('0.00%');
    await expect(loanCard(page, 1).locator('[data-part="progress"]')).toHaveText('0% repaid');
  });
});

test('light theme screenshots of the Goals and Loans tabs', async ({ page, standin }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // One document feeds both tabs. It is handed to openTab twice, and the goals part of the test
  // changes nothing in it.
  const store = doc({
    goals: [
      goal(1, 'Trip', 100000, 45000, { priority: 'high', date: '2026-12-31' }),
      goal(2, 'Laptop', 80000, 80000, { priority: 'low' }),
    ],
    loans: [
      loan(1, 'Home loan', 3000000, 1800000, { rate: 8.5, emi: 30000, lender: 'HDFC' }),
      loan(2, 'Card', 50000, 0, { status: 'closed' }),
    ],
  });
  await openTab(page, standin.url, 'Goals', store, 'light');
  // Confirms that the light theme is in force before any figure is read or screenshot taken.
  await expect(page.locator('[data-hud-background]')).toHaveCSS('background-color', LIGHT_PAGE);
  // Both active: the highest id first; 1.25 L saved of 1.80 L.
  await expect(stats(page)).toHaveText(['₹1.80 L', '₹1.25 L', '69.4%']);
  await expect(page.locator('[data-widget="goal-card"] [data-part="name"]')).toHaveText(['Laptop', 'Trip']);
  await expect(goalCard(page, 1).locator('[data-part="amounts"]')).toHaveText('₹45,000 of ₹1,00,000');
  await expect(goalCard(page, 2).locator('[data-part="progress"]')).toHaveText('100% · achieved 🎉');
  await top(page);
  await shot(page, 'goals-360-light');
  await openTab(page, standin.url, 'Loans', store, 'light');
  await expect(page.locator('[data-hud-background]')).toHaveCSS('background-color', LIGHT_PAGE);
  // Only the home loan is active: 18 L outstanding, its EMI, 12 L repaid.
  await expect(stats(page)).toHaveText(['₹18.00 L', '₹30,000', '₹12.00 L']);
  await expect(page.locator('[data-widget="loan-card"] [data-part="name"]')).toHaveText([
    'Home loan',
    'Card',
  ]);
  await expect(loanCard(page, 1).locator('[data-part="progress"]')).toHaveText('40% repaid');
  // The status, not the theme or the balance alone, adds the word "closed": a reopened loan with
  // nothing owed reads just "100% repaid".
  await expect(loanCard(page, 2).locator('[data-part="progress"]')).toHaveText('100% repaid · closed');
  await top(page);
  await shot(page, 'loans-360-light');
});
