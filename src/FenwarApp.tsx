import { useEffect, useMemo, useState } from 'react';
import { FenwarContext, type FenwarShared } from './appContext';
import { FenwarStore } from './store/fenwarStore';
import { FenwarAccount } from './data/fenwarAccount';
import { FenwarSync } from './store/fenwarSync';
import { Api, defaultBaseUrl } from './api/api';
import { serverHttp } from './platform/http';
import { ValueNotifier } from './utils/notifier';
import { useNotifier, useValue } from './utils/useNotifier';
import { appLang, t } from './i18n/i18n';
import { HudThemeProvider } from './widgets/hud';
import { useMediaQuery } from './utils/useMediaQuery';
import { AppServicesHost } from './widgets/appServices';
import { HomeShell } from './HomeShell';
import type { ThemeMode } from './themeMode';

/** The sign-in cookie the platform's web server reads. */
export const SESSION_COOKIE = 'qarn_session';

/**
 * The app root's long-lived state: the store (made at construction), the theme mode (dark at every
 * start, never stored), the account with its server client (made by the start hook) and the sync
 * (made at the first build).
 */
export class FenwarAppState {
  readonly store = new FenwarStore();
  readonly themeMode = new ValueNotifier<ThemeMode>('dark');
  account: FenwarAccount | null = null;
  sync: FenwarSync | null = null;
  private started = false;
  private disposed = false;
  /** Settles when both loads have finished and the sync has been started (tests wait on it). */
  ready: Promise<void> | null = null;

  /**
   * Start hook: the store's load, then the account (on a new server client) and its load; once both
   * have completed without failure, the sync starts.
   */
  initState(): void {
    if (this.started) return;
    this.started = true;
    const storeLoad = this.store.init();
    const account = new FenwarAccount(new Api(serverHttp(), defaultBaseUrl(), SESSION_COOKIE));
    this.account = account;
    const accountLoad = account.init();
    this.ready = Promise.all([storeLoad, accountLoad]).then(
      () => {
        if (!this.disposed) this.sync?.start();
      },
      (e: unknown) => {
        console.error('Start-up load failed; the sync stays off:', e);
      },
    );
  }

  /** First build: the sync on the store and the account. */
  firstBuild(): void {
    if (!this.sync && this.account) this.sync = new FenwarSync(this.store, this.account);
  }

  dispose(): void {
    this.disposed = true;
    this.sync?.stop();
  }
}

/** The app root: shares the store, the account and the sync with every page, and builds the app frame. */
export function FenwarApp() {
  const [state] = useState(() => {
    const s = new FenwarAppState();
    s.initState();
    s.firstBuild();
    return s;
  });
  useEffect(() => () => state.dispose(), [state]);

  const mode = useValue(state.themeMode);
  // Bumped by a change of language and again when a language's texts have come in.
  const lang = useNotifier(appLang);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && systemDark);

  // A new value on every language or theme change makes every page that reads the shared state draw again.
  const shared = useMemo<FenwarShared>(
    () => ({ store: state.store, account: state.account, sync: state.sync }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, lang, dark],
  );

  useEffect(() => {
    document.title = t('Build Fenwar');
  }, [lang]);

  return (
    <FenwarContext.Provider value={shared}>
      <HudThemeProvider mode={dark ? 'dark' : 'light'}>
        <AppServicesHost>
          <HomeShell themeMode={state.themeMode} />
        </AppServicesHost>
      </HudThemeProvider>
    </FenwarContext.Provider>
  );
}

export default FenwarApp;
