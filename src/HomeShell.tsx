import {
  Component,
  Suspense,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import type { ThemeMode } from './themeMode';
import type { ValueNotifier } from './utils/notifier';
import { useValue } from './utils/useNotifier';
import { FenwarContext, useStoreLoaded } from './appContext';
import { homeTabs, langShortLabel, type FenwarTab } from './homeTabs';
import { TabLoading, tabScreen } from './tabScreens';
import { TabPlaceholder } from './firstScreen/TabPlaceholder';
import { t, appLang, setLang } from './i18n/i18n';
import { HudBackground } from './widgets/hud';
import { Spinner } from './firstScreen/spinner';
import { Themed, lazyPage } from './firstScreen/themed';
import { useMediaQuery } from './utils/useMediaQuery';
import { AccountButton } from './data/AccountButton';
import { QarnAppsButton } from './link/QarnAppsButton';
import { Hint } from './firstScreen/Hint';
import { afterNextFrame } from './firstScreen/afterFirstFrame';
import { BarButton } from './firstScreen/BarButton';
import {
  loadShellExtras,
  prefetchShellExtras,
  useShellExtras,
  wantShellExtras,
} from './firstScreen/extrasLoader';
import './firstScreen/shell.css';

export { ACCENT, ABOUT_TEXT } from './firstScreen/shellConstants';
/** Width from which the shell shows the navigation rail instead of the drawer. */
export const WIDE_FROM = 800;

// The rail is drawn with MUI components: it comes with MUI's part of the app, ahead of the first
// frame when the app starts wide (see main.tsx).
type NavRailModule = typeof import('./firstScreen/NavRail');
let navRailModule: NavRailModule | null = null;
/** Fetches the navigation rail's code (once; a failed fetch is tried again on the next call). */
const fetchNavRail = lazyPage(() => import('./firstScreen/NavRail'));
export const loadNavRail = (): Promise<NavRailModule> => fetchNavRail().then((m) => (navRailModule = m));
const WIDE_QUERY = `(min-width:${WIDE_FROM}px)`;
/** Whether the window is wide enough for the rail now. */
export const isWide = (): boolean => typeof matchMedia === 'function' && matchMedia(WIDE_QUERY).matches;

/** The rail, once its code is here (at once when it came before the first frame). */
function WideRail(props: { index: number; onPick: (i: number) => void }) {
  const [rail, setRail] = useState(navRailModule);
  useEffect(() => {
    if (rail) return;
    let live = true;
    // Without its code the wide layout goes on without the rail; going wide again tries again.
    loadNavRail().then(
      (m) => live && setRail(m),
      (e: unknown) => console.error('The rail failed to load', e),
    );
    return () => {
      live = false;
    };
  }, [rail]);
  return rail ? (
    <Themed>
      <rail.NavRail {...props} />
    </Themed>
  ) : null;
}

/** The longest a pick waits for the next frame. */
const PICK_LATEST_MS = 250;

type OverflowAction = 'export' | 'restore' | 'reset' | 'clear' | 'about';

/** The app's home page: app bar, the open tab, and the rail (wide) or the drawer (narrow). */
export function HomeShell({ themeMode }: { themeMode: ValueNotifier<ThemeMode> }) {
  // The open tab's page follows the store's edits itself; the frame only waits for the load.
  const store = useStoreLoaded();
  // Read when an action is chosen (the shell is not drawn again on account changes).
  const shared = useContext(FenwarContext);
  const lang = useValue(appLang);
  const wide = useMediaQuery(WIDE_QUERY);
  const extras = useShellExtras();
  const [index, setIndex] = useState(0);
  // The drawer's row picked while its tab is still being drawn.
  const [picked, setPicked] = useState<number | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer belongs to the narrow layout: going wide drops it, so it is closed when narrow comes back.
  if (wide && drawerOpen) setDrawerOpen(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const loaded = store.loaded;
  useEffect(() => {
    if (loaded) prefetchShellExtras();
  }, [loaded]);

  const tab = homeTabs[index];
  const Screen = tabScreen(tab);
  // The open tab is drawn again only when it or the language changes, not with the drawer or the app bar.
  const body = useMemo(
    () => (
      <div data-tab-body={tab.title} className="fw-body">
        <HudBackground>
          <div className="fw-scroll">
            <TabBoundary key={index} tab={tab}>
              <Suspense fallback={<TabLoading />}>
                <Screen />
              </Suspense>
            </TabBoundary>
          </div>
        </HudBackground>
      </div>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is read by the tab's texts
    [tab, index, Screen, lang],
  );

  // The app bar's buttons and the drawer's rows get the same handlers on every draw, so a tab switch
  // or the drawer closing does not draw them again.
  const openDrawer = useCallback(() => {
    wantShellExtras();
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The drawer's row tapped last: taps in quick succession end on its tab.
  const lastPick = useRef(0);
  // The tap's own frame shows the entry pressed (a drawer row's pressed tint, drawn by the browser;
  // the rail's ripple) and waits for nothing more; the entry is marked picked (and the drawer starts
  // closing) in the next frame, and the tab is drawn after that, in steps that let frames through (a
  // tab not fetched yet shows its loading stand-in).
  const pickAfterFrame = useCallback((i: number, fromDrawer: boolean) => {
    lastPick.current = i;
    // Soon in any case: a hidden page draws no frames.
    afterNextFrame(() => {
      setPicked(lastPick.current);
      if (fromDrawer) setDrawerOpen(false);
      afterNextFrame(
        () =>
          startTransition(() => {
            setIndex(lastPick.current);
            setPicked(null);
          }),
        PICK_LATEST_MS,
      );
    }, PICK_LATEST_MS);
  }, []);
  const pickTab = useCallback((i: number) => pickAfterFrame(i, true), [pickAfterFrame]);
  const pickRail = useCallback((i: number) => pickAfterFrame(i, false), [pickAfterFrame]);
  // The action runs with what the shell holds when it is chosen.
  const actionRef = useRef<(a: OverflowAction) => Promise<void>>(async () => {});
  const onAction = useCallback((a: OverflowAction) => void actionRef.current(a), []);

  if (!loaded) {
    return (
      <div data-shell="loading" className="fw-screen fw-loading">
        <Spinner />
      </div>
    );
  }

  const title = wide ? `${t('Build Fenwar')} · ${t(tab.title)}` : t(tab.title);

  const runAction = async (a: OverflowAction) => {
    switch (a) {
      // The backup flows and their file dialogs are fetched when first used.
      case 'export': {
        const text = store.exportBackup();
        const { exportBackupFile } = await import('./utils/backup');
        await exportBackupFile(mounted, text);
        break;
      }
      case 'restore': {
        const { restoreBackupFile } = await import('./utils/backup');
        await restoreBackupFile(mounted, (text: string) => store.restoreBackup(text));
        break;
      }
      case 'reset':
      case 'clear': {
        const { confirmAction } = await loadShellExtras();
        const signedIn = shared?.account?.signedIn === true;
        if (!mounted.current || !(await confirmAction(CONFIRM[a][signedIn ? 'signedIn' : 'signedOut'])))
          break;
        await (a === 'reset' ? store.resetAll() : store.clearAll());
        break;
      }
      case 'about': {
        const { showAbout } = await loadShellExtras();
        if (mounted.current) void showAbout();
        break;
      }
    }
  };

  actionRef.current = runAction;

  return (
    <div data-shell={wide ? 'wide' : 'narrow'} className="fw-screen fw-shell">
      <header className="fw-appbar">
        <div className="fw-toolbar">
          {!wide && <MenuButton onOpen={openDrawer} />}
          <div className="fw-brand">
            <SavingsRounded className="fw-accent" />
            <h1 data-key="shell-title" className="fw-title">
              {title}
            </h1>
          </div>
          <BarActions lang={lang} themeMode={themeMode} onAction={onAction} />
        </div>
      </header>
      <div className="fw-row">
        {wide && <WideRail index={picked ?? index} onPick={pickRail} />}
        {body}
      </div>
      {!wide && extras && (
        <extras.NavDrawer
          open={drawerOpen}
          index={picked ?? index}
          lang={lang}
          onClose={closeDrawer}
          onPick={pickTab}
        />
      )}
    </div>
  );
}

/** A tab whose page fails to load or to draw shows the plain tab page instead of taking the shell down. */
class TabBoundary extends Component<{ tab: FenwarTab; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(e: unknown) {
    console.error(`Tab "${this.props.tab.title}" failed:`, e);
  }
  override render() {
    return this.state.failed ? <TabPlaceholder title={this.props.tab.title} /> : this.props.children;
  }
}

/** The app bar's menu button (narrow layout): opens the drawer. */
const MenuButton = memo(function MenuButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Hint title="Open navigation menu">
      <BarButton
        kind="icon"
        edge="start"
        aria-label="Open navigation menu"
        onPointerDown={wantShellExtras}
        onClick={onOpen}
      >
        <MenuRounded />
      </BarButton>
    </Hint>
  );
});

/** The app bar's buttons after the title; drawn again only when the language changes. */
const BarActions = memo(function BarActions({
  lang,
  themeMode,
  onAction,
}: {
  lang: string;
  themeMode: ValueNotifier<ThemeMode>;
  onAction: (a: OverflowAction) => void;
}) {
  return (
    <>
      <AccountButton />
      <QarnAppsButton />
      <LanguageMenu lang={lang} />
      <Hint title={t('Toggle theme')}>
        <BarButton
          kind="icon"
          aria-label={t('Toggle theme')}
          data-key="theme-toggle"
          onClick={() => {
            themeMode.value = themeMode.value === 'dark' ? 'light' : 'dark';
          }}
        >
          <Brightness6Rounded />
        </BarButton>
      </Hint>
      <OverflowMenu onPick={onAction} />
    </>
  );
});

function LanguageMenu({ lang }: { lang: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const extras = useShellExtras();
  return (
    <>
      <Hint title={t('Language')}>
        <BarButton
          kind="text"
          aria-label={t('Language')}
          data-key="lang-button"
          onPointerDown={wantShellExtras}
          onClick={(e) => {
            wantShellExtras();
            setAnchor(e.currentTarget);
          }}
          // In the app bar's content colour, like the icon buttons beside it, not the text-button primary.
          className="fw-lang"
        >
          <TranslateRounded fontSize="small" />
          <span className="fw-lang-code">{langShortLabel(lang)}</span>
        </BarButton>
      </Hint>
      {extras && (
        <extras.LanguageMenuList
          anchor={anchor}
          lang={lang}
          onClose={() => setAnchor(null)}
          onPick={(code) => {
            setAnchor(null);
            void setLang(code);
          }}
        />
      )}
    </>
  );
}

const OVERFLOW: (OverflowAction | null)[] = ['export', 'restore', null, 'reset', 'clear', 'about'];
const OVERFLOW_LABEL: Record<OverflowAction, string> = {
  export: 'Export backup',
  restore: 'Restore from backup',
  reset: 'Reset to demo data',
  clear: 'Clear all data',
  about: 'About',
};

/** What reset and clear ask before they run; signed in, the account's records are named too. */
const CONFIRM: Record<
  'reset' | 'clear',
  Record<'signedIn' | 'signedOut', { title: string; message: string; action: string }>
> = {
  reset: {
    signedOut: {
      title: 'Reset to demo data?',
      message: 'Every record on this phone is replaced by the demo household. This cannot be undone.',
      action: 'Reset',
    },
    signedIn: {
      title: 'Reset to demo data?',
      message:
        'Every record on this phone is replaced by the demo household. The demo household is not sent to the website: at the next sync your account’s records replace it.',
      action: 'Reset',
    },
  },
  clear: {
    signedOut: {
      title: 'Clear all data?',
      message: 'Every record on this phone is deleted. This cannot be undone.',
      action: 'Clear',
    },
    signedIn: {
      title: 'Clear all data?',
      message:
        'Every record on this phone is deleted, and at the next sync your records on the website are deleted too. This cannot be undone.',
      action: 'Clear',
    },
  },
};

function OverflowMenu({ onPick }: { onPick: (a: OverflowAction) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const extras = useShellExtras();
  return (
    <>
      <Hint title="Show menu">
        <BarButton
          kind="icon"
          edge="end"
          aria-label="Show menu"
          data-key="overflow"
          onPointerDown={wantShellExtras}
          onClick={(e) => {
            wantShellExtras();
            setAnchor(e.currentTarget);
          }}
        >
          <MoreVertRounded />
        </BarButton>
      </Hint>
      {extras && (
        <extras.OverflowMenuList
          anchor={anchor}
          items={OVERFLOW}
          labels={OVERFLOW_LABEL}
          onClose={() => setAnchor(null)}
          onPick={(a) => {
            setAnchor(null);
            onPick(a);
          }}
        />
      )}
    </>
  );
}
