import { lazy, type ComponentType } from 'react';
import type { FenwarTab } from './homeTabs';
import { TabPlaceholder } from './screens/TabPlaceholder';

/**
 * Tab pages are split into their own chunks and fetched only when their tab is first opened.
 * A screen file added to src/screens later is picked up by the glob with no change here.
 */
const modules = import.meta.glob<{ default: ComponentType }>(['./screens/*Screen.tsx', '!./screens/AccountScreen.tsx']);

const cache = new Map<string, ComponentType>();

/** The page component of a tab: its screen when the build has one, else a plain page naming the tab. */
export function tabScreen(tab: FenwarTab): ComponentType {
  let c = cache.get(tab.screen);
  if (!c) {
    const load = modules[`./screens/${tab.screen}.tsx`];
    if (load) {
      c = lazy(load);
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
