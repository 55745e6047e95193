import '../fonts';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { FenwarContext, type FenwarShared } from '../appContext';
import { FenwarStore } from '../store/fenwarStore';
import { initI18n } from '../i18n/i18n';
import { HudBackground, HudThemeProvider } from '../widgets/hud';
import { AppServicesHost } from '../widgets/appServices';
import { InvestmentsScreen } from '../screens/InvestmentsScreen';
import { InsuranceScreen } from '../screens/InsuranceScreen';
import { RetirementScreen } from '../screens/RetirementScreen';
import { TaxScreen } from '../screens/TaxScreen';

/**
 * The Investments, Insurance, Retirement or Tax tab on a real store over the page's preferences,
 * inside the theme and the app services, filling the window as a tab body does.
 *   ?h=planScreens&screen=Investments|Insurance|Retirement|Tax[&theme=light]
 */
const screens: Record<string, ComponentType> = {
  Investments: InvestmentsScreen,
  Insurance: InsuranceScreen,
  Retirement: RetirementScreen,
  Tax: TaxScreen,
};

export default function PlanScreensHarness() {
  const params = new URLSearchParams(location.search);
  const Screen = screens[params.get('screen') ?? 'Investments'] ?? InvestmentsScreen;
  const mode = params.get('theme') === 'light' ? 'light' : 'dark';
  const [store] = useState(() => new FenwarStore());
  const [ready, setReady] = useState(false);
  const shared = useMemo<FenwarShared>(() => ({ store, account: null, sync: null }), [store]);

  useEffect(() => {
    void (async () => {
      await initI18n();
      await store.init();
      setReady(true);
    })();
  }, [store]);

  return (
    <FenwarContext.Provider value={shared}>
      <HudThemeProvider mode={mode}>
        <AppServicesHost>
          <Box
            data-harness="plan-screens"
            data-ready={ready ? '1' : '0'}
            sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
          >
            <HudBackground>{ready ? <Screen /> : <CircularProgress />}</HudBackground>
          </Box>
        </AppServicesHost>
      </HudThemeProvider>
    </FenwarContext.Provider>
  );
}
