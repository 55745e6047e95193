import { test, expect, readPref, shot } from './fixtures';
import { setViewReply } from '../standin/routes/views';
import {
  actionsOf,
  answer,
  choiceValues,
  form,
  formKeys,
  key,
  openWorkbook,
  postsTo,
  pullReloads,
  save,
  snack,
  subTab,
} from './workbooks';

/**
 * The full set of actions, in the order they are drawn, for a property that is neither on sale nor
 * sold.
 */
const ALL = ['Update values', 'Guard & location', 'Visited today', 'Sell', 'Remove'];

test('properties: cards by state, totals, and a property added on the phone after the reload', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'PropertyScreen' });
  await expect(key(page, 'property-1')).toBeVisible();
  // Value, loan, equity and monthly rent. The held property and the one on sale give 32 + 85 lakh
  // = 1.17 crore of value and 28 + 65 = 93 lakh of equity, which leaves 24 lakh of loans. The sold
  // one adds nothing.
  await expect(page.locator('[data-widget="stat-card"] [data-part="value"]')).toHaveText([
    '₹1.17 Cr',
    '₹24.00 L',
    '₹93.00 L',
    '₹28,000',
  ]);

  const held = key(page, 'property-1');
  const selling = key(page, 'property-2');
  const sold = key(page, 'property-3');
  expect(await actionsOf(held)).toEqual(ALL);
  // A property already on sale loses just "Sell", so no second sale can be started from its card.
  expect(await actionsOf(selling)).toEqual(['Update values', 'Guard & location', 'Visited today', 'Remove']);
  expect(await actionsOf(sold)).toEqual(['Remove']);
  await expect(selling.locator('[data-part="selling"]')).toHaveText('Selling');
  await expect(sold.locator('[data-part="sold"]')).toHaveText('Sold');
  // The two badges exclude each other: a sold property is no longer shown as selling.
  await expect(sold.locator('[data-part="selling"]')).toHaveCount(0);

  // The blank village is left out of the place; protection values that arrive as texts show nothing.
  await expect(held.locator('[data-part="sub"]')).toHaveText('Plot · Vacant · Kadus, Pune, Maharashtra');
  await expect(held.locator('[data-part="protection"]')).toHaveText(
    /^✓ Fenced {2}✗ Boundary marked {2}✓ Name board up {2}✗ Mutation done {2}✓ Visit due$/,
  );
  // The yearly growth depends on the time since purchase and so on today's date. Only its form is
  // checked, while the other figures are exact.
  await expect(held.locator('[data-part="figures"]')).toHaveText(
    /^Worth now ₹32,00,000 · Equity ₹28,00,000 · Grown 113\.3% · CAGR [\d.]+%$/,
  );
  // The yield is a year's net rent over the value now: 28,000 × 12 = 3,36,000 on 85,00,000 is
  // 3.95%, shown as 4.0%.
  await expect(selling.locator('[data-part="figures"]')).toHaveText(
    'Worth now ₹85,00,000 · Equity ₹65,00,000 · Grown 41.7% · Net rent ₹28,000 · Yield 4.0%',
  );
  // The protection line stays in the card of a sold property but is empty.
  await expect(sold.locator('[data-part="protection"]')).toHaveText('');
  await shot(page, 'property-properties-1280-dark');

  // "Add property": the country starts at India; the answers go in the form's order.
  await key(page, 'property-add').click();
  expect(await formKeys(page)).toEqual([
    'name',
    'ptype',
    'possession',
    'purchase_price',
    'purchase_date',
    'current_value',
    'loan_outstanding',
    'rental_monthly',
    'village',
    'town',
    'district',
    'state',
    'country',
  ]);
  // The spaces around the name are there to be trimmed: the post below has 'Lake cottage' without
  // them.
  await key(form(page), 'field-name').locator('input').fill('  Lake cottage ');
  await key(form(page), 'field-current_value').locator('input').fill('2500000');
  await save(page);
  await expect(snack(page, 'Property added.')).toBeVisible();
  await expect(key(page, 'property-4')).toContainText('Lake cottage');
  // Fields left empty are still sent, as empty strings, and the choices send their first values
  // although nobody touched them.
  expect(postsTo(standin, '/property/add')).toEqual([
    [
      ['name', 'Lake cottage'],
      ['ptype', 'plot'],
      ['possession', 'vacant'],
      ['purchase_price', ''],
      ['purchase_date', ''],
      ['current_value', '2500000'],
      ['loan_outstanding', ''],
      ['rental_monthly', ''],
      ['village', ''],
      ['town', ''],
      ['district', ''],
      ['state', ''],
      ['country', 'India'],
    ],
  ]);
});

