import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The first screen's bar buttons are drawn like MUI's IconButton and text Button without being them.
// Side by side under the app's theme (harness page "drift"), they must still look alike: a change in
// MUI's originals shows here.

const LOOK = [
  'width',
  'height',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-left-radius',
  'border-bottom-right-radius',
  'border-top-width',
  'font-family',
  'font-size',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-transform',
  'color',
  'background-color',
  'box-shadow',
  'cursor',
  'display',
  'align-items',
  'justify-content',
  'vertical-align',
  'transition-property',
  'transition-duration',
] as const;

async function look(el: Locator, props: readonly string[] = LOOK): Promise<Record<string, string>> {
  return el.evaluate((node, names) => {
    const s = getComputedStyle(node);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props as string[]);
}

/** The ripple's drawn circle inside a button, once it has grown: its size and colour. */
async function ripple(el: Locator, which: 'rippleVisible' | 'ripplePulsate') {
  const r = el.locator(`.MuiTouchRipple-${which}`);
  await expect(r).toHaveCount(1);
  await el.page().waitForTimeout(700); // the ripple's 550 ms entrance
  return r.evaluate((node) => {
    const s = getComputedStyle(node);
    const child = node.querySelector('.MuiTouchRipple-child');
    const c = child ? getComputedStyle(child) : null;
    return {
      width: s.width,
      height: s.height,
      opacity: s.opacity,
      animation: s.animationName === 'none' ? 'none' : 'running',
      colour: c?.backgroundColor ?? '',
    };
  });
}

async function open(page: Page, url: string, mode: 'dark' | 'light') {
  await page.setViewportSize({ width: 800, height: 400 });
  await page.goto(`${url}/harness.html?h=drift&mode=${mode}`);
  await expect(page.locator('[data-drift="mui-text"]')).toBeVisible();
  // The kit's ripple has arrived with the extras.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/extras-/.test(r.name))),
    )
    .toBe(true);
}

for (const mode of ['dark', 'light'] as const) {
  for (const kind of ['icon', 'text'] as const) {
    test(`the kit's ${kind} button looks like MUI's at rest, hovered, pressed and focused (${mode})`, async ({
      page,
      standin,
    }) => {
      await open(page, standin.url, mode);
      const kit = page.locator(`[data-drift="kit-${kind}"]`);
      const mui = page.locator(`[data-drift="mui-${kind}"]`);

      // At rest.
      expect(await look(kit)).toEqual(await look(mui));

      // Hovered (after the background's transition), and no longer the bar's own colour.
      const hover = async (el: Locator) => {
        await el.hover();
        await page.waitForTimeout(300);
        const l = await look(el, ['background-color', 'color']);
        await page.mouse.move(0, 399);
        return l;
      };
      const kitHover = await hover(kit);
      expect(kitHover).toEqual(await hover(mui));
      expect(kitHover['background-color']).not.toBe('rgba(0, 0, 0, 0)');

      // Pressed: the ripple from the press, of the same size and colour.
      const press = async (el: Locator) => {
        const box = (await el.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        const r = await ripple(el, 'rippleVisible');
        await page.mouse.up();
        await expect(el.locator('.MuiTouchRipple-child')).toHaveCount(0);
        await page.mouse.move(0, 399);
        return r;
      };
      const [kitPress, muiPress] = [await press(kit), await press(mui)];
      // A ripple from the press point is as large as the button's far corner is away from it: the
      // pointer's sub-pixel position may move it by a pixel or so.
      const size = (r: typeof kitPress) => [parseFloat(r.width), parseFloat(r.height)];
      for (const [i, v] of size(kitPress).entries()) expect(Math.abs(v - size(muiPress)[i])).toBeLessThan(3);
      expect({ ...kitPress, width: '', height: '' }).toEqual({ ...muiPress, width: '', height: '' });

      // Focused from the keyboard (Tab from the part before it): the state class, the same look and
      // the pulsating ripple.
      const order = ['before', 'kit-icon', 'mui-icon', 'kit-text', 'mui-text'];
      const focus = async (el: Locator, name: string) => {
        await page.locator(`[data-drift="${order[order.indexOf(name) - 1]}"]`).focus();
        await page.keyboard.press('Tab');
        await expect(el).toBeFocused();
        await expect(el).toHaveClass(/Mui-focusVisible/);
        const r = await ripple(el, 'ripplePulsate');
        const l = await look(el, ['background-color', 'color', 'outline-style']);
        await page.locator('[data-drift="before"]').focus();
        await expect(el).not.toHaveClass(/Mui-focusVisible/);
        return { ...l, ripple: r };
      };
      expect(await focus(kit, `kit-${kind}`)).toEqual(await focus(mui, `mui-${kind}`));
    });
  }
}
