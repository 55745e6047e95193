import { useEffect, useRef } from 'react';
import AppsRounded from '@mui/icons-material/AppsRounded';
import { appLang, t } from '../i18n/i18n';
import { BarButton } from '../firstScreen/BarButton';
import { pageCode, pushLoadingPage } from '../widgets/appServices';
import { PageFrame } from '../widgets/PageFrame';
import { Hint } from '../firstScreen/Hint';
import { useShellExtrasLater, wantShellExtras } from '../firstScreen/extrasLoader';
import { loadOnce } from '../utils/loadOnce';
import { ValueNotifier } from '../utils/notifier';
import { useValue } from '../utils/useNotifier';
import { QarnHelpButton } from './QarnHelpButton';
import { qarnUpdateCount } from './qarnUpdateCount';

/**
 * The family's corner of the app bar: the help button and the family-apps button with the number of
 * pending updates. The update check, the family's text table and the pages come after the first
 * frame; until the table has arrived the button's texts go through the app's own catalogue (the same
 * words in English).
 */

type Later = typeof import('./qarnAppsLater');
const later = new ValueNotifier<Later | null>(null);
const loadLater = loadOnce(() =>
  import('./qarnAppsLater').then((m) => {
    later.value = m;
    return m;
  }),
);

/** `rt` once the family's table has arrived, else `t`. */
function useFamilyText(): (text: string) => string {
  useValue(appLang);
  const m = useValue(later);
  return m ? m.rt : t;
}

/** The apps page, fetched once the start-up has settled, or at the first press. */
const appsPage = pageCode(() => loadLater().then((m) => m.loadAppsPage()));

/** Opens the apps page: its frame at once, titled `title`, and the page as soon as its code is here. */
function openAppsPage(title: string): void {
  void pushLoadingPage(
    appsPage,
    (m) => <m.QarnAppsPage />,
    <PageFrame page="qarn-apps" fill="screen" title={title} backLabel={t('Back')} />,
  );
}

/**
 * Runs `fn` once the start-up has settled: a second after the first frame, when the page is next
 * idle (the tab's own page is still drawing in the first frames).
 */
function afterStartUp(fn: () => void): () => void {
  const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  let handle: number | undefined;
  const timer = setTimeout(() => {
    if (idle) handle = idle(fn, { timeout: 2000 });
    else fn();
  }, 1000);
  return () => {
    clearTimeout(timer);
    const cancel = (window as { cancelIdleCallback?: (h: number) => void }).cancelIdleCallback;
    if (handle !== undefined && cancel) cancel(handle);
  };
}

/** The apps button: the apps grid with its update badge; starts the start-up update check. */
function AppsButton() {
  const rt = useFamilyText();
  const count = useValue(qarnUpdateCount);
  const extras = useShellExtrasLater();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // The check, its downloads and the family's table wait until the first screen is up.
    const cancel = afterStartUp(() => {
      if (!mounted.current) return;
      loadLater().then(
        (m) => {
          if (!mounted.current) return;
          // The page's code too, so that a tap finds it here and opens the page at once.
          appsPage.load().catch(() => undefined);
          return m.qarnCheckForUpdates(mounted);
        },
        (e: unknown) => console.error('The update check failed to load:', e),
      );
    });
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);
  useEffect(() => {
    if (count > 0) wantShellExtras();
  }, [count]);
  const label = count > 0 ? `${rt('NAVORI apps')} · ${rt('Update available')}` : rt('NAVORI apps');
  const icon = <AppsRounded />;
  return (
    <Hint title={label}>
      <BarButton
        kind="icon"
        aria-label={label}
        data-key="qarn-apps-button"
        data-count={String(count)}
        onPointerDown={() => void appsPage.load().catch(() => undefined)}
        onClick={() => openAppsPage(rt('NAVORI apps'))}
      >
        {extras ? <extras.CountBadge count={count}>{icon}</extras.CountBadge> : icon}
      </BarButton>
    </Hint>
  );
}

/** The help button followed by the apps button, side by side. */
export function QarnAppsButton() {
  return (
    <div className="fw-qarn-buttons" data-key="qarn-buttons">
      <QarnHelpButton />
      <AppsButton />
    </div>
  );
}

export default QarnAppsButton;