test('property actions post their fields; a cancelled confirmation posts nothing', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'PropertyScreen' });
  const held = key(page, 'property-1');
  await expect(held).toBeVisible();

  // Guard & location: the record's values and ticks; an unticked check is left out.
  await held.getByRole('button', { name: 'Guard & location' }).click();
  await expect(key(form(page), 'field-caretaker_name').locator('input')).toHaveValue('Ramesh');
  await key(form(page), 'field-fenced').locator('input').uncheck();
  await save(page);
  await expect(held.locator('[data-part="protection"]')).toHaveText(/^✗ Fenced/);
  const guard = postsTo(standin, '/property/1/protect')[0];
  // Of the checks only 'name_board' is sent. 'fenced' was just unticked, and the boundary and
  // mutation checks were not ticked to begin with, as the card showed.
  expect(guard.map(([k]) => k)).toEqual([
    'village',
    'town',
    'district',
    'state',
    'country',
    'possession',
    'caretaker_name',
    'caretaker_contact',
    'visit_freq_days',
    'last_visit',
    'tax_paid_upto',
    'name_board',
  ]);
  // The number of days travels as text, like every other field of a form.
  expect(guard.find(([k]) => k === 'visit_freq_days')).toEqual(['visit_freq_days', '90']);

  await held.getByRole('button', { name: 'Visited today' }).click();
  await expect(snack(page, 'Visit noted.')).toBeVisible();
  expect(postsTo(standin, '/property/1/visit')).toEqual([[]]);

  await held.getByRole('button', { name: 'Remove' }).click();
  await answer(page, false);
  // The empty list means that no request was made at all; a request without fields would give a
  // list holding an empty one.
  expect(postsTo(standin, '/property/1/delete')).toEqual([]);

  // "Sell" starts a sale at the asking price (the value now); the card then is selling.
  await held.getByRole('button', { name: 'Sell' }).click();
  await expect(key(form(page), 'field-asking_price').locator('input')).toHaveValue('3200000');
  await save(page);
  await expect(held.locator('[data-part="selling"]')).toBeVisible();
  // Starting the sale takes "Sell" off this card, as on the property that was on sale from the
  // start.
  expect(await actionsOf(held)).toEqual(['Update values', 'Guard & location', 'Visited today', 'Remove']);
  await subTab(page, 'selling', 'property_sales');
  // The fixture's sales are 11 to 13, so the new one gets 14.
  await expect(key(page, 'deal-14')).toContainText('Riverside plot');
});

