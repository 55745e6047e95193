/*
 * Keeps one store for the component's life, loads it after the first render, then swaps the
 * loading text for a summary and a button that adds a fixed `sip` row.
 */
import { useEffect, useState } from 'react';
import { FenwarStore } from '../store/fenwarStore';
import { useNotifier } from '../utils/useNotifier';

/** Opens the record store over the page's preferences and shows what it loaded. */
export default function StoreHarness() {
  const [store] = useState(() => new FenwarStore());
  // Loading changes the store in place, so the re-render has to come through this subscription.
  useNotifier(store);
  useEffect(() => {
    void store.init();
  }, [store]);
  if (!store.loaded) return <div id="store-loading">loading</div>;
  return (
    <div
      id="store-ready"
      data-demo={String(store.fromDemo)}
      data-expenses={store.expenses.length}
      data-goals={store.goals.map((g) => g.name).join('|')}
    >
      <button id="store-add-row" onClick={() => void store.addRow('sip', { fund: 'Index', amount: 500 })}>
        add row
      </button>
    </div>
  );
}
