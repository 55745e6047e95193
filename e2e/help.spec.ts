import type { Page } from '@playwright/test';
import { helpState } from '../standin/routes/help';
import type { Standin } from '../standin/index';
import { test, expect, readPref, seedPrefs, shot } from './fixtures';

/**
 * The match is on the whole key. Several elements can share one, as answers do, and a click or
 * text check on more than one match fails, hence the `first()` calls below.
 */
const key = (p: Page, k: string) => p.locator(`[data-key="${k}"]`);
/**
 * Matches the start of the key, so only topic cards count: the page's own controls begin with
 * `qarn-help-` and stay out.
 */
const cards = (p: Page) => p.locator('[data-page="help"] [data-key^="help-"]');
const snack = (p: Page) => p.locator('.MuiSnackbarContent-message');

/**
 * The order counts: each title is compared with the card at the same position.
 */
const BUILT_IN = [
  'Your records and the dashboard',
  'Income tax and retirement',
  'Your NAVORI account and the sync',
  'Backup and restore',
  'Workbooks on the website',
  'The NAVORI family of apps',
];
const OFFLINE = 'No internet — showing the help saved on this device.';

/**
 * Waiting for the heading also covers the loading of the page's code, which may begin only with
 * this press. The heading is the English one, so this helper does not suit a start in another
 * language.
 */
async function openHelp(page: Page) {
  await key(page, 'qarn-help-button').click();
  await expect(page.locator('[data-page="help"] h1')).toHaveText('🛟 Help & support');
}

/**
 * Leaves the dialog open and unsent; the caller presses send or cancel. The help page must already
 * be open.
 */
async function fillContact(page: Page, name: string, contact: string, message: string) {
  await key(page, 'qarn-help-contact').click();
  await expect(page.getByRole('dialog')).toContainText('Contact support');
  await key(page, 'qarn-help-name').fill(name);
  await key(page, 'qarn-help-contact-field').fill(contact);
  await key(page, 'qarn-help-message').fill(message);
}

test('nothing saved and no network: the six built-in topics and the offline line; the page’s code is not part of the start', async ({
  page,
  standin,
}) => {
  // Set before the page loads, so that even the earliest request for topics gets no reply.
  standin.setSwitch({ prefix: '/api/v1/help/app/', drop: true });
  const scripts: string[] = [];
  const fonts: string[] = [];
  // Listening has to begin before `goto`, or requests made during the start would be missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
    if (r.resourceType() === 'font') fonts.push(r.url());
  });
  await page.goto(standin.url + '/');
  const button = key(page, 'qarn-help-button');
  // The lifebuoy is drawn as a picture: the start does not wait for the emoji face for it.
  await expect(button.locator('svg circle')).toHaveCount(4);
  await expect(page.locator('[data-tab-body]')).toBeVisible();
  // A check on a plain array looks once and does not retry, so it comes after the wait for the
  // first screen.
  expect(fonts.filter((f) => /twemoji/i.test(f))).toEqual([]);
  // The page's code comes once the app is idle (or with the first press), after the first screen.
  expect(scripts.filter((u) => /QarnHelpPage/.test(u))).toEqual([]);
  await expect(button).toHaveAttribute('aria-label', 'Help & support');
  // Right after the account button, before the apps button, drawn with the bar's own buttons.
  await expect(
    page.locator(
      '[data-key="account-button"] + [data-key="qarn-buttons"] > [data-key="qarn-help-button"] + [data-key="qarn-apps-button"]',
    ),
  ).toHaveCount(1);
  await expect(button).toHaveClass(/fw-barbtn/);
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, 'help-button-360');
  // Lets the idle-time load of the page's code finish. The count of one after opening then shows
  // that the press did not load it a second time.
  await page.waitForLoadState('networkidle');

  await openHelp(page);
  expect(scripts.filter((u) => /QarnHelpPage/.test(u))).toHaveLength(1);
  await expect(key(page, 'qarn-help-offline')).toHaveText(OFFLINE);
  await expect(cards(page)).toHaveCount(6);
  for (const [i, title] of BUILT_IN.entries()) await expect(cards(page).nth(i)).toContainText(title);
  // The built-in topics are shown but not saved as if they had been downloaded.
  expect(await readPref(page, 'qarn.help.topics')).toBeNull();

  // Opened, a card shows its purpose and its lists; the family card lists the family's apps.
  await cards(page).nth(5).locator('.MuiAccordionSummary-root').click();
  // Text is compared without the breaks between elements, so the heading "Steps" runs straight
  // into "1.".
  await expect(cards(page).nth(5)).toContainText('Steps1. Tap the apps button');
  await expect(cards(page).nth(5)).toContainText('How it works• 🌐 General purpose apps:');
  await expect(cards(page).nth(5)).toContainText('🏪 Build Dukan — Billing on your phone');
  await expect(cards(page).nth(5)).toContainText('Tips• ');
});