test('sales: actions by state, the stage bar and the forms', async ({ page, standin }) => {
  await openWorkbook(page, standin, { screen: 'PropertyScreen' });
  await subTab(page, 'selling', 'property_sales');
  const active = key(page, 'deal-11');
  const closed = key(page, 'deal-12');
  const cancelled = key(page, 'deal-13');
  await expect(active).toBeVisible();
  // Closing and cancelling are offered only while the sale is running. A closed sale keeps its tax
  // actions, and a cancelled one can only be removed.
  expect(await actionsOf(active)).toEqual(['Update', 'Sold — close', 'Cancel deal', 'Remove']);
  expect(await actionsOf(closed)).toEqual(['Exemption', 'Reinvested', 'Remove']);
  expect(await actionsOf(cancelled)).toEqual(['Remove']);
  await expect(cancelled.locator('[data-part="cancelled"]')).toHaveText('Cancelled');
  await expect(active.locator('[data-part="summary"]')).toHaveText(
    'Asking ₹90,00,000 · Agreed ₹88,00,000 · 0 days left',
  );
  await expect(closed.locator('[data-part="summary"]')).toHaveText(
    'Asking ₹42,00,000 · Agreed ₹40,00,000 · Section 54 (house) · To reinvest ₹5,00,000 · 400 days left',
  );
  await expect(active.locator('[data-part="pill"]')).toHaveText([
    'Listed',
    'Buyer found',
    'Token received',
    'Agreement signed',
    'Closed',
  ]);
  // Positions count from 0, so this is "Token received", the stage the sale is at. The heavier
  // type marks the current stage.
  await expect(active.locator('[data-part="pill"]').nth(2)).toHaveCSS('font-weight', '800');
  await shot(page, 'property-selling-1280-dark');

  // "Update" offers every stage but "closed", starting at the sale's own.
  await active.getByRole('button', { name: 'Update' }).click();
  // "closed" is missing because a sale is closed through its own action, which also asks for the
  // exemption.
  expect(await choiceValues(page, 'stage')).toEqual(['listed', 'buyer', 'token', 'agreement']);
  expect(await formKeys(page)).toEqual([
    'stage',
    'buyer_name',
    'buyer_contact',
    'asking_price',
    'agreed_price',
    'token_amount',
    'sell_cost_pct',
    'agreement_date',
    'registration_date',
    'dd_title',
    'dd_dues',
    'dd_docs',
  ]);
  await save(page);
  const update = postsTo(standin, '/property/sale/11/update')[0];
  // The form was saved untouched, so the first field carries the sale's present stage.
  expect(update[0]).toEqual(['stage', 'token']);
  expect(update.map(([k]) => k)).not.toContain('dd_dues');
  // A ticked check is sent as 'on' and an unticked one is left out, so the server has to take a
  // missing key as not done.
  expect(update.filter(([k]) => k.startsWith('dd_'))).toEqual([
    ['dd_title', 'on'],
    ['dd_docs', 'on'],
  ]);

  // "Sold — close" is a form with a note; the closed sale then offers its own actions.
  await active.getByRole('button', { name: 'Sold — close' }).click();
  await expect(form(page).locator('[data-part="note"]')).toHaveText(
    'The property leaves your books; the gain and any exemption are recorded.',
  );
  // The open list belongs to the page and not to the form, so the option is looked up from the
  // page. It is picked by its value, which is also what gets posted.
  await key(form(page), 'field-exemption').locator('[role="combobox"]').click();
  await page.locator('[role="listbox"] [data-value="54ec"]').click();
  await save(page);
  expect(postsTo(standin, '/property/sale/11/close')).toEqual([[['exemption', '54ec']]]);
  // The card keeps its id when the sale closes, so the same locator now shows the actions of a
  // closed sale.
  expect(await actionsOf(active)).toEqual(['Exemption', 'Reinvested', 'Remove']);

  await closed.getByRole('button', { name: 'Reinvested' }).click();
  await key(form(page), 'field-reinvest_done').locator('input').fill('1500000');
  await save(page);
  // With 15,00,000 entered as reinvested nothing is left to reinvest, and the part drops out of
  // the summary instead of showing a zero.
  await expect(closed.locator('[data-part="summary"]')).toHaveText(
    'Asking ₹42,00,000 · Agreed ₹40,00,000 · Section 54 (house) · 400 days left',
  );

  await cancelled.getByRole('button', { name: 'Remove' }).click();
  await answer(page, true);
  await expect(cancelled).toHaveCount(0);
  // The removal is sent without fields; the id in the address says which sale is meant.
  expect(postsTo(standin, '/property/sale/13/delete')).toEqual([[]]);
});

