import { test, expect, shot } from './fixtures';
import { rgb } from './moneyScreens';
import {
  actionsOf,
  answer,
  form,
  formKeys,
  key,
  openWorkbook,
  postsTo,
  pullReloads,
  save,
  subTab,
} from './workbooks';

/**
 * `toHaveCSS` compares computed colours, which browsers report as `rgb(...)`, so the hex value is
 * converted first: `#2BF0A0` becomes `rgb(43, 240, 160)`.
 */
const POSITIVE = rgb('#2BF0A0');
const NEGATIVE = rgb('#FF4D6D');

test('holdings: totals, the price line, cards and guides; "Edit" posts the edit mark and no metal or form', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'MetalsScreen' });
  const gold = key(page, 'holding-1');
  await expect(gold).toBeVisible();
  // The 22K price follows from the 24K one: 72,000 × 22 / 24 = 66,000.
  await expect(key(page, 'metal-prices')).toHaveText(
    'Last known prices · Gold 24K 10g ₹72,000 · 22K ₹66,000 · Silver 1kg ₹88,000 · Local premium 2.5%',
  );
  const gain = page.locator('[data-widget="stat-card"]').nth(2).locator('[data-part="value"]');
  // The total lies below the necklace's own gain of 82,740, because the loss on the silver bar
  // counts against it.
  await expect(gain).toHaveText('₹75.7 K');
  await expect(gain).toHaveCSS('color', POSITIVE);

  await expect(gold.locator('h3')).toHaveText('Wedding necklace · Jewellery');
  await expect(gold.locator('[data-part="detail"]')).toHaveText('42.5 g · 22K · Bank locker');
  // 42.5 g at ₹6,600 a gram (22K, 66,000 for 10 g) is 280,500. Less the cost of 197,760 that
  // leaves 82,740, which is 41.8% of the cost.
  await expect(gold.locator('[data-part="worth"]')).toHaveText(
    'Value now ₹2,80,500 · Cost ₹1,97,760 · Gain ₹82,740 (41.8%)',
  );
  await expect(gold.locator('[data-part="worth"]')).toHaveCSS('color', POSITIVE);
  await expect(key(page, 'holding-2').locator('h3')).toHaveText('Silver · Bar');
  await expect(key(page, 'holding-2').locator('[data-part="worth"]')).toHaveCSS('color', NEGATIVE);
  // A metal the view does not list shows its raw value; no cost gives no percentage.
  await expect(key(page, 'holding-3').locator('h3')).toHaveText('platinum · Coin');
  await expect(key(page, 'holding-3').locator('[data-part="worth"]')).toHaveText(
    'Value now ₹0 · Cost ₹0 · Gain ₹0',
  );
  expect(await actionsOf(key(page, 'holding-3'))).toEqual(['Edit', 'Sell', 'Remove']);
  await expect(page.locator('[data-widget="guide-card"] .MuiAccordionSummary-content')).toHaveText([
    'Where to keep it',
    'Gold schemes in India',
    'Why prices differ',
  ]);
  await shot(page, 'metals-holdings-1280-dark');

  await gold.getByRole('button', { name: 'Edit' }).click();
  const keys = await formKeys(page);
  // The count guards against fields slipping in or out unnoticed. Metal and form are missing
  // because an edit cannot change them.
  expect(keys).toHaveLength(17);
  expect(keys).not.toContain('metal');
  expect(keys).not.toContain('form');
  await key(form(page), 'field-hallmark').locator('input').uncheck();
  await save(page);
  const edit = postsTo(standin, '/metals/1/save')[0];
  // The 17 fields give only 15 answers plus the mark at the end. An unticked box sends no key at
  // all, as in an HTML form, so `hallmark` is absent here.
  expect(edit.map(([k]) => k)).toEqual([
    'name',
    'quantity',
    'unit',
    'purity',
    'buy_cost',
    'making_charges',
    'gst',
    'buy_date',
    'channel',
    'storage',
    'storage_location',
    'symbol',
    'manual_value',
    'huid',
    'assay_cert',
    '_edit',
  ]);
  // The mark sets an edit apart from other saves and must come after the answers.
  expect(edit.at(-1)).toEqual(['_edit', '1']);
  expect(edit.slice(0, 3)).toEqual([
    ['name', 'Wedding necklace'],
    ['quantity', '42.5'],
    ['unit', 'g'],
  ]);

  // "Add holding" starts on gold and grams; the premium and today's rate change the next view.
  await key(page, 'holding-add').click();
  await expect(key(form(page), 'field-unit').locator('input')).toHaveValue('g');
  // The select is a Material UI one: its list opens outside the form, so the option is looked up
  // on the whole page.
  await key(form(page), 'field-metal').locator('[role="combobox"]').click();
  await page.locator('[role="listbox"] [data-value="silver"]').click();
  await key(form(page), 'field-quantity').locator('input').fill('250');
  await save(page);
  // The new card shows that the save went through, so the post can be read from the log.
  await expect(key(page, 'holding-4')).toContainText('250 g');
  // Only metal and quantity were changed; the form type and the empty name are sent with their
  // starting values.
  expect(postsTo(standin, '/metals/open')[0].slice(0, 4)).toEqual([
    ['metal', 'silver'],
    ['form', 'jewellery'],
    ['name', ''],
    ['quantity', '250'],
  ]);

  await key(page, 'metal-premium').click();
  await expect(key(form(page), 'field-premium').locator('input')).toHaveValue('2.5');
  await key(form(page), 'field-premium').locator('input').fill('4');
  await save(page);
  await key(page, 'metal-rate').click();
  expect(await formKeys(page)).toEqual(['gold_10g', 'silver_kg']);
  await key(form(page), 'field-gold_10g').locator('input').fill('75000');
  await save(page);
  // Only gold was entered. Its 22K price moves along, 75,000 × 22 / 24 = 68,750, while the silver
  // field left empty keeps 88,000.
  await expect(key(page, 'metal-prices')).toHaveText(
    'Last known prices · Gold 24K 10g ₹75,000 · 22K ₹68,750 · Silver 1kg ₹88,000 · Local premium 4.0%',
  );
  // The empty silver field is still sent, as empty text, and it is up to the server to leave that
  // price alone.
  expect(postsTo(standin, '/metals/calibrate')).toEqual([
    [
      ['gold_10g', '75000'],
      ['silver_kg', ''],
    ],
  ]);

  // "Sell" begins a sale of the whole holding in the Selling sub-tab; "Remove" asks first.
  await key(page, 'holding-3').getByRole('button', { name: 'Remove' }).click();
  await answer(page, false);
  // Declining the question must send nothing.
  expect(postsTo(standin, '/metals/3/delete')).toEqual([]);
  await gold.getByRole('button', { name: 'Sell' }).click();
  await expect(key(page, 'stream-confirm')).toContainText('Start selling this holding?');
  await answer(page, true);
  // Starting a sale posts no fields; the holding is named by the address alone.
  expect(postsTo(standin, '/metals/1/sell/start')).toEqual([[]]);
  await subTab(page, 'selling', 'metal_sales');
  // The heading reads quantity for sale out of quantity held, so equal numbers mean the whole
  // holding.
  await expect(key(page, 'deal-44').locator('h3')).toHaveText('Gold · 42.5 / 42.5');
});

