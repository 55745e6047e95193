/** Runs `then` once the shell has drawn its first tab (the page under the app bar). */
export function afterFirstScreen(then: () => void): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) return;
  const drawn = () => root.querySelector('[data-tab-body]') !== null;
  if (drawn()) return then();
  const watch = new MutationObserver(() => {
    if (!drawn()) return;
    watch.disconnect();
    then();
  });
  watch.observe(root, { childList: true, subtree: true });
}

/**
 * Runs `then` once the first screen is drawn and the page has gone idle (at the latest 3 s after
 * it was drawn): work the first screen does not need waits until it is up.
 */
export function whenIdleAfterFirstScreen(then: () => void): void {
  afterFirstScreen(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 3000 });
    else setTimeout(then, 200);
  });
}