test('downloaded topics, search on every word, a source chip that focuses its topic; the answer at 360 and 1280', async ({
  app,
  standin,
}) => {
  await app.setViewportSize({ width: 360, height: 800 });
  await openHelp(app);
  // Five downloaded topics take the place of the six built-in ones, so the count alone tells which
  // set is on screen.
  await expect(cards(app)).toHaveCount(5);
  await expect(cards(app).first()).toHaveAttribute('data-key', 'help-nw-figure-false');
  await expect(key(app, 'qarn-help-offline')).toHaveCount(0);
  // Polled because the topics may be saved a little after the cards appear.
  await expect.poll(() => readPref(app, 'qarn.help.topics')).toContain('"nw-figure"');

  // "net" and "worth" are both in the two found; the budget has them only in its lists that are not
  // searched, the gold topic only "worth".
  await key(app, 'qarn-help-search').fill('  net   worth ');
  // The extra blanks around and between the words must not count: taken literally, "  net   worth
  // " would match no topic.
  await expect(cards(app)).toHaveCount(2);
  await expect(cards(app).nth(0)).toHaveAttribute('data-key', 'help-nw-figure-false');
  await expect(cards(app).nth(1)).toHaveAttribute('data-key', 'help-assets-liabilities-false');

  // Blanks only: nothing is asked.
  await key(app, 'qarn-help-ask').fill('   ');
  // Both ways of asking, the button and Enter, must ignore a blank question.
  await key(app, 'qarn-help-ask-go').click();
  await key(app, 'qarn-help-ask').press('Enter');
  await expect(key(app, 'qarn-help-answer')).toHaveCount(0);
  expect(standin.requests('/api/v1/help/ask')).toHaveLength(0);

  // The delay holds the reply long enough to see the disabled button and the spinner.
  standin.setSwitch({ prefix: '/api/v1/help/ask', delayMs: 600, times: 1 });
  await key(app, 'qarn-help-ask').fill('  What is my net worth? ');
  await key(app, 'qarn-help-ask').press('Enter');
  await expect(key(app, 'qarn-help-ask-go')).toBeDisabled();
  await expect(key(app, 'qarn-help-ask-go').locator('.MuiCircularProgress-root')).toBeVisible();
  await expect(key(app, 'qarn-help-ask')).toHaveValue('');
  const answer = key(app, 'qarn-help-answer').first();
  await expect(answer).toContainText('❓ What is my net worth?');
  await expect(answer).toContainText('See Your net worth in one figure and Assets and liabilities: ');
  await expect(answer).not.toContainText('**');
  // A list given to `toHaveText` checks number and order too: exactly these two chips.
  await expect(answer.locator('[data-key="qarn-help-source"]')).toHaveText([
    '📖 Your net worth in one figure',
    '📖 Assets and liabilities',
  ]);
  await expect(key(app, 'qarn-help-ask-go')).toHaveText('Ask');
  // The question arrives without its outer blanks. Comparing the whole list also fails on an extra
  // field or a changed order.
  expect(standin.requests('/api/v1/help/ask')[0].fields).toEqual([
    ['app', 'fenwar'],
    ['question', 'What is my net worth?'],
    ['lang', 'en'],
  ]);
  await shot(app, 'help-answer-360');
  await app.setViewportSize({ width: 1280, height: 800 });
  await shot(app, 'help-answer-1280');

  // A chip tapped while another search is typed: the search is cleared, its topic first and open.
  await key(app, 'qarn-help-search').fill('gold');
  await expect(cards(app)).toHaveCount(1);
  await answer.getByText('📖 Assets and liabilities').click();
  await expect(key(app, 'qarn-help-search')).toHaveValue('');
  await expect(cards(app)).toHaveCount(5);
  const first = cards(app).first();
  // The end of the key turns from `false` to `true` for the focused topic. It moves from behind
  // `nw-figure` to the front, and `nw-figure` follows as second.
  await expect(first).toHaveAttribute('data-key', 'help-assets-liabilities-true');
  await expect(first).toContainText('An asset adds to what you are worth');
  await expect(first).toContainText('Steps1. Tap the add button.2. Choose asset or liability');
  await expect(first).toContainText('How it works• Liabilities are shown in red.');
  await expect(cards(app).nth(1)).toHaveAttribute('data-key', 'help-nw-figure-false');

  // A second question goes on top; a 429 gets its own answer.
  standin.setSwitch({ prefix: '/api/v1/help/ask', status: 429 });
  await key(app, 'qarn-help-ask').fill('gold rate');
  await key(app, 'qarn-help-ask-go').click();
  await expect(key(app, 'qarn-help-answer').first()).toHaveText(
    '❓ gold rateToo many requests — please try again later.',
  );
  // The earlier answer stays below the new one.
  await expect(key(app, 'qarn-help-answer')).toHaveCount(2);
});