test('purchases: the metal rules of the deal row, checks after the fixed fields', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'MetalsScreen' });
  await subTab(page, 'buying', 'metal_purchases');
  const active = key(page, 'deal-31');
  await expect(active).toBeVisible();
  await expect(active.locator('h3')).toHaveText('Diwali coins · 20 g');
  // Two of the three checks are ticked, `dd_hallmark` and `dd_weight`, which the update post below
  // confirms.
  await expect(active.locator('[data-part="summary"]')).toHaveText('All-in cost ₹1,48,820 · Checks 2/3');
  expect(await actionsOf(active)).toEqual(['Update', 'Bought — add to holdings', 'Cancel deal', 'Remove']);
  // Deals 32 and 33 are no longer running, so removing them is the only action left.
  expect(await actionsOf(key(page, 'deal-32'))).toEqual(['Remove']);
  expect(await actionsOf(key(page, 'deal-33'))).toEqual(['Remove']);
  await expect(key(page, 'deal-33').locator('[data-part="cancelled"]')).toBeVisible();
  await expect(page.locator('[data-widget="guide-card"] .MuiAccordionSummary-content')).toHaveText([
    'Getting it to you safely',
    'Where to keep it',
  ]);
  await shot(page, 'metals-buying-1280-dark');

  await active.getByRole('button', { name: 'Update' }).click();
  const keys = await formKeys(page);
  expect(keys).toHaveLength(22);
  // The last five of the 22 fields are two fixed boxes followed by the deal's own three checks, in
  // that order.
  expect(keys.slice(17)).toEqual(['hallmark', 'insured', 'dd_hallmark', 'dd_invoice', 'dd_weight']);
  await save(page);
  const update = postsTo(standin, '/metals/purchase/31/update')[0];
  expect(update[0]).toEqual(['stage', 'verify']);
  // A ticked box is sent as `on`. `insured` and `dd_invoice` are not ticked, so they are missing
  // from this list.
  expect(update.filter(([, v]) => v === 'on').map(([k]) => k)).toEqual([
    'hallmark',
    'dd_hallmark',
    'dd_weight',
  ]);

  await key(page, 'metal-purchase-start').click();
  await save(page);
  // Saving the untouched form shows its starting values; fields left blank are sent as empty text,
  // not dropped.
  expect(postsTo(standin, '/metals/buy/start')).toEqual([
    [
      ['metal', 'gold'],
      ['form', 'jewellery'],
      ['name', ''],
      ['quantity', ''],
      ['unit', 'g'],
      ['purity', '24K'],
      ['quoted_price', ''],
      ['channel', 'jeweller'],
    ],
  ]);
  // With no name the heading falls back to the metal, and a blank quantity counts as 0.
  await expect(key(page, 'deal-34').locator('h3')).toHaveText('Gold · 0 g');

  await active.getByRole('button', { name: 'Bought — add to holdings' }).click();
  await expect(key(page, 'stream-confirm')).toContainText('Close this purchase and add it to your holdings?');
  await answer(page, true);
  expect(await actionsOf(active)).toEqual(['Remove']);
  await subTab(page, 'holdings', 'metals');
  // The closed purchase becomes the next holding after the three seeded ones, and it takes over
  // the deal's name.
  await expect(key(page, 'holding-4').locator('h3')).toHaveText('Diwali coins · Coin');
});

