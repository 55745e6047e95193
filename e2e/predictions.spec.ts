import { test, expect, shot } from './fixtures';
import { rgb } from './moneyScreens';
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
} from './workbooks';

test('prediction actions by status; status posts, Remove asks first and posts "delete"', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'PredictionsScreen' });
  // The locator finds the card by its id at each use, so it still points at the same prediction
  // after its status has changed.
  const open = key(page, 'prediction-51');
  await expect(open).toBeVisible();
  expect(await actionsOf(open)).toEqual(['Start buying', 'Hit', 'Missed', 'Remove']);
  // A card leaves out the action for the status it already has: the one that hit has no "Hit", the
  // missed one no "Missed". "Start buying" is offered only on the open one.
  expect(await actionsOf(key(page, 'prediction-52'))).toEqual(['Missed', 'Reopen', 'Remove']);
  expect(await actionsOf(key(page, 'prediction-53'))).toEqual(['Hit', 'Reopen', 'Remove']);
  expect(await actionsOf(key(page, 'prediction-54'))).toEqual(['Hit', 'Missed', 'Reopen', 'Remove']);
  for (const [id, colour] of [
    [51, '#22E5C4'],
    [52, '#2BF0A0'],
    [53, '#FF4D6D'],
    [54, '#22E5C4'],
  ] as const)
    await expect(key(page, `prediction-${id}`).locator('[data-part="status"]')).toHaveCSS(
      'color',
      rgb(colour),
    );

  await expect(open.locator('[data-part="target"]')).toHaveText(
    'Metal · Target ₹80,000 · by 2026-12-31 · High',
  );
  // The distance is measured from the current level: 8,000 more on 72,000 is 11.1%. Measured from
  // the target it would be 10%.
  await expect(open.locator('[data-part="now"]')).toHaveText('Now ₹72,000 · 11.1% to go');
  await expect(open.locator('[data-part="thesis"]')).toHaveText('Central banks keep buying.');
  // No target date, no "by"; a current level without a move; no current level, no "Now" line.
  await expect(key(page, 'prediction-52').locator('[data-part="target"]')).toHaveText(
    'Stock · Target ₹1,400 · Medium',
  );
  await expect(key(page, 'prediction-52').locator('[data-part="now"]')).toHaveText('Now ₹1,480');
  await expect(key(page, 'prediction-53').locator('[data-part="now"]')).toHaveCount(0);
  await shot(page, 'predictions-1280-dark');

  await open.getByRole('button', { name: 'Start buying' }).click();
  // One request with no fields is a list holding one empty list.
  await expect.poll(() => postsTo(standin, '/predictions/51/trigger')).toEqual([[]]);
  await open.getByRole('button', { name: 'Hit' }).click();
  // Waiting for the new status makes sure the actions are read from the redrawn card.
  await expect(open.locator('[data-part="status"]')).toHaveText('hit');
  expect(await actionsOf(open)).toEqual(['Missed', 'Reopen', 'Remove']);
  await open.getByRole('button', { name: 'Reopen' }).click();
  await expect(open.locator('[data-part="status"]')).toHaveText('open');
  expect(postsTo(standin, '/predictions/51/status')).toEqual([[['status', 'hit']], [['status', 'open']]]);

  await open.getByRole('button', { name: 'Remove' }).click();
  await expect(key(page, 'stream-confirm')).toContainText('Remove this prediction?');
  await answer(page, false);
  // The two posts are the earlier "hit" and "open"; the refused question added none.
  expect(postsTo(standin, '/predictions/51/status')).toHaveLength(2);
  await open.getByRole('button', { name: 'Remove' }).click();
  await answer(page, true);
  await expect(open).toHaveCount(0);
  expect(postsTo(standin, '/predictions/51/status').at(-1)).toEqual([['status', 'delete']]);
  // Removing is a status change with the value "delete", and this separate address must stay
  // unused.
  expect(standin.requests('/lms/fenwar/build/predictions/51/delete')).toEqual([]);
});

test('new prediction: starting values, and a view without "forms" posts no form field', async ({
  page,
  standin,
}) => {
  await openWorkbook(page, standin, { screen: 'PredictionsScreen' });
  await key(page, 'prediction-add').click();
  expect(await formKeys(page)).toEqual([
    'asset_class',
    'label',
    'symbol',
    'metal',
    'form',
    'thesis',
    'target_level',
    'target_date',
    'confidence',
    'action_amount',
  ]);
  await key(form(page), 'field-label').locator('input').fill('Silver');
  await key(form(page), 'field-target_level').locator('input').fill('95000');
  await save(page);
  // Untouched text fields are sent as empty strings, and choices send their value, such as 'med',
  // instead of the label.
  expect(postsTo(standin, '/predictions/add')[0]).toEqual([
    ['asset_class', 'metal'],
    ['label', 'Silver'],
    ['symbol', ''],
    ['metal', 'gold'],
    ['form', 'coin'],
    ['thesis', ''],
    ['target_level', '95000'],
    ['target_date', ''],
    ['confidence', 'med'],
    ['action_amount', ''],
  ]);
  await expect(key(page, 'prediction-55')).toContainText('Silver');

  // A view with no "metal" class and no "forms": What starts on its first class, Form is empty.
  setViewReply(standin, 'predictions', 'demo', {
    predictions: [],
    classes: [['stock', 'Stock']],
    metals: [['gold', 'Gold']],
    confidences: [['med', 'Medium']],
  });
  // The changed reply is only seen when the screen asks for its view again.
  await page.reload();
  await expect(page.locator('[data-widget="empty-state"]')).toHaveText('Nothing here yet.');
  await key(page, 'prediction-add').click();
  expect(await choiceValues(page, 'form')).toEqual([]);
  await save(page);
  // Index 1 is this save; the first post of this test is still in the log.
  const fields = postsTo(standin, '/predictions/add')[1];
  expect(fields[0]).toEqual(['asset_class', 'stock']);
  // A choice without options is left out altogether, unlike an empty text field, which is sent as
  // ''.
  expect(fields.map(([k]) => k)).not.toContain('form');
});

test('without view data there is no button and no empty state', async ({ page, standin }) => {
  standin.setSwitch({ prefix: '/api/v1/fenwar/view/predictions', status: 500, body: { detail: 'Down.' } });
  await openWorkbook(page, standin, { screen: 'PredictionsScreen' });
  await expect(page.getByText('Down.')).toBeVisible();
  await expect(key(page, 'prediction-add')).toHaveCount(0);
  // The empty state would claim that there are no predictions, while here it is not known.
  await expect(page.locator('[data-widget="empty-state"]')).toHaveCount(0);
  // The list without data can still be pulled: it reloads the view and runs no sync.
  const syncs = standin.requests('/api/v1/fenwar/sync').length;
  // The failure has to be lifted first, or the pull would get the same error again.
  standin.clearSwitch();
  await pullReloads(page, standin, 'predictions');
  await expect(key(page, 'prediction-51')).toBeVisible();
  expect(standin.requests('/api/v1/fenwar/sync')).toHaveLength(syncs);
});

for (const width of [360, 1280])
  for (const theme of ['dark', 'light'] as const)
    test(`predictions at ${width} wide, ${theme}`, async ({ page, standin }) => {
      await openWorkbook(page, standin, { screen: 'PredictionsScreen', width, theme });
      // The last of the four cards is awaited, so the picture shows the full list.
      await expect(key(page, 'prediction-54')).toBeVisible();
      await shot(page, `predictions-${width}-${theme}`);
    });
