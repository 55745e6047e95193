import { useEffect, useState, type ComponentType } from 'react';
import { homeTabs, type FenwarTab } from './homeTabs';
import { TabPlaceholder } from './firstScreen/TabPlaceholder';
import { Spinner } from './firstScreen/spinner';
import { Themed, lazyPage } from './firstScreen/themed';
import { loadOnce } from './utils/loadOnce';
import './firstScreen/shell.css';

/**
 * Tab pages are split into their own chunks and fetched only when their tab is first opened. The first
 * tab's page, drawn in the first frame, is part of the entry (its code arrives with it, in one fetch).
 * A screen file added to src/screens later is picked up by the glob with no change here.
 */
type ScreenModule = { default?: ComponentType } & Record<string, unknown>;
const firstPages = import.meta.glob<ScreenModule>('./screens/DashboardScreen.tsx', { eager: true });
const modules: Record<string, () => Promise<ScreenModule>> = {
  ...import.meta.glob<ScreenModule>([
    './screens/*Screen.tsx',
    '!./screens/AccountScreen.tsx',
    '!./screens/DashboardScreen.tsx',
  ]),
  ...Object.fromEntries(Object.entries(firstPages).map(([path, m]) => [path, () => Promise.resolve(m)])),
};

/** Whether the tab table marks the screen's page as drawn without MUI components. */
const isPlain = (screen: string): boolean => homeTabs.some((tb) => tb.screen === screen && tb.plain === true);

const cache = new Map<string, ComponentType>();
/** Pages whose module has arrived, so that they draw without suspending. */
const loaded = new Map<string, ComponentType>();

const themedPages = new WeakMap<ComponentType, ComponentType>();

/** `Page` drawn with the app's MUI theme (one wrapper per page). */
function themedPage(Page: ComponentType, name: string): ComponentType {
  let c = themedPages.get(Page);
  if (!c) {
    const Wrapped = () => (
      <Themed>
        <Page />
      </Themed>
    );
    Wrapped.displayName = `Themed(${name})`;
    themedPages.set(Page, (c = Wrapped));
  }
  return c;
}

/**
 * The page component of a screen module: its default export, or else its export named after the
 * screen; drawn with the MUI theme unless it is one of the plain pages.
 */
function pageOf(m: ScreenModule, name: string): ComponentType {
  const page = m.default ?? m[name];
  if (typeof page !== 'function' && (typeof page !== 'object' || page === null))
    throw new Error(`${name}.tsx exports no page component`);
  return isPlain(name) ? (page as ComponentType) : themedPage(page as ComponentType, name);
}

for (const [path, m] of Object.entries(firstPages)) {
  const screen = path.slice('./screens/'.length, -'.tsx'.length);
  loaded.set(screen, pageOf(m, screen));
}

const loaders = new Map<string, () => Promise<ScreenModule>>();

/**
 * The screen's module, fetched once: the first caller starts the fetch, later ones share it; a
 * failed fetch is not kept, so opening the tab again tries again. A page drawn with MUI comes with
 * MUI's part of the app.
 */
function loadScreen(screen: string): Promise<ScreenModule> | null {
  let load = loaders.get(screen);
  if (!load) {
    const fetch = modules[`./screens/${screen}.tsx`];
    if (!fetch) return null;
    load = isPlain(screen) ? loadOnce(fetch) : lazyPage(fetch);
    loaders.set(screen, load);
  }
  const p = load();
  p.then(
    (m) => {
      if (loaded.has(screen)) return;
      try {
        loaded.set(screen, pageOf(m, screen));
      } catch {
        // drawn through the lazy page, which reports it
      }
    },
    () => undefined,
  );
  return p;
}

/**
 * Starts fetching a tab's page before it is drawn (the first tab's, from the entry, so that its chunk
 * arrives while the shell is still starting). Nothing happens for a tab the build has no screen for.
 */
export function preloadTabScreen(tab: FenwarTab): void {
  loadScreen(tab.screen)?.catch(() => undefined);
}

/**
 * The page component of a tab: its screen when the build has one, else a plain page naming the tab.
 * A page whose module has already arrived (fetched ahead) is handed out as itself, so its first draw
 * does not pass through a loading state; once handed out, a tab's component stays the same.
 */
export function tabScreen(tab: FenwarTab): ComponentType {
  let c = cache.get(tab.screen) ?? loaded.get(tab.screen);
  if (!c) {
    if (`./screens/${tab.screen}.tsx` in modules) {
      c = arrivingPage(tab.screen);
    } else {
      const Placeholder = () => <TabPlaceholder title={tab.title} />;
      Placeholder.displayName = `Placeholder(${tab.screen})`;
      c = Placeholder;
    }
    cache.set(tab.screen, c);
  }
  return c;
}

/** The stand-in while a tab's code arrives. */
export function TabLoading() {
  return (
    <div data-key="tab-loading" className="fw-tab-loading">
      <Spinner size={28} />
    </div>
  );
}

/**
 * A page that shows the loading stand-in until its module arrives, then the page itself. It draws the
 * page as soon as the module is there, with no hold-back of a suspended render; a module that fails to
 * load or exports no page is thrown to the tab's error boundary.
 */
function arrivingPage(name: string): ComponentType {
  const Arriving = () => {
    const [state, setState] = useState<{ page: ComponentType | null; error?: unknown }>(() => ({
      page: loaded.get(name) ?? null,
    }));
    useEffect(() => {
      if (state.page) return;
      let live = true;
      (loadScreen(name) as Promise<ScreenModule>)
        .then((m) => pageOf(m, name))
        .then(
          (page) => live && setState({ page }),
          (error: unknown) =>
            live && setState({ page: null, error: error ?? new Error(`${name} failed to load`) }),
        );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.error !== undefined) throw state.error;
    const Page = state.page;
    return Page ? <Page /> : <TabLoading />;
  };
  Arriving.displayName = `Arriving(${name})`;
  return Arriving;
}

/** Whether the build carries the tab's own screen. */
export function hasTabScreen(tab: FenwarTab): boolean {
  return `./screens/${tab.screen}.tsx` in modules;
}