test('a ticket against the stand-in thanks with its number; empty contact or message sends nothing', async ({
  app,
  standin,
}) => {
  await openHelp(app);
  // Cancel sends nothing.
  await fillContact(app, 'Asha', '98765 43210', 'Sync stopped');
  await key(app, 'qarn-help-cancel').click();
  // Waits until the dialog is gone, so the next `fillContact` cannot type into the one being
  // closed.
  await expect(app.getByRole('dialog')).toHaveCount(0);

  await fillContact(app, 'Asha', '   ', 'Sync stopped');
  await key(app, 'qarn-help-send').click();
  await expect(snack(app)).toHaveText('Please write your message and a phone number or email.');
  // Zero here covers the cancelled dialog as well as the blank contact.
  expect(standin.requests('/api/v1/help/ticket')).toHaveLength(0);
  // The texts typed are not kept.
  await key(app, 'qarn-help-contact').click();
  // A refused send closes the dialog too, so it is opened again here and must be blank.
  await expect(key(app, 'qarn-help-name')).toHaveValue('');
  await key(app, 'qarn-help-contact-field').fill('asha@example.com');
  await key(app, 'qarn-help-message').fill('  ');
  await key(app, 'qarn-help-send').click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  expect(standin.requests('/api/v1/help/ticket')).toHaveLength(0);

  await fillContact(app, ' Asha ', ' asha@example.com ', ' The sync stopped. ');
  await key(app, 'qarn-help-send').click();
  // After the two snack bars before it.
  await expect(snack(app)).toHaveText(
    'Thank you — we will reply on your phone or email. Ticket no. HT-1001',
    {
      timeout: 15_000,
    },
  );
  // Being the first request recorded, this also proves that the three attempts before it sent
  // nothing. Name, contact and message are all trimmed.
  expect(standin.requests('/api/v1/help/ticket')[0].fields).toEqual([
    ['app', 'fenwar'],
    ['name', 'Asha'],
    ['contact', 'asha@example.com'],
    ['message', 'The sync stopped.'],
  ]);
  expect(helpState(standin).tickets).toHaveLength(1);
});