test('sales: "Sold — close" is a confirmation that reduces the holding; no calc shows zeros', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'MetalsScreen' });
  await subTab(page, 'selling', 'metal_sales');
  const active = key(page, 'deal-41');
  await expect(active).toBeVisible();
  await expect(active.locator('h3')).toHaveText('Gold · 10 / 42.5');
  // The cost share of 10 g is 197,760 × 10 / 42.5, about 46,532, so 68,000 leaves a gain of
  // 21,468. Tax at 12.5% is 2,684 after rounding, and 68,000 - 2,684 = 65,316 remains in hand.
  await expect(active.locator('[data-part="summary"]')).toHaveText(
    'Net sale ₹68,000 · Gain ₹21,468 · Tax ₹2,684 (LTCG 12.5%) · In hand ₹65,316',
  );
  await expect(key(page, 'deal-42').locator('h3')).toHaveText('Silver · 1');
  expect(await actionsOf(key(page, 'deal-42'))).toEqual(['Remove']);
  // A deal without a calculation still shows the full line: every amount is zero and the brackets
  // for the tax kind stay empty.
  await expect(key(page, 'deal-43').locator('[data-part="summary"]')).toHaveText(
    'Net sale ₹0 · Gain ₹0 · Tax ₹0 () · In hand ₹0',
  );
  expect(await actionsOf(key(page, 'deal-43'))).toEqual(['Remove']);
  await expect(page.locator('[data-widget="guide-card"] .MuiAccordionSummary-content')).toHaveText([
    'Getting it to the buyer safely',
  ]);
  await shot(page, 'metals-selling-1280-dark');

  await active.getByRole('button', { name: 'Update' }).click();
  expect(await formKeys(page)).toEqual([
    'stage',
    'quantity',
    'channel',
    'buyer_name',
    'buyer_contact',
    'asking_price',
    'agreed_price',
    'assay_purity',
    'sale_cost',
    'slab_pct',
    'transport_mode',
    'transport_cost',
    'sale_date',
    'sgb_maturity',
  ]);
  // The form is only opened to read its fields. Cancelling it must post nothing, which the check
  // on the update address below confirms.
  await key(page, 'form-cancel').click();
  await expect(form(page)).toHaveCount(0);

  await active.getByRole('button', { name: 'Sold — close' }).click();
  await expect(key(page, 'stream-confirm')).toContainText('Close this sale? The holding is reduced.');
  await answer(page, true);
  expect(postsTo(standin, '/metals/sale/41/update')).toEqual([]);
  // Closing sends an empty post, so the quantity to take off comes from the deal held by the
  // server.
  expect(postsTo(standin, '/metals/sale/41/close')).toEqual([[]]);
  expect(await actionsOf(active)).toEqual(['Remove']);
  await subTab(page, 'holdings', 'metals');
  // The holding drops by the 10 g sold: 42.5 - 10 = 32.5.
  await expect(key(page, 'holding-1').locator('[data-part="detail"]')).toHaveText(
    '32.5 g · 22K · Bank locker',
  );
});

