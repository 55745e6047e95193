import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { useAccount, useSync } from '../appContext';
import type { FenwarAccount } from '../data/fenwarAccount';
import { FirstSync, type FenwarSync } from '../store/fenwarSync';
import { t } from '../i18n/i18n';
import { hudPanel } from '../widgets/hud';
import { qarnInputProps, qarnSpell, type QarnKeyboardType } from '../link/qarnSpell';
import { pushPage } from '../widgets/appServices';
import { PageFrame } from '../widgets/PageFrame';

const ACCENT = '#22E5C4';
const TEXT_KEYBOARD: QarnKeyboardType = { kind: 'text' };
const NUMBER_KEYBOARD: QarnKeyboardType = { kind: 'number' };

/** Signed in: a user name and a token, both set. */
export function signedIn(account: FenwarAccount | null | undefined): boolean {
  return !!account && account.signedIn;
}

/** A time as day/month and 24-hour clock in Indian Standard Time, whatever the phone's zone: "05/03 14:07". */
export function ist(time: Date): string {
  const d = new Date(time.getTime() + 19_800_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The sync state line of the signed-in view. */
export function syncStateText(sync: Pick<FenwarSync, 'busy' | 'lastError' | 'lastSyncAt'> | null): string {
  if (!sync || sync.busy) return t('Syncing…');
  if (sync.lastError === 'offline') return t('Offline — your changes will go up when you are back online.');
  if (sync.lastError) return t(sync.lastError);
  if (!sync.lastSyncAt) return t('Syncing…');
  return `${t('Synced with your account')} · ${ist(sync.lastSyncAt)}`;
}

/** Opens the account page over the current page; resolves when it is closed. */
export function openAccountScreen(): Promise<void> {
  return pushPage(() => <AccountScreen />);
}

/** The NAVORI account page: sign-in (with the second factor), sync state, first-sync choice, sign-out. */
export function AccountScreen() {
  return (
    <PageFrame page="account" title={t('NAVORI account')} backLabel="Back">
      <AccountBody />
    </PageFrame>
  );
}

/** The page's content, drawn after its frame; the sign-in form's state lives as long as the page. */
function AccountBody() {
  const account = useAccount();
  const sync = useSync();
  const form = useSignInForm(account);
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', px: 2.5, py: 3 }}>
      <Box
        sx={{
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        {account && signedIn(account) ? (
          <SignedInView account={account} sync={sync} />
        ) : (
          <SignInForm form={form} />
        )}
      </Box>
    </Box>
  );
}

/** The page's sign-in state: it lives as long as the page, across sign-in and sign-out. */
function useSignInForm(account: FenwarAccount | null) {
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [code, setCode] = useState('');
  const [mfaToken, setMfaToken] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // The ref sees a step in flight at once, before the busy state has been drawn (a double Enter).
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = async () => {
    if (inFlight.current || !account) return;
    const pending = mfaToken;
    if (pending === null && (user.trim() === '' || pass === '')) {
      setError('Enter your username and password.');
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    const r =
      pending === null ? await account.login(user, pass) : await account.verifyMfa(pending, code, user);
    inFlight.current = false;
    if (!mounted.current) return;
    setBusy(false);
    setMfaToken(r.mfaToken ? r.mfaToken : r.ok ? null : pending);
    setError(r.error ?? null);
    if (r.ok) {
      setPass('');
      setCode('');
    }
  };

  return { user, setUser, pass, setPass, code, setCode, mfaToken, error, busy, hidden, setHidden, signIn };
}

type SignInFormState = ReturnType<typeof useSignInForm>;

function SignInForm({ form }: { form: SignInFormState }) {
  const theme = useTheme();
  const { user, setUser, pass, setPass, code, setCode, mfaToken, error, busy, hidden, setHidden, signIn } =
    form;
  const onSubmitKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void signIn();
    }
  };

  const userInput = qarnInputProps(qarnSpell(), TEXT_KEYBOARD);
  const codeInput = qarnInputProps(qarnSpell(NUMBER_KEYBOARD), NUMBER_KEYBOARD);

  return (
    <>
      <Typography variant="h6" component="h2">
        {t('Keep this book in your NAVORI account')}
      </Typography>
      <Typography variant="bodySmall">
        {t(
          'Sign in with your NAVORI website account: your records are then the same here and on the website’s Build Fenwar, and safe if this phone is lost. Without signing in, everything stays on this phone only.',
        )}
      </Typography>
      {mfaToken === null ? (
        <>
          <TextField
            label={t('Username')}
            value={user}
            onChange={(e) => setUser(e.target.value)}
            fullWidth
            slotProps={{
              htmlInput: {
                'data-key': 'acct-user',
                ...userInput,
                autoCapitalize: 'none',
                autoComplete: 'username',
              },
            }}
          />
          <TextField
            label={t('Password')}
            value={pass}
            type={hidden ? 'password' : 'text'}
            onChange={(e) => setPass(e.target.value)}
            onKeyDown={onSubmitKey}
            fullWidth
            slotProps={{
              htmlInput: {
                'data-key': 'acct-pass',
                // A password is never sent to a spelling service or changed by the keyboard, shown or hidden.
                spellCheck: false,
                autoCorrect: 'off',
                autoCapitalize: 'none',
                autoComplete: 'current-password',
                inputMode: 'text',
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={hidden ? 'Show password' : 'Hide password'}
                      data-key="acct-pass-eye"
                      edge="end"
                      onClick={() => setHidden((h) => !h)}
                    >
                      {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </>
      ) : (
        <TextField
          label={t('6-digit code from your authenticator app')}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={onSubmitKey}
          fullWidth
          autoFocus
          slotProps={{
            htmlInput: {
              'data-key': 'acct-code',
              ...codeInput,
              autoComplete: 'one-time-code',
            },
          }}
        />
      )}
      {error !== null && (
        <Typography data-key="acct-error" variant="body2" sx={{ color: theme.palette.error.main }}>
          {t(error)}
        </Typography>
      )}
      <Button
        variant="contained"
        data-key="acct-go"
        disabled={busy}
        onClick={() => void signIn()}
        sx={{ minHeight: 48 }}
      >
        {busy ? (
          <CircularProgress size={20} color="inherit" />
        ) : mfaToken === null ? (
          t('Sign in')
        ) : (
          t('Verify')
        )}
      </Button>
    </>
  );
}

function SignedInView({ account, sync }: { account: FenwarAccount; sync: FenwarSync | null }) {
  const theme = useTheme();
  const needsChoice = !!sync?.needsChoice;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AccountCircleRounded sx={{ fontSize: 48, color: ACCENT }} />
        <Typography
          data-key="acct-signed-in"
          variant="h6"
          component="h2"
          sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {`${t('Signed in as')} ${account.username ?? ''}`}
        </Typography>
      </Box>
      {needsChoice ? (
        <Box
          data-key="first-choice"
          sx={{
            ...hudPanel(theme, 0.15, theme.palette.hud.warning),
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography sx={{ fontWeight: 800 }}>{t('This phone already has its own records.')}</Typography>
          <Typography variant="bodySmall">
            {t(
              'Add them to your account, or use only what your account already has (a copy of this phone’s records stays on the phone).',
            )}
          </Typography>
          <Button
            variant="contained"
            data-key="first-upload"
            onClick={() => void sync?.sync({ first: FirstSync.upload })}
          >
            {t('Add them to my account')}
          </Button>
          <Button
            variant="outlined"
            data-key="first-account-only"
            onClick={() => void sync?.sync({ first: FirstSync.accountOnly })}
          >
            {t("Use only my account's records")}
          </Button>
        </Box>
      ) : (
        <Typography data-key="sync-state" variant="body2">
          {syncStateText(sync)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {!needsChoice && (
          <Button
            variant="contained"
            data-key="sync-now"
            startIcon={<SyncRounded />}
            disabled={!sync || sync.busy}
            onClick={() => void sync?.sync()}
          >
            {t('Sync now')}
          </Button>
        )}
        <Button variant="outlined" data-key="sign-out" onClick={() => void account.logout()}>
          {t('Sign out')}
        </Button>
      </Box>
      <Typography variant="bodySmall">
        {t('Signing out keeps the book on this phone; it stops going to the account.')}
      </Typography>
    </>
  );
}

export default AccountScreen;