const ticketReplies: [string, (s: Standin) => unknown, string][] = [
  [
    'a 429',
    (s) => s.setSwitch({ prefix: '/api/v1/help/ticket', status: 429 }),
    'Too many requests — please try again later.',
  ],
  [
    'no reply',
    (s) => s.setSwitch({ prefix: '/api/v1/help/ticket', drop: true }),
    'Could not send — please try again.',
  ],
  [
    'accepted without a number',
    (s) => (helpState(s).ticketReply = { ok: true, ticket_id: null }),
    'Thank you — we will reply on your phone or email.',
  ],
];
test.describe('ticket replies', () => {
  for (const [name, bend, text] of ticketReplies) {
    test(name, async ({ app, standin }) => {
      // The change touches only tickets, so the help page still opens as usual.
      bend(standin);
      await openHelp(app);
      // The name is left empty on purpose: only contact and message are required.
      await fillContact(app, '', '98765 43210', 'Where is my backup?');
      await key(app, 'qarn-help-send').click();
      await expect(snack(app)).toHaveText(text);
    });
  }
});

test('a page closed while waiting shows nothing, and a new visit starts afresh', async ({ app, standin }) => {
  await openHelp(app);
  // Set after the page has opened, so the topics are not held up. The prefix covers both the
  // question and the ticket, which are then both waiting when the page is left.
  standin.setSwitch({ prefix: '/api/v1/help/', delayMs: 1200 });
  await key(app, 'qarn-help-ask').fill('backup');
  await key(app, 'qarn-help-ask-go').click();
  await fillContact(app, 'Asha', '98765 43210', 'Please call');
  await key(app, 'qarn-help-send').click();
  await app.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(app.locator('[data-page="help"]')).toHaveCount(0);
  // Proves the ticket did go out; otherwise the missing snack bar would prove nothing.
  await expect.poll(() => standin.requests('/api/v1/help/ticket').length).toBe(1);
  // The 2000 ms outlast the 1200 ms delay, so the late replies have come in by now. Without this
  // wait the check for no snack bar would pass at once, before there was anything to show.
  await app.waitForTimeout(2000);
  await expect(snack(app)).toHaveCount(0);
  // Lifted before the second visit, so its requests are answered without the delay.
  standin.clearSwitch();
  await openHelp(app);
  await expect(cards(app)).toHaveCount(5);
  await expect(key(app, 'qarn-help-answer')).toHaveCount(0);
});

test('the help centre opens in the browser', async ({ app, standin }) => {
  await openHelp(app);
  await key(app, 'qarn-help-centre').click();
  // The address is read from a list kept on `window`, and comparing the whole list shows that one
  // tap opens it once.
  await expect
    .poll(() => app.evaluate(() => window.__fenwarOpened))
    .toEqual([{ address: standin.url + '/help/', mode: 'external' }]);
});

test('in Hindi the button and the page speak the family’s Hindi', async ({ page, standin }) => {
  // Saved before the page loads, so the app already starts in Hindi.
  await seedPrefs(page, { app_lang: 'hi' });
  await page.goto(standin.url + '/');
  await expect(key(page, 'qarn-help-button')).toHaveAttribute('aria-label', 'सहायता और सपोर्ट');
  // Pressed directly because `openHelp` waits for the English heading.
  await key(page, 'qarn-help-button').click();
  await expect(page.locator('[data-page="help"] h1')).toHaveText('🛟 सहायता और सपोर्ट');
  await key(page, 'qarn-help-ask').fill('net worth');
  await key(page, 'qarn-help-ask').press('Enter');
  await expect(key(page, 'qarn-help-answer')).toContainText('See Your net worth in one figure');
  expect(standin.requests('/api/v1/help/ask')[0].fields).toContainEqual(['lang', 'hi']);
});