test('purchases: one check per due-diligence pair, closing adds a property', async ({ page, standin }) => {
  await openWorkbook(page, standin, { screen: 'PropertyScreen' });
  await subTab(page, 'buying', 'property_purchases');
  const active = key(page, 'deal-21');
  await expect(active).toBeVisible();
  expect(await actionsOf(active)).toEqual(['Update', 'Bought — add to properties', 'Cancel deal', 'Remove']);
  // The other two purchases are no longer running, so they can only be removed.
  expect(await actionsOf(key(page, 'deal-22'))).toEqual(['Remove']);
  expect(await actionsOf(key(page, 'deal-23'))).toEqual(['Remove']);
  // The all-in cost is the agreed price plus the charges: 48,00,000 + 4,34,000 = 52,34,000. Two of
  // the three checks are done, matching the two 'on' fields posted further down.
  await expect(active.locator('[data-part="summary"]')).toHaveText(
    'Agreed ₹48,00,000 · Stamp, registry, brokerage ₹4,34,000 · All-in cost ₹52,34,000 · Checks 2/3',
  );
  await expect(active).toContainText('Nashik, Nashik, Maharashtra');
  await shot(page, 'property-buying-1280-dark');

  await active.getByRole('button', { name: 'Update' }).click();
  const keys = await formKeys(page);
  expect(keys).toHaveLength(20);
  // The slice from position 16 holds the last four of the 20 fields: the state, then one check for
  // each due-diligence item.
  expect(keys.slice(16)).toEqual(['state', 'dd_title', 'dd_encumbrance', 'dd_approvals']);
  await expect(key(form(page), 'field-dd_encumbrance')).toContainText('No encumbrance');
  expect(await choiceValues(page, 'stage')).toEqual(['search', 'dd', 'token', 'registration']);
  await save(page);
  const fields = postsTo(standin, '/property/purchase/21/update')[0];
  // The untouched form sends back the two checks that were ticked; 'dd_encumbrance' is open and
  // therefore missing.
  expect(fields.filter(([k]) => k.startsWith('dd_'))).toEqual([
    ['dd_title', 'on'],
    ['dd_approvals', 'on'],
  ]);

  await key(page, 'deal-23').getByRole('button', { name: 'Remove' }).click();
  await answer(page, false);
  // A purchase that is no longer running asks before removing as well, and a refusal sends
  // nothing.
  expect(postsTo(standin, '/property/purchase/23/delete')).toEqual([]);

  await active.getByRole('button', { name: 'Bought — add to properties' }).click();
  await expect(key(page, 'stream-confirm')).toContainText(
    'Close this purchase and add it to your properties?',
  );
  await answer(page, true);
  // Once bought, the purchase can no longer be updated, closed again or cancelled.
  expect(await actionsOf(active)).toEqual(['Remove']);
  expect(postsTo(standin, '/property/purchase/21/close')).toEqual([[]]);

  // The Properties sub-tab shows the bought property when its view loads again.
  await subTab(page, 'properties', 'property');
  // The purchase becomes the property after the three seeded ones, hence number 4.
  await expect(key(page, 'property-4')).toContainText('Hill view flat');

  await subTab(page, 'buying', 'property_purchases');
  await key(page, 'purchase-start').click();
  // Starting a purchase asks for seven fields only; the price agreed, the costs and the checks
  // come later through "Update".
  expect(await formKeys(page)).toEqual([
    'name',
    'ptype',
    'asking_price',
    'village',
    'town',
    'district',
    'state',
  ]);
  await key(form(page), 'field-name').locator('input').fill('Corner shop');
  await save(page);
  await expect(key(page, 'deal-24')).toContainText('Corner shop');
  await key(page, 'deal-24').getByRole('button', { name: 'Cancel deal' }).click();
  // A cancelled purchase stays in the list and is marked by its state. Unlike removing, cancelling
  // is sent without a question first.
  await expect(key(page, 'deal-24')).toHaveAttribute('data-state', 'cancelled');
  expect(postsTo(standin, '/property/purchase/24/cancel')).toEqual([[]]);
});

/**
 * The starting values of the buying calculator in the order of its form. The test takes both the
 * expected body and the expected key order from this list, so a new field needs its place here.
 */
