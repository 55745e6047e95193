import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';

// Test builds only: /harness.html?h=NAME mounts the default export of src/harness/NAME.tsx.
const mods = import.meta.glob<{ default: ComponentType }>('./harness/*.tsx');
const name = new URLSearchParams(location.search).get('h') ?? '';
const load = mods[`./harness/${name}.tsx`];
const root = createRoot(document.getElementById('root') as HTMLElement);
if (!load) root.render(<div id="harness-missing">No harness named “{name}”.</div>);
else
  void load().then((m) => {
    const C = m.default;
    root.render(<C />);
  });
