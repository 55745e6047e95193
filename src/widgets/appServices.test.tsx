// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppServicesHost, popPage, pushPage, services } from './appServices';

/**
 * The browser fires popstate some time after `history.back()`, so this promise must be made before
 * the step it waits for.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

afterEach(() => {
  cleanup();
  act(() => services.reset());
});

it('closing the top of two pages leaves the one below, and the browser back then closes that', async () => {
  render(<AppServicesHost>{null}</AppServicesHost>);
  const closed: string[] = [];
  act(() => {
    void pushPage(() => 'A').then(() => closed.push('A'));
    void pushPage(() => 'B').then(() => closed.push('B'));
  });
  let pop = popped();
  act(() => void popPage());
  // The host's popstate handler only counts this step off (`ownBacks` 1 to 0); without that count
  // the same event would also close page A.
  await act(() => pop);
  expect(services.pages).toHaveLength(1);
  expect(closed).toEqual(['B']);

  pop = popped();
  history.back();
  await act(() => pop);
  expect(services.pages).toHaveLength(0);
  expect(closed).toEqual(['B', 'A']);
});
