import { useEffect, useMemo, useState, type ComponentType } from 'react';
import '../../fonts';
import '../../indicFonts';
import '../../robotoOtherFaces';
import { Box, CircularProgress } from '@mui/material';
import { FenwarContext, type FenwarShared } from '../../appContext';
import { FenwarStore } from '../../store/fenwarStore';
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
 */
export function ScreenHost({ name, screens }: { name: string; screens: Record<string, ComponentType> }) {
  const params = new URLSearchParams(location.search);
  const first = Object.values(screens)[0];
  const Screen = screens[params.get('screen') ?? ''] ?? first;
  const mode = params.get('theme') === 'light' ? 'light' : 'dark';
  const lang = params.get('lang');
  const [store] = useState(() => new FenwarStore());
  const [ready, setReady] = useState(false);
  const shared = useMemo<FenwarShared>(() => ({ store, account: null, sync: null }), [store]);

  useEffect(() => {
    void (async () => {
      const catalogue = window.__fenwarCatalogue;
      if (catalogue !== undefined) setCatalogueAssetReader(() => Promise.resolve(catalogue));
      await initI18n();
      if (lang) appLang.value = lang;
      await store.init();
      setReady(true);
    })();
  }, [store, lang]);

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