const BUY_UNTOUCHED = [
  ['price', ''],
  ['stamp_pct', '6'],
  ['reg_pct', '1'],
  ['brok_pct', '1'],
  ['other_cost', ''],
  ['down_payment', ''],
  ['loan_rate', '8.5'],
  ['loan_years', '20'],
  ['rent', ''],
  ['vacancy_pct', '5'],
  ['maint', ''],
  ['ptax_annual', ''],
  ['appr_pct', '7'],
  ['hold_years', '10'],
  ['exit_pct', '1'],
];

test('calculators: untouched forms post their starting values; failures keep the result and the sign-in', async ({
  page,
  standin,
}) => {
  // The clock is put into 2031 so that the year of sale below can only come from the phone's date
  // and not from a fixed default.
  await openWorkbook(page, standin, { screen: 'PropertyScreen', now: new Date('2031-07-01T12:00:00+05:30') });
  await subTab(page, 'analyse');
  // The bodies come back in the order of the requests, so index 0 is the first calculation of that
  // kind in this test.
  const calcBody = (kind: string) =>
    standin.requests('/api/v1/fenwar/calc/' + kind).map((r) => JSON.parse(r.body) as { fields: object });

  await key(page, 'calc-buy-go').click();
  await save(page);
  const buy = key(page, 'calc-buy');
  await expect(buy.locator('[data-part="kv"]')).toHaveCount(9);
  expect(calcBody('property_buy')).toEqual([{ fields: Object.fromEntries(BUY_UNTOUCHED) }]);
  // Comparing objects ignores the order of their keys, so the order is checked on its own.
  expect(Object.keys(calcBody('property_buy')[0].fields)).toEqual(BUY_UNTOUCHED.map(([k]) => k));
  // With no price entered, the growth comes out as zero and not as an error or a blank.
  await expect(buy.locator('[data-part="kv"]').last()).toHaveText(/^CAGR0\.0%$/);

  await key(page, 'calc-buy-go').click();
  await key(form(page), 'field-price').locator('input').fill('5000000');
  await key(form(page), 'field-rent').locator('input').fill('20000');
  await save(page);
  // Stamp duty 6, registration 1 and brokerage 1 make 8% of 50,00,000, which is 4,00,000, so the
  // cost is 54,00,000. The failures further down must leave exactly this figure standing.
  await expect(buy.locator('[data-part="kv"]').first()).toHaveText('All-in cost₹54,00,000');
  await expect(buy.locator('[data-part="leverage"]')).toHaveText('The loan magnifies both gains and losses.');

  // The sell form's year of sale is the phone's current year.
  await key(page, 'calc-sell-go').click();
  await expect(key(form(page), 'field-sale_year').locator('input')).toHaveValue('2031');
  await save(page);
  // Number fields are sent as text here too, and those without a starting value as empty strings.
  expect(calcBody('property_sell')[0].fields).toEqual({
    buy_price: '',
    buy_year: '2015',
    acq_cost: '',
    improve: '',
    sale_price: '',
    sale_year: '2031',
    sell_pct: '1',
    loan_out: '',
    slab_pct: '30',
  });
  await expect(key(page, 'calc-sell').locator('[data-part="kv"]').nth(2)).toHaveText(/\(LTCG 12\.5%\)$/);

  // Failures keep the previous result; a 401 does not sign out.
  const cases: [object, string][] = [
    [{ status: 500, body: { detail: 'Calculator is down.' } }, 'Calculator is down.'],
    [{ status: 502, raw: '<html>bad gateway</html>' }, 'Something went wrong (502).'],
    [{ drop: true }, 'Could not reach NAVORI — check your internet connection.'],
    [{ status: 401, body: { detail: 'Your session has ended. Sign in again.' } }, 'Your session has ended.'],
  ];
  // Each pass sends the form again under another failure. The server's own message is shown where
  // the body has one; a body that is not JSON gives a general text with the status, and a dropped
  // connection a text of its own.
  for (const [sw, message] of cases) {
    standin.setSwitch({ prefix: '/api/v1/fenwar/calc/', ...sw });
    await key(page, 'calc-buy-go').click();
    await save(page);
    await expect(snack(page, message)).toBeVisible();
    // The answer has been handled once its message shows, so the switch can be lifted for the next
    // pass.
    standin.clearSwitch();
    await expect(buy.locator('[data-part="kv"]').first()).toHaveText('All-in cost₹54,00,000');
    // The busy mark has to go after a failure as well, or the calculator would look as if it were
    // still working.
    await expect(key(page, 'calc-busy')).toHaveCount(0);
  }
  // The token and the user name are still stored after the 401 of the last pass, so this status
  // must not lead to the general sign-out.
  expect(await readPref(page, 'fenwar.token')).not.toBeNull();
  expect(await readPref(page, 'fenwar.user')).toBe('demo');

  // A success whose body is not JSON is an empty result: the rows show zeros.
  standin.setSwitch({ prefix: '/api/v1/fenwar/calc/', times: 1, raw: 'not json' });
  await key(page, 'calc-buy-go').click();
  await save(page);
  // This empty result replaces the 54,00,000, unlike the failures above, which left it alone. The
  // note on the loan goes with it.
  await expect(buy.locator('[data-part="kv"]').first()).toHaveText('All-in cost₹0');
  await expect(buy.locator('[data-part="leverage"]')).toHaveCount(0);

  // Research: an empty answer, then a full one; the guidance line always last.
  const research = key(page, 'calc-research');
  await key(page, 'calc-research-go').click();
  expect(await choiceValues(page, 'budget')).toEqual([
    'Under ₹50L',
    '₹50L–₹1Cr',
    '₹1–2Cr',
    '₹2–5Cr',
    '₹5Cr+',
  ]);
  await save(page);
  // The first question leaves the region empty and gets an answer without content, which shows as
  // this text instead of a blank card.
  await expect(research).toContainText('No answer from the research service right now — try again later.');
  await key(page, 'calc-research-go').click();
  await key(form(page), 'field-region').locator('input').fill('Pune');
  await save(page);
  await expect(research.locator('[data-part="line"]')).toHaveText([
    'Pune East · metro line coming',
    'Pune North · IT parks nearby',
    'Ring road belt · plots',
  ]);
  await expect(research.locator('[data-part="source"]')).toHaveText(['🔗 https://example.org/market-report']);
  // The guidance line follows even after the sources, so it closes the result whatever the answer
  // contains.
  await expect(research.locator('[data-part="result"] > *').last()).toHaveAttribute('data-part', 'guidance');
  // An untouched choice sends its first option, here the lowest budget of the list checked above.
  expect(calcBody('property_research')[0].fields).toEqual({
    region: '',
    budget: 'Under ₹50L',
    purpose: 'Rental income',
    horizon: 'Short (<3 yrs)',
    risk: 'Conservative',
    diversify: 'Single best property',
    extra: '',
  });
  expect(calcBody('property_research')[1].fields).toMatchObject({ region: 'Pune' });

  // Cancel sends nothing.
  const before = standin.requests('/api/v1/fenwar/calc/').length;
  await key(page, 'calc-sell-go').click();
  await key(page, 'form-cancel').click();
  // Waiting for the form to close makes sure the cancel has been handled before the requests are
  // counted.
  await expect(form(page)).toHaveCount(0);
  expect(standin.requests('/api/v1/fenwar/calc/')).toHaveLength(before);
  await shot(page, 'property-analyse-1280-dark');
});