test('empty views show the buttons, "Nothing here yet." and the guides', async ({ page, standin }) => {
  const { setViewReply } = await import('../standin/routes/views');
  // The replies are replaced before the page opens. This one says the prices are live but gives
  // none, so the line shows no metal and a premium of zero.
  setViewReply(standin, 'metals', 'demo', { spot: { live: true } });
  setViewReply(standin, 'metal_purchases', 'demo', {});
  setViewReply(standin, 'metal_sales', 'demo', {});
  await openWorkbook(page, standin, { screen: 'MetalsScreen', width: 360 });
  await expect(key(page, 'metal-prices')).toHaveText('Live prices · Local premium 0.0%');
  await expect(page.locator('[data-widget="empty-state"]')).toHaveText('Nothing here yet.');
  // The guides do not depend on the rows: holdings, buying and selling show 3, 2 and 1 of them,
  // just as they do with data.
  await expect(page.locator('[data-widget="guide-card"]')).toHaveCount(3);
  await subTab(page, 'buying', 'metal_purchases');
  await expect(page.locator('[data-widget="empty-state"]')).toBeVisible();
  await expect(page.locator('[data-widget="guide-card"]')).toHaveCount(2);
  await subTab(page, 'selling', 'metal_sales');
  await expect(page.locator('[data-widget="empty-state"]')).toBeVisible();
  await expect(page.locator('[data-widget="guide-card"]')).toHaveCount(1);
});

// The loops define four tests, one for each pair of width and theme. Both values go into the title
// and the picture names, which keeps them distinct.
for (const width of [360, 1280])
  for (const theme of ['dark', 'light'] as const)
    test(`metals sub-tabs at ${width} wide, ${theme}`, async ({ page, standin }) => {
      await openWorkbook(page, standin, { screen: 'MetalsScreen', width, theme });
      await expect(key(page, 'holding-1')).toBeVisible();
      await shot(page, `metals-holdings-${width}-${theme}`);
      await subTab(page, 'buying', 'metal_purchases');
      await expect(key(page, 'deal-31')).toBeVisible();
      await shot(page, `metals-buying-${width}-${theme}`);
      await subTab(page, 'selling', 'metal_sales');
      await expect(key(page, 'deal-41')).toBeVisible();
      await shot(page, `metals-selling-${width}-${theme}`);
    });

test("a pull reloads each sub-tab's view", async ({ page, standin }) => {
  await openWorkbook(page, standin, { screen: 'MetalsScreen', width: 360 });
  // Each entry names the sub-tab, the view it loads and a card from that view. The card must be
  // visible before the pull, so the first load is over and the reload counted is the pull's own.
  for (const [tab, view, card] of [
    ['holdings', 'metals', 'holding-1'],
    ['buying', 'metal_purchases', 'deal-31'],
    ['selling', 'metal_sales', 'deal-41'],
  ]) {
    await subTab(page, tab, view);
    await expect(key(page, card)).toBeVisible();
    await pullReloads(page, standin, view);
  }
});
