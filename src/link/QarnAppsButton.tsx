import { useEffect, useRef } from 'react';
import AppsRounded from '@mui/icons-material/AppsRounded';
import { t } from '../i18n/i18n';
import { BarButton } from '../firstScreen/BarButton';
import { Hint } from '../firstScreen/Hint';
import { useShellExtras, wantShellExtras } from '../firstScreen/extrasLoader';
import { lazyPage } from '../firstScreen/themed';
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

type LinkText = typeof import('./qarnLinkText');
const linkText = new ValueNotifier<LinkText | null>(null);
const loadLinkText = loadOnce(() =>
  import('./qarnLinkText').then((m) => {
    linkText.value = m;
    return m;
  }),
);

/** `rt` once the family's table has arrived, else `t`. */
function useFamilyText(): (text: string) => string {
  const m = useValue(linkText);
  return m ? m.rt : t;
}

const loadAppsPage = lazyPage(() => import('./QarnAppsPage'));
function openAppsPage(): void {
  loadAppsPage()
    .then((m) => m.openQarnAppsPage())
    .catch((e: unknown) => console.error('The apps page failed to open:', e));
}

/** The apps button: the apps grid with its update badge; starts the start-up update check. */
function AppsButton() {
  const rt = useFamilyText();
  const count = useValue(qarnUpdateCount);
  const extras = useShellExtras();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // After the first frame has been painted: the check, its downloads and the table wait for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!mounted.current) return;
        loadLinkText().catch(() => undefined);
        import('./qarnUpdate').then(
          (m) => (mounted.current ? m.qarnCheckForUpdates(mounted) : undefined),
          (e: unknown) => console.error('The update check failed to load:', e),
        );
      }, 0);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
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
        onPointerDown={() => void loadAppsPage().catch(() => undefined)}
        onClick={openAppsPage}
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
