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
