import { Component, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { navRailSx } from './theme';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import type { ThemeMode } from './FenwarApp';
import type { ValueNotifier } from './utils/notifier';
import { useValue } from './utils/useNotifier';
import { useStore } from './appContext';
import { homeTabs, langShortLabel, type FenwarTab } from './homeTabs';
import { TabLoading, tabScreen } from './tabScreens';
import { TabPlaceholder } from './screens/TabPlaceholder';
import { t, appLang, setLang, appLanguages } from './i18n/i18n';
import { HudBackground } from './widgets/hud';
import { AccountButton } from './data/AccountButton';
import { showOverlay } from './widgets/appServices';

export const ACCENT = '#22E5C4';
/** Width from which the shell shows the navigation rail instead of the drawer. */
export const WIDE_FROM = 800;

type OverflowAction = 'export' | 'restore' | 'reset' | 'clear' | 'about';

/** The app's home page: app bar, the open tab, and the rail (wide) or the drawer (narrow). */
export function HomeShell({ themeMode }: { themeMode: ValueNotifier<ThemeMode> }) {
  const store = useStore();
  const lang = useValue(appLang);
  const wide = useMediaQuery(`(min-width:${WIDE_FROM}px)`, { noSsr: true });
  const [index, setIndex] = useState(0);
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

  if (!store.loaded) {
    return (
      <Box
        data-shell="loading"
        sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </Box>
    );
  }

  const tab = homeTabs[index];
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
        await store.resetAll();
        break;
      case 'clear':
        await store.clearAll();
        break;
      case 'about':
        if (mounted.current) void showAbout();
        break;
    }
  };

  const Screen = tabScreen(tab);
  const body = (
    <Box data-tab-body={tab.title} sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>
      <HudBackground>
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <TabBoundary key={index} tab={tab}>
            <Suspense fallback={<TabLoading />}>
              <Screen />
            </Suspense>
          </TabBoundary>
        </Box>
      </HudBackground>
    </Box>
  );

  return (
    <Box
      data-shell={wide ? 'wide' : 'narrow'}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5, minHeight: { xs: 56 } }} variant="dense">
          {!wide && (
            <Tooltip title="Open navigation menu">
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Open navigation menu"
                onClick={() => setDrawerOpen(true)}
              >
                <MenuRounded />
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
            <SavingsRounded sx={{ color: ACCENT, flexShrink: 0 }} />
            <Typography
              data-key="shell-title"
              variant="appBarTitle"
              component="h1"
              noWrap
              sx={{ minWidth: 0 }}
            >
              {title}
            </Typography>
          </Box>
          <AccountButton />
          <LanguageMenu lang={lang} />
          <Tooltip title={t('Toggle theme')}>
            <IconButton
              color="inherit"
              aria-label={t('Toggle theme')}
              data-key="theme-toggle"
              onClick={() => {
                themeMode.value = themeMode.value === 'dark' ? 'light' : 'dark';
              }}
            >
              <Brightness6Rounded />
            </IconButton>
          </Tooltip>
          <OverflowMenu onPick={(a) => void runAction(a)} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide && (
          <>
            <NavRail index={index} onPick={setIndex} />
            <Divider orientation="vertical" flexItem sx={{ width: '1px' }} />
          </>
        )}
        {body}
      </Box>
      {!wide && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <Box data-key="drawer" sx={{ width: 304, maxWidth: '85vw' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2.5 }}>
              <SavingsRounded sx={{ color: ACCENT, fontSize: 30 }} />
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 20, minWidth: 0 }}>
                {t('Build Fenwar')}
              </Typography>
            </Box>
            <Divider />
            <List>
              {homeTabs.map((tb, i) => {
                const Icon = tb.icon;
                return (
                  <ListItemButton
                    key={tb.title}
                    selected={i === index}
                    data-tab={i}
                    onClick={() => {
                      setIndex(i);
                      setDrawerOpen(false);
                    }}
                  >
                    <ListItemIcon>
                      <Icon />
                    </ListItemIcon>
                    <ListItemText primary={t(tb.title)} />
                  </ListItemButton>
                );
              })}
            </List>
          </Box>
        </Drawer>
      )}
    </Box>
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

