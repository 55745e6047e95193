import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from 'react';
import MuiTouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  Badge,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Snackbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { styled } from '@mui/material/styles';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { t, appLanguages } from '../i18n/i18n';
import { homeTabs } from '../homeTabs';
import { showOverlay, type SnackRequest } from '../widgets/appServices';
import { ACCENT, ABOUT_TEXT } from './shellConstants';
import { HINT_EVENTS, type HintBinding, type HintHandlers } from './Hint';
import { MuiThemed } from './muiThemed';
import { zoomAnchor } from '../link/zoomLayer';

// Each part here is drawn with the app's MUI theme (MuiThemed): they are mounted outside the pages.

// ---------------------------------------------------------------------------------------------
// Tooltips

/**
 * Stands where MUI's tooltip expects its child: it hands the tooltip the button's element and keeps
 * the handlers the tooltip gives its child, which the button then calls.
 */
const HintTrigger = forwardRef<HTMLElement, HintHandlers & { binding: HintBinding }>(function HintTrigger(
  { binding, ...given },
  ref,
) {
  const handlers: HintHandlers = {};
  for (const name of HINT_EVENTS) if (given[name]) handlers[name] = given[name];
  binding.handlers.current = handlers;
  useImperativeHandle(ref, () => binding.anchor.current as HTMLElement, [binding]);
  // A hover or keyboard focus that came while this code was on its way opens the tooltip now (not the
  // hover a tap leaves behind on a touch screen).
  useEffect(() => {
    const el = binding.anchor.current;
    if (!el) return;
    const fake = (type: string) => ({ type, target: el, currentTarget: el }) as unknown as SyntheticEvent;
    if (!binding.touched && el.matches(':hover')) binding.handlers.current.onMouseOver?.(fake('mouseover'));
    else if (el.matches(':focus-visible')) binding.handlers.current.onFocus?.(fake('focus'));
  }, [binding]);
  return null;
});

export function HintTip({ title, binding }: { title: string; binding: HintBinding }) {
  return (
    <MuiThemed>
      <Tooltip title={title}>
        <HintTrigger binding={binding} />
      </Tooltip>
    </MuiThemed>
  );
}

// ---------------------------------------------------------------------------------------------
// App bar menus

export function LanguageMenuList({
  anchor,
  lang,
  onClose,
  onPick,
}: {
  anchor: HTMLElement | null;
  lang: string;
  onClose: () => void;
  onPick: (code: string) => void;
}) {
  return (
    <MuiThemed>
      <Menu anchorEl={zoomAnchor(anchor)} open={!!anchor} onClose={onClose} data-key="lang-menu">
        {appLanguages.map((l) => (
          <MenuItem key={l.code} data-lang={l.code} onClick={() => onPick(l.code)}>
            <Box sx={{ width: 20, mr: 1.5, display: 'flex' }}>
              {l.code === lang && <CheckRounded data-key="lang-check" sx={{ fontSize: 20, color: ACCENT }} />}
            </Box>
            {l.name}
          </MenuItem>
        ))}
      </Menu>
    </MuiThemed>
  );
}

export function OverflowMenuList<A extends string>({
  anchor,
  items,
  labels,
  onClose,
  onPick,
}: {
  anchor: HTMLElement | null;
  items: readonly (A | null)[];
  labels: Readonly<Record<A, string>>;
  onClose: () => void;
  onPick: (a: A) => void;
}) {
  return (
    <MuiThemed>
      <Menu anchorEl={zoomAnchor(anchor)} open={!!anchor} onClose={onClose}>
        {items.map((a, i) =>
          a === null ? (
            <Divider key={`d${i}`} />
          ) : (
            <MenuItem key={a} data-action={a} onClick={() => onPick(a)}>
              {t(labels[a])}
            </MenuItem>
          ),
        )}
      </Menu>
    </MuiThemed>
  );
}

// ---------------------------------------------------------------------------------------------
// Navigation drawer (narrow layout)

