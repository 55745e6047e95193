import { useEffect, useMemo, useState, type ComponentType } from 'react';
import '../fonts';
import { Box, CircularProgress } from '@mui/material';
import { FenwarContext, type FenwarShared } from '../appContext';
import { FenwarStore } from '../store/fenwarStore';
import { initI18n } from '../i18n/i18n';
import { HudBackground, HudThemeProvider } from '../widgets/hud';
import { AppServicesHost } from '../widgets/appServices';
import { BudgetScreen } from '../screens/BudgetScreen';
import { NetWorthScreen } from '../screens/NetWorthScreen';
import { GoalsScreen } from '../screens/GoalsScreen';
import { LoansScreen } from '../screens/LoansScreen';

/**
 * The Budget, Net Worth, Goals or Loans tab on a real store over the page's preferences, inside the
 * theme and the app services, filling the window as a tab body does.
 *   ?h=planTabs&screen=Budget|NetWorth|Goals|Loans[&theme=light]
 */
const screens: Record<string, ComponentType> = {
  Budget: BudgetScreen,
  NetWorth: NetWorthScreen,
  Goals: GoalsScreen,
  Loans: LoansScreen,
};

export default function PlanTabsHarness() {
  const params = new URLSearchParams(location.search);
  const Screen = screens[params.get('screen') ?? 'Budget'] ?? BudgetScreen;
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
            data-harness="planTabs"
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
