import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { ApiException, asText, defaultBaseUrl, type JsonMap } from '../api/api';
import { FenwarContext, useAccount } from '../appContext';
import { t } from '../i18n/i18n';
import { getPrefs } from '../platform/preferences';
import { isWebAddress, openWebsite } from '../platform/opener';
import { hudColors } from '../theme';
import { hudPanel } from '../widgets/hud';
import { showSnack } from '../widgets/appServices';
import { networkFailureText, type FenwarAccount } from './fenwarAccount';
import { viewCopyKey } from './viewCopies';
import { useMounted } from '../utils/useMounted';

/**
 * Server views: the figures the platform's web server works out from the user's synced records,
 * fetched by name for the signed-in user, with the last good reply kept on the phone per view and
 * user. `ViewFrame` is the page frame around them; `openOnWebsite` opens a website page.
 */

/** The outcome of one load: fresh data, the saved copy, signed out, or a failure without a copy. */
export interface ViewResult {
  /** The view's reply, fresh or the saved copy. */
  readonly data: JsonMap | null;
  /** `data` is the copy saved on the phone, shown because the server could not be used. */
  readonly fromCache: boolean;
  /** Not signed in, or the server has just ended the sign-in. */
  readonly needsSignIn: boolean;
  /** The server's message, or "offline" for every failure that is not a server refusal. */
  readonly error: string | null;
}

const signedOutResult: ViewResult = Object.freeze({
  data: null,
  fromCache: false,
  needsSignIn: true,
  error: null,
});
const offlineResult: ViewResult = Object.freeze({
  data: null,
  fromCache: false,
  needsSignIn: false,
  error: 'offline',
});

/** The two constant results. */
export const ViewResult = Object.freeze({ signedOut: signedOutResult, offline: offlineResult });

/** The path a view is requested on: career views under "page/", the others under "view/". */
export function viewPath(name: string): string {
  return (name.startsWith('job_') ? '/api/v1/fenwar/page/' : '/api/v1/fenwar/view/') + name;
}

export const webLinkPath = '/api/v1/fenwar/web-link';

function isSignedIn(account: FenwarAccount | null | undefined): boolean {
  return !!account && account.username !== null && account.api.token !== null;
}