for (const width of [360, 1280])
  for (const theme of ['dark', 'light'] as const)
    test(`every sub-tab at ${width} wide, ${theme}`, async ({ page, standin }) => {
      await openWorkbook(page, standin, { screen: 'PropertyScreen', width, theme });
      await expect(key(page, 'property-1')).toBeVisible();
      await shot(page, `property-properties-${width}-${theme}`);
      await subTab(page, 'selling', 'property_sales');
      await expect(key(page, 'deal-11')).toBeVisible();
      await shot(page, `property-selling-${width}-${theme}`);
      await subTab(page, 'buying', 'property_purchases');
      await expect(key(page, 'deal-21')).toBeVisible();
      await shot(page, `property-buying-${width}-${theme}`);
      await subTab(page, 'analyse');
      await key(page, 'calc-buy-go').click();
      await key(form(page), 'field-price').locator('input').fill('5000000');
      await save(page);
      // The picture waits for all nine rows, so it shows the finished result and not a calculator
      // still at work.
      await expect(key(page, 'calc-buy').locator('[data-part="kv"]')).toHaveCount(9);
      await shot(page, `property-analyse-${width}-${theme}`);
      // Reopening the page starts on the first sub-tab.
      await page.reload();
      // The page was left on the calculators, so this shows that the chosen sub-tab is not kept
      // over a reload.
      await expect(page.locator('[data-sub-tab="properties"]')).toBeVisible();
    });

