import { useEffect, useMemo, useState, type ComponentType } from 'react';
import '../fonts';
import '../indicFonts';
import { Box, CircularProgress } from '@mui/material';
import { FenwarContext, type FenwarShared } from '../appContext';
import { FenwarStore } from '../store/fenwarStore';
import { appLang, initI18n } from '../i18n/i18n';
import { setCatalogueAssetReader } from '../link/qarnContent';
import { HudBackground, HudThemeProvider } from '../widgets/hud';
import { MuiThemed } from '../widgets/muiThemed';
import { AppServicesHost } from '../widgets/appServices';
import { DashboardScreen } from '../screens/DashboardScreen';
import { IncomeScreen } from '../screens/IncomeScreen';
import { ExpensesScreen } from '../screens/ExpensesScreen';

/**
 * One money screen on a real store over the page's preferences, inside the theme and the app
 * services, filling the window as a tab body does.
 *   ?h=screens&screen=Dashboard|Income|Expenses[&theme=light][&lang=hi]
 * A catalogue text placed in `window.__fenwarCatalogue` (by an init script) replaces the built-in one.
 */
const screens: Record<string, ComponentType> = {
  Dashboard: DashboardScreen,
  Income: IncomeScreen,
  Expenses: ExpensesScreen,
};

declare global {
  interface Window {
    __fenwarCatalogue?: string;
  }
}

export default function ScreensHarness() {
  const params = new URLSearchParams(location.search);
  const Screen = screens[params.get('screen') ?? 'Dashboard'] ?? DashboardScreen;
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
              data-harness="screens"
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
