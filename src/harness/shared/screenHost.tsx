import { useEffect, useMemo, useState, type ComponentType } from 'react';
import '../../fonts';
import '../../indicFonts';
import '../../robotoOtherFaces';
import { Box, CircularProgress } from '@mui/material';
import { FenwarContext, type FenwarShared } from '../../appContext';
import { FenwarStore } from '../../store/fenwarStore';
import { FenwarSync } from '../../store/fenwarSync';
import { FenwarAccount } from '../../data/fenwarAccount';
import { Api, defaultBaseUrl } from '../../api/api';
import { serverHttp } from '../../platform/http';
import { appLang, initI18n } from '../../i18n/i18n';
import { setCatalogueAssetReader } from '../../link/qarnContent';
import { HudBackground, HudThemeProvider } from '../../widgets/hud';
import { MuiThemed } from '../../firstScreen/muiThemed';
import { AppServicesHost } from '../../widgets/appServices';

declare global {
  interface Window {
    __fenwarCatalogue?: string;
  }
}

/**
 * One tab screen, chosen by ?screen=NAME (the first entry by default), on a real store over the page's
 * preferences, inside the theme (?theme=light for the light one) and the app services, filling the
 * window as a tab body does. `data-ready` turns "1" once the store has loaded. ?lang=CODE sets the
 * language, and a catalogue text placed in `window.__fenwarCatalogue` (by an init script) replaces
 * the built-in one.
 *
 * With `account` (or ?account=1) the screen also gets a real account and sync against the page's own
 * server (the test's stand-in), started as the app root starts them: the account's kept sign-in is
 * restored, and the sync starts once both loads are done. `data-ready` then waits for both.
 */
export function ScreenHost({
  name,
  screens,
  account: withAccount = false,
}: {
  name: string;
  screens: Record<string, ComponentType>;
  account?: boolean;
}) {
  const params = new URLSearchParams(location.search);
  const first = Object.values(screens)[0];
  const Screen = screens[params.get('screen') ?? ''] ?? first;
  const mode = params.get('theme') === 'light' ? 'light' : 'dark';
  const lang = params.get('lang');
  const live = withAccount || params.get('account') === '1';
  const [store] = useState(() => new FenwarStore());
  const [account] = useState(() =>
    live ? new FenwarAccount(new Api(serverHttp(), defaultBaseUrl(), 'qarn_session')) : null,
  );
  const [sync] = useState(() => (account ? new FenwarSync(store, account) : null));
  const [ready, setReady] = useState(false);
  const shared = useMemo<FenwarShared>(() => ({ store, account, sync }), [store, account, sync]);

  useEffect(() => {
    let stopped = false;
    void (async () => {
      const catalogue = window.__fenwarCatalogue;
      if (catalogue !== undefined) setCatalogueAssetReader(() => Promise.resolve(catalogue));
      await initI18n();
      if (lang) appLang.value = lang;
      await Promise.all([store.init(), account?.init()]);
      if (stopped) return;
      sync?.start();
      setReady(true);
    })();
    return () => {
      stopped = true;
      sync?.stop();
    };
  }, [store, account, sync, lang]);

  return (
    <FenwarContext.Provider value={shared}>
      <HudThemeProvider mode={mode}>
        <MuiThemed>
          <AppServicesHost>
            <Box
              data-harness={name}
              data-ready={ready ? '1' : '0'}
              sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
            >
              <HudBackground>{ready ? <Screen /> : <CircularProgress />}</HudBackground>
            </Box>
          </AppServicesHost>
        </MuiThemed>
      </HudThemeProvider>
    </FenwarContext.Provider>
  );
}