test('a pull reloads the Properties, Selling and Buying views; the calculators have none', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'PropertyScreen', width: 360 });
  // Each entry names the sub-tab, the view it loads and a card that view must bring.
  for (const [tab, view, card] of [
    ['properties', 'property', 'property-1'],
    ['selling', 'property_sales', 'deal-11'],
    ['buying', 'property_purchases', 'deal-21'],
  ]) {
    await subTab(page, tab, view);
    await expect(key(page, card)).toBeVisible();
    await pullReloads(page, standin, view);
    // The card is checked again because the reload must bring the list back and not leave it
    // empty.
    await expect(key(page, card)).toBeVisible();
  }
  await subTab(page, 'analyse');
  await expect(key(page, 'calc-buy-go')).toBeVisible();
  // The calculators load no view, so there is nothing a pull could fetch.
  await expect(page.locator('[data-widget="pull-to-refresh"]')).toHaveCount(0);
});

test('a long list of properties draws the cards near the view; a far card scrolls in and acts', async ({
  page,
  standin,
}) => {
  const rows = Array.from({ length: 120 }, (_, i) => ({
    p: {
      id: i + 1,
      name: `Property ${i + 1}`,
      ptype: 'plot',
      possession: 'vacant',
      current_value: 1_000_000,
    },
    prot: {},
    sold: false,
    selling: false,
    equity: 1_000_000,
  }));
  // The totals are set to fit the rows: 120 properties of 10,00,000 each make 12 crore. The reply
  // has to be in place before the screen opens and asks for it.
  setViewReply(standin, 'property', 'demo', { rows, tot: { value: 1.2e8, loan: 0, equity: 1.2e8, rent: 0 } });
  await openWorkbook(page, standin, { screen: 'PropertyScreen', width: 360 });
  await expect(key(page, 'property-1')).toContainText('Property 1');
  await expect(key(page, 'property-2')).toBeVisible();
  // The class limits the count to cards, since the "Add property" button has a key with the same
  // beginning.
  const drawn = await page.locator('[data-key^="property-"].MuiCard-root').count();
  expect(drawn).toBeGreaterThan(1);
  // The bounds are loose because the number drawn depends on the height of the window and of the
  // cards. What matters is that it stays far below 120.
  expect(drawn).toBeLessThan(30);

  const last = key(page, 'property-120');
  const list = page.locator('[data-widget="pull-to-refresh"]');
  // The list can grow taller while further cards are drawn, so one jump may stop short of the end.
  // Each try scrolls to the bottom as it is then and gives the last card half a second to appear.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  // Cards that scroll far out of view are taken away again, so the number drawn stays small in
  // both directions.
  await expect(key(page, 'property-1')).toHaveCount(0);
  await last.getByRole('button', { name: 'Visited today' }).click();
  // The post names property 120, which proves that a card drawn late acts on its own record and
  // not on one that stood in its place before.
  await expect.poll(() => postsTo(standin, '/property/120/visit')).toEqual([[]]);
});