export function NavDrawer({
  open,
  index,
  lang,
  onClose,
  onPick,
}: {
  open: boolean;
  index: number;
  /** The app's language: the rows' titles follow it. */
  lang: string;
  onClose: () => void;
  onPick: (i: number) => void;
}) {
  // Opened by a tap that came before this code, it is first drawn open: it still slides in.
  return (
    <MuiThemed>
      <Drawer open={open} onClose={onClose} slotProps={{ transition: { appear: true } }}>
        <Box data-key="drawer" sx={{ width: 304, maxWidth: '85vw' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 2.5 }}>
            <SavingsRounded sx={{ color: ACCENT, fontSize: 30 }} />
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 20, minWidth: 0 }}>
              {t('Build Fenwar')}
            </Typography>
          </Box>
          <Divider />
          <DrawerList>
            {homeTabs.map((tb, i) => (
              <DrawerEntry key={tb.title} i={i} selected={i === index} lang={lang} onPick={onPick} />
            ))}
          </DrawerList>
        </Box>
      </Drawer>
    </MuiThemed>
  );
}

/**
 * The drawer's rows. A pressed row shows at once in the pressed tint, drawn by the browser: no ripple
 * starts in script on the tap that switches the tab.
 */
const DrawerList = styled(List)(({ theme }) => ({
  // At once: the row's fade of its background would leave the tap's first frame unmarked.
  '& > .MuiListItemButton-root:active': { backgroundColor: theme.palette.action.focus, transition: 'none' },
}));

/** One of the drawer's rows; drawn again only when its selection or the language changes. */
const DrawerEntry = memo(function DrawerEntry({
  i,
  selected,
  onPick,
}: {
  i: number;
  selected: boolean;
  // Only compared: a new language draws the row again.
  lang: string;
  onPick: (i: number) => void;
}) {
  const tb = homeTabs[i];
  const Icon = tb.icon;
  return (
    <ListItemButton selected={selected} disableRipple data-tab={i} onClick={() => onPick(i)}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={t(tb.title)} />
    </ListItemButton>
  );
});

// ---------------------------------------------------------------------------------------------
// About

export function showAbout(): Promise<unknown> {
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

// ---------------------------------------------------------------------------------------------
// Confirmation

/** Asks before an action that cannot be undone; true only when the user confirms. */
export async function confirmAction({
  title,
  message,
  action,
}: {
  title: string;
  message: string;
  action: string;
}): Promise<boolean> {
  const yes = await showOverlay<boolean>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(false)} data-key="confirm" aria-labelledby="confirm-title">
      <DialogContent>
        <Typography id="confirm-title" variant="h6" sx={{ mb: 1 }}>
          {t(title)}
        </Typography>
        <Typography variant="body2">{t(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="confirm-cancel" onClick={() => close(false)}>
          {t('Cancel')}
        </Button>
        <Button data-key="confirm-go" color="error" onClick={() => close(true)}>
          {t(action)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return yes === true;
}

// ---------------------------------------------------------------------------------------------
// Snack bar and the account badge

export function SnackView({
  snack,
  onDismiss,
}: {
  snack: SnackRequest & { id: number };
  onDismiss: (id: number) => void;
}) {
  return (
    <MuiThemed>
      <Snackbar
        open
        message={snack.text}
        autoHideDuration={snack.duration ?? 4000}
        onClose={(_e, reason) => {
          if (reason === 'clickaway') return;
          onDismiss(snack.id);
        }}
        action={
          snack.action ? (
            <Box
              component="button"
              onClick={() => {
                snack.action?.onClick();
                onDismiss(snack.id);
              }}
              sx={{
                background: 'none',
                border: 0,
                color: 'primary.main',
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              {snack.action.label}
            </Box>
          ) : undefined
        }
      />
    </MuiThemed>
  );
}

/** The account button's dot for a pending first-sync choice. */
export function ChoiceBadge({ invisible, children }: { invisible: boolean; children: ReactNode }) {
  // Drawn hidden first and shown from the next frame, so a dot that appears scales in.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <MuiThemed>
      <Badge variant="dot" color="error" invisible={invisible || !ready} overlap="circular">
        {children}
      </Badge>
    </MuiThemed>
  );
}

/** The apps button's badge: the number of pending updates, shown from 1. */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <MuiThemed>
      <Badge
        badgeContent={count}
        color="error"
        max={99}
        invisible={count < 1}
        overlap="circular"
        data-key="qarn-apps-badge"
      >
        {children}
      </Badge>
    </MuiThemed>
  );
}

const MuiRipple = MuiTouchRipple as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

/** The app bar buttons' touch and focus ripple (see BarButton): MUI's own. */
export function TouchRipple({ ref, ...props }: TouchRippleProps & { ref?: Ref<TouchRippleActions> }) {
  return (
    <MuiThemed>
      <MuiRipple ref={ref} {...props} />
    </MuiThemed>
  );
}