function NavRail({ index, onPick }: { index: number; onPick: (i: number) => void }) {
  const theme = useTheme();
  return (
    <List
      component="nav"
      aria-label="Tabs"
      data-key="rail"
      disablePadding
      sx={[
        navRailSx(theme),
        {
          minWidth: 66,
          flexShrink: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          py: 0.5,
          '& .MuiListItemButton-root': { px: 0.75, py: 0.75, gap: '2px', flexGrow: 0 },
          '& .MuiListItemIcon-root': { padding: '4px 16px', borderRadius: 16 },
          '& .MuiListItemText-root': { m: 0 },
          '& .MuiListItemButton-root .MuiListItemText-primary': {
            fontSize: '10.5px',
            lineHeight: 1.2,
            textAlign: 'center',
            maxWidth: 76,
          },
        },
      ]}
    >
      {/* Destinations sit toward the top: 5% of any free space above them, the rest below. */}
      <Box aria-hidden sx={{ flexGrow: 0.05 }} />
      {homeTabs.map((tb, i) => {
        const Icon = tb.icon;
        const selected = i === index;
        return (
          <ListItemButton
            key={tb.title}
            data-tab={i}
            selected={selected}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onPick(i)}
          >
            <ListItemIcon>
              <Icon sx={{ fontSize: 20 }} />
            </ListItemIcon>
            <ListItemText primary={t(tb.title)} />
          </ListItemButton>
        );
      })}
      <Box aria-hidden sx={{ flexGrow: 0.95 }} />
    </List>
  );
}

function LanguageMenu({ lang }: { lang: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={t('Language')}>
        <Button
          color="inherit"
          aria-label={t('Language')}
          data-key="lang-button"
          onClick={(e) => setAnchor(e.currentTarget)}
          // In the app bar's content colour, like the icon buttons beside it, not the text-button primary.
          sx={{ minWidth: 0, px: 1, gap: 0.5, textTransform: 'none', borderRadius: 5, color: 'inherit' }}
        >
          <TranslateRounded fontSize="small" />
          <Box component="span" sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 0 }}>
            {langShortLabel(lang)}
          </Box>
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)} data-key="lang-menu">
        {appLanguages.map((l) => (
          <MenuItem
            key={l.code}
            data-lang={l.code}
            onClick={() => {
              setAnchor(null);
              void setLang(l.code);
            }}
          >
            <Box sx={{ width: 20, mr: 1.5, display: 'flex' }}>
              {l.code === lang && <CheckRounded data-key="lang-check" sx={{ fontSize: 20, color: ACCENT }} />}
            </Box>
            {l.name}
          </MenuItem>
        ))}
      </Menu>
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

function OverflowMenu({ onPick }: { onPick: (a: OverflowAction) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Show menu">
        <IconButton
          color="inherit"
          edge="end"
          aria-label="Show menu"
          data-key="overflow"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
        {OVERFLOW.map((a, i) =>
          a === null ? (
            <Divider key={`d${i}`} />
          ) : (
            <MenuItem
              key={a}
              data-action={a}
              onClick={() => {
                setAnchor(null);
                onPick(a);
              }}
            >
              {t(OVERFLOW_LABEL[a])}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

export const ABOUT_TEXT =
  'Build Fenwar is the money-management module of the NAVORI platform, made into a phone app: your income, spending, budget, goals, investments, loans, insurance, retirement and tax in one place.';

function showAbout(): Promise<unknown> {
  return showOverlay<void>(({ open, close }) => (
    <Dialog open={open} onClose={() => close()} data-key="about">
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', mb: 2 }}>
          <SavingsRounded sx={{ fontSize: 40, color: ACCENT }} />
          <Box>
            <Typography variant="h6">{t('Build Fenwar')}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              1.0.0
            </Typography>
          </Box>
        </Box>
        <Typography variant="body2">{t(ABOUT_TEXT)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </Dialog>
  ));
}
