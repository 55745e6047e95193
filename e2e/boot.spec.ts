/*
 * Checks what the built app shows on its first screen and which font faces the page holds at that
 * moment and afterwards. Two counters tally document.fonts by family, one when called and one in
 * the frame that finds the dashboard, so early faces can be told from late ones. Being registered
 * does not mean being loaded, so other checks ask for a face's status. The last test goes further
 * and asks the browser which fonts it really painted with.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPrefs } from './fixtures';

test('the build starts in chromium and draws the dashboard with its figures', async ({ app }) => {
  // Accepts any whole-rupee amount, such as ₹36,80,000 or -₹500, so the test does not depend on
  // one figure.
  await expect(app.locator('[data-testid="hero-net-worth"] [data-part="net-worth"]')).toHaveText(
    /^-?₹[\d,]+$/,
  );
});

test('the test build carries the component harness', async ({ page, standin }) => {
  await page.goto(standin.url + '/harness.html?h=hello');
  await expect(page.locator('#harness-hello')).toHaveText('harness ok');
});

/** Families with a face registered in the page, and how many faces each has. */
const registered = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const f of document.fonts) {
      // The family name may come back in quotes; without them the keys match the plain names used
      // in the tests.
      const family = f.family.replace(/["']/g, '');
      out[family] = (out[family] ?? 0) + 1;
    }
    return out;
  });

/** The same count, taken in the first animation frame that finds the dashboard drawn. */
const registeredAtFirstScreen = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        // The polling runs inside the page, so the count is taken in the same step that finds the
        // dashboard. A round trip to the test would give later faces time to register.
        const check = () => {
          if (!document.querySelector('[data-testid="hero-net-worth"]')) return requestAnimationFrame(check);
          const out: Record<string, number> = {};
          for (const f of document.fonts) {
            const family = f.family.replace(/["']/g, '');
            out[family] = (out[family] ?? 0) + 1;
          }
          resolve(out);
        };
        check();
      }),
  );

test.describe('font faces of the Indic scripts', () => {
  test("in English they and Roboto's other scripts are registered after the first screen, and then Hindi text paints in Noto", async ({
    page,
    standin,
  }) => {
    // Returning at commit, not at load, lets the counter start before the dashboard is drawn.
    await page.goto(standin.url + '/', { waitUntil: 'commit' });
    const atFirst = await registeredAtFirstScreen(page);
    // Roboto's Latin and Latin Extended faces at four weights; its other scripts' come later.
    expect(atFirst['Roboto']).toBe(8);
    expect(atFirst['Twemoji']).toBe(1);
    expect(atFirst['Noto Sans Devanagari']).toBeUndefined();
    await expect.poll(async () => (await registered(page))['Noto Sans Devanagari'] ?? 0).toBe(12);
    // That is 28 faces more than the 8 of the first screen.
    await expect.poll(async () => (await registered(page))['Roboto']).toBe(36);
    // Each Roboto face is one script's subset: it is fetched only for characters in its range.
    const ranges = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/["']/g, '') === 'Roboto')
        .map((f) => f.unicodeRange),
    );
    // U+0-10FFFF is what a face without a declared range reports; such a face would be fetched for
    // any text.
    expect(ranges.filter((r) => r === 'U+0-10FFFF')).toEqual([]);
    const later = await registered(page);
    for (const family of [
      'Bengali',
      'Telugu',
      'Tamil',
      'Gujarati',
      'Kannada',
      'Malayalam',
      'Gurmukhi',
      'Oriya',
    ])
      expect(later[`Noto Sans ${family}`]).toBeGreaterThan(0);
    // Loading with a sample text fetches just the faces whose range covers it, so the Devanagari
    // face must end up loaded.
    const used = await page.evaluate(async () => {
      await document.fonts.load('16px Roboto, "Noto Sans Devanagari"', 'हिंदी');
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/["']/g, ''));
    });
    expect(used).toContain('Noto Sans Devanagari');
    // Typed Cyrillic finds Roboto's face for it.
    const cyrillic = await page.evaluate(async () =>
      (await document.fonts.load('16px Roboto', 'Жизнь')).map((f) => f.family.replace(/["']/g, '')),
    );
    // One entry means that a single face at normal weight covers the whole word.
    expect(cyrillic).toEqual(['Roboto']);
  });

  test('a saved Indic language has them before the first screen', async ({ page, standin }) => {
    // The language is saved before the page opens, so the app finds it when it starts.
    await seedPrefs(page, { app_lang: 'ta' });
    await page.goto(standin.url + '/', { waitUntil: 'commit' });
    const atFirst = await registeredAtFirstScreen(page);
    expect(atFirst['Noto Sans Tamil']).toBe(12);
    expect(atFirst['Roboto']).toBe(8);
  });
});

test('the first screen draws every character in a bundled face, the gain triangle in its own', async ({
  page,
  standin,
}) => {
  await page.goto(standin.url + '/');
  const sub = page.locator('[data-widget="stat-card"] [data-part="sub"]').first();
  await expect(sub).toHaveText(/^▲ /);
  // The triangles' face is in the page, loaded, from the start: one still loading at the first layout
  // sends the triangle through every family of the stack and the system's fonts.
  expect(
    await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/["']/g, '') === 'Fenwar Marks')
        .map((f) => f.status),
    ),
  ).toEqual(['loaded']);
  // A face still loading would let a fallback font be reported for its text.
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain of the DevTools protocol needs the DOM domain enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  type Node = { nodeId: number; nodeType: number; nodeValue: string; children?: Node[] };
  const withText: number[] = [];
  const walk = (n: Node) => {
    // Type 3 is a text node. Its parent is collected because the font query reports on the text
    // directly inside an element.
    if (n.children?.some((c) => c.nodeType === 3 && c.nodeValue.trim())) withText.push(n.nodeId);
    n.children?.forEach(walk);
  };
  walk(root as Node);
  // An empty walk would make the check for system fonts pass without testing anything.
  expect(withText.length).toBeGreaterThan(20);
  const system = new Set<string>();
  for (const nodeId of withText) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) if (!f.isCustomFont) system.add(f.familyName);
  }
  expect([...system]).toEqual([]);
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-widget="stat-card"] [data-part="sub"]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // One glyph means that the triangle alone came from this face and the rest of the line from
  // others.
  expect(fonts.find((f) => f.familyName === 'Fenwar Marks')?.glyphCount).toBe(1);
});