/** The saved copy under `key`, when it is a JSON object; anything else is no copy. */
async function savedCopy(key: string): Promise<JsonMap | null> {
  try {
    const raw = (await getPrefs()).getString(key);
    if (raw === null) return null;
    const v = JSON.parse(raw) as unknown;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

async function saveCopy(key: string, data: JsonMap): Promise<void> {
  try {
    // A copy that does not fit is simply not kept; the records' own save makes room when it must.
    await (await getPrefs()).setString(key, JSON.stringify(data));
  } catch {
    // Not kept.
  }
}

/**
 * Loads view `name` for the signed-in user. Never fails: every failure is folded into the result.
 * A 401 signs the app out on the phone, unless the sign-in it was asked under has already ended.
 */
export async function loadView(account: FenwarAccount, name: string): Promise<ViewResult> {
  if (!isSignedIn(account)) return ViewResult.signedOut;
  const key = viewCopyKey(name, account.username as string);
  const generation = account.signInGeneration;
  let data: JsonMap;
  try {
    data = await account.api.get(viewPath(name));
  } catch (e) {
    if (e instanceof ApiException && e.status === 401) {
      if (account.signInGeneration === generation) await account.signedOutByServer();
      return ViewResult.signedOut;
    }
    const copy = await savedCopy(key);
    if (copy) return { data: copy, fromCache: true, needsSignIn: false, error: null };
    if (e instanceof ApiException)
      return { data: null, fromCache: false, needsSignIn: false, error: e.message };
    return ViewResult.offline;
  }
  await saveCopy(key, data);
  return { data, fromCache: false, needsSignIn: false, error: null };
}

/** What the status strip shows for a result (null: a load is under way). */
export type StripState = 'loading' | 'signin' | 'cache' | 'error' | 'fresh';

export function stripState(result: ViewResult | null): StripState {
  if (!result) return 'loading';
  if (result.needsSignIn) return 'signin';
  if (result.fromCache) return 'cache';
  if (result.error !== null) return 'error';
  return 'fresh';
}

/** The account page over the current page, fetched the first time it is opened. */
function openAccountPage(): void {
  import('../screens/AccountScreen')
    .then((m) => m.openAccountScreen())
    .catch((e: unknown) => console.error('The account page failed to open:', e));
}

function Note({
  color,
  icon,
  text,
  action,
}: {
  color: string;
  icon: ReactNode;
  text: string;
  action?: ReactNode;
}) {
  return (
    <Box
      data-part="note"
      sx={(theme) => ({
        ...hudPanel(theme, 0.12, color),
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        py: '10px',
        mx: '16px',
        mt: '12px',
        color,
      })}
    >
      {icon}
      <Typography
        variant="bodySmall"
        data-part="note-text"
        sx={{ flex: 1, minWidth: 0, color: 'text.primary' }}
      >
        {text}
      </Typography>
      {action}
    </Box>
  );
}

function StatusStrip({ result, reload }: { result: ViewResult | null; reload: () => Promise<void> }) {
  const state = stripState(result);
  let body: ReactNode = null;
  if (state === 'loading') body = <LinearProgress data-part="progress" />;
  else if (state === 'signin')
    body = (
      <Note
        color={hudColors.accent}
        icon={<CloudOffRounded sx={{ fontSize: 20 }} />}
        text={t(
          'Sign in with your NAVORI account to see these figures, worked out by NAVORI from your records.',
        )}
        action={
          <Button data-key="view-sign-in" size="small" onClick={openAccountPage}>
            {t('Sign in')}
          </Button>
        }
      />
    );
  else if (state === 'cache')
    body = (
      <Note
        color={hudColors.warning}
        icon={<WifiOffRounded sx={{ fontSize: 20 }} />}
        text={t('No internet — showing the copy saved on this device.')}
      />
    );
  else if (state === 'error') {
    const error = result?.error ?? 'offline';
    body = (
      <Note
        color={hudColors.warning}
        icon={<ErrorOutlineRounded sx={{ fontSize: 20 }} />}
        text={error === 'offline' ? t(networkFailureText) : t(error)}
        action={
          <Button data-key="view-retry" size="small" color="inherit" onClick={() => void reload()}>
            {t('Try again')}
          </Button>
        }
      />
    );
  }
  return (
    <Box data-key="view-strip" data-state={state} sx={{ flexShrink: 0 }}>
      {body}
    </Box>
  );
}

export interface ViewFrameProps {
  /** The view name ("metals", "job_stage?sid=12"). */
  name: string;
  /**
   * The page's own content, made at every draw of the frame: the fresh or saved data, or null while
   * loading, while signed out and after a failure without a copy; and the frame's reload. Return an
   * element (`<Body data={data} reload={reload} />`) when the content keeps state of its own.
   */
  builder: (data: JsonMap | null, reload: () => Promise<void>) => ReactNode;
}

/**
 * A page frame around a server view: the status strip on top, the builder's content below, filling
 * the rest. It loads the view when first shown and again (with the progress bar) whenever the
 * sign-in changes; "Try again" and the reload keep the data on screen while they run.
 */
export function ViewFrame({ name, builder }: ViewFrameProps) {
  const account = useAccount();
  // The sign-in mark: signed in or not, and under which sign-in (so that one user signing out and
  // another signing in between two draws still counts as a change).
  const signed = `${isSignedIn(account) ? 1 : 0}:${account?.signInGeneration ?? 0}`;
  const [mark, setMark] = useState('');
  const [result, setResult] = useState<ViewResult | null>(null);
  if (mark !== signed) {
    setMark(signed);
    setResult(null);
  }
  const shared = useContext(FenwarContext);
  const mounted = useMounted();

  const load = useRef<() => Promise<void>>(async () => {});
  load.current = async () => {
    const acct = shared?.account ?? null;
    if (!acct) {
      if (mounted.current) setResult(ViewResult.signedOut);
      return;
    }
    const generation = acct.signInGeneration;
    const r = await loadView(acct, name);
    // A reply for a sign-in that has ended since is never shown: it may be another user's.
    if (!mounted.current || acct.signInGeneration !== generation) return;
    setResult(r);
  };
  const [reload] = useState(() => () => load.current());

  useEffect(() => {
    if (mark !== '') void load.current();
  }, [mark, name]);

  return (
    <Box data-view={name} sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <StatusStrip result={result} reload={reload} />
      <Box data-part="view-body" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {builder(result?.data ?? null, reload)}
      </Box>
    </Box>
  );
}

/**
 * Opens a website page (`path` begins with "/") in the phone's browser: signed in, through the
 * address the server gives for the user (the web-link request); signed out, the plain address. Only
 * http(s) addresses are opened; any other shows the network text. Never signs the app out.
 */
export async function openOnWebsite(account: FenwarAccount | null, path: string): Promise<void> {
  if (!account || !isSignedIn(account)) {
    await openWebsite((account?.api.baseUrl ?? defaultBaseUrl()) + path);
    return;
  }
  try {
    const reply = await account.api.postJson(webLinkPath, { to: path });
    const url = reply.url === undefined || reply.url === null ? '' : asText(reply.url);
    if (!isWebAddress(url) || !(await openWebsite(url))) showSnack(t(networkFailureText));
  } catch (e) {
    showSnack(t(e instanceof ApiException ? e.message : networkFailureText));
  }
}
