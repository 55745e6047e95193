import { lazy, type ComponentType } from 'react';
import type { FenwarTab } from './homeTabs';
import { TabPlaceholder } from './screens/TabPlaceholder';

/**
 * Tab pages are split into their own chunks and fetched only when their tab is first opened.
 * A screen file added to src/screens later is picked up by the glob with no change here.
 */
type ScreenModule = { default?: ComponentType } & Record<string, unknown>;
const modules = import.meta.glob<ScreenModule>(['./screens/*Screen.tsx', '!./screens/AccountScreen.tsx']);

const cache = new Map<string, ComponentType>();

/** The page component of a tab: its screen when the build has one, else a plain page naming the tab. */
export function tabScreen(tab: FenwarTab): ComponentType {
  let c = cache.get(tab.screen);
  if (!c) {
    const load = modules[`./screens/${tab.screen}.tsx`];
    if (load) {
      const name = tab.screen;
      // The page is the module's default export, or else its export named after the screen.
      c = lazy(() =>
        load().then((m) => {
          const page = m.default ?? m[name];
          if (typeof page !== 'function' && (typeof page !== 'object' || page === null))
            throw new Error(`${name}.tsx exports no page component`);
          return { default: page as ComponentType };
        }),
      );
    } else {
      const Placeholder = () => <TabPlaceholder title={tab.title} />;
      Placeholder.displayName = `Placeholder(${tab.screen})`;
      c = Placeholder;
    }
    cache.set(tab.screen, c);
  }
  return c;
}

/** Whether the build carries the tab's own screen. */
export function hasTabScreen(tab: FenwarTab): boolean {
  return `./screens/${tab.screen}.tsx` in modules;
}
