/*
 * Draws the apps page from three sources: the installed app ids, the merged profile and the update
 * offers. On mount the ids and profile are loaded first, which replaces the spinner with content,
 * and then `checkUpdates` fills in the offers; it runs again when the app resumes or on request.
 * Rendering splits the offers between the updates card and the tiles, and puts installed siblings
 * ahead of the rest. The `mounted` ref guards state changes after an await and is also handed to
 * `runQarnUpdate` as its view context.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { t } from '../i18n/i18n';
import { onAppResumed } from '../platform/foreground';
import { showSnack } from '../widgets/appServices';
import { hudPanel } from '../widgets/hud';
import { useValue } from '../utils/useNotifier';
import {
  ownAppId,
  qarnAppById,
  qarnAppsInForce,
  qarnBySection,
  type QarnApp,
  type QarnSection,
} from './qarnApps';
import {
  installedQarnApps,
  loadQarnProfile,
  openQarnApp,
  profileKeys,
  profileLabels,
  shareQarnProfile,
} from './qarnChannel';
import { qarnAbout, rt } from './qarnLinkText';
import { qarnRegistryVersion } from './qarnRegistry';
import {
  qarnBuildDate,
  qarnOtherUpdates,
  qarnPendingCount,
  qarnSelfUpdate,
  qarnUpdateCount,
  runQarnUpdate,
  type QarnUpdate,
  type QarnViewContext,
} from './qarnUpdate';
import { PageFrame } from '../widgets/PageFrame';

/**
 * The family's apps: sharing the user's details with the other apps on the phone, this app's and the
 * installed siblings' updates, and every app of the family by section, to open, install or see on
 * the web.
 */

type ProfileSource = () => ReadonlyMap<string, string>;
/**
 * Held outside the components, so it outlasts the page. The page reads it once per mount, after
 * the shared profile has loaded; a source set later shows at the next opening.
 */
let profileSource: ProfileSource = () => new Map();

/** This app's own profile values under the shared profile keys (none by default). */
export function qarnProfileOf(): ReadonlyMap<string, string> {
  // The source is called afresh on each read, so it can return current values without being set
  // again.
  return profileSource();
}

/** Replaces the source of this app's own profile values; null puts the empty default back. */
export function setQarnProfileOf(source: ProfileSource | null): void {
  profileSource = source ?? (() => new Map());
}

/** The siblings: the apps in force without this app. */
function siblings(): QarnApp[] {
  // Computed on each call instead of kept, so a change of the apps in force shows at the next
  // render.
  return qarnAppsInForce().filter((a) => a.id !== ownAppId);
}

/**
 * A fixed colour for the "Up to date" tick, independent of the theme.
 */
const GREEN = '#2BF0A0';

/**
 * The frame has the same page name, fill and back label as the one `openAppsPage` shows while this
 * code loads. Keep the two in step, or the frame changes when the page arrives.
 */
export function QarnAppsPage() {
  return (
    <PageFrame page="qarn-apps" fill="screen" title={rt('NAVORI apps')} backLabel={t('Back')}>
      <AppsBody />
    </PageFrame>
  );
}

/** The page's content, drawn after its frame: the connect card, the updates and the family's apps. */
function AppsBody() {
  const theme = useTheme();
  // The value itself is not used; the subscription redraws the page when the registry version
  // changes, so that `siblings()` is computed again.
  useValue(qarnRegistryVersion);
  // Null means not known yet and keeps the spinner up. An empty set would instead draw every
  // sibling as not installed.
  const [installed, setInstalled] = useState<ReadonlySet<string> | null>(null);
  // The shared values with this app's own laid over them; it supplies the chips and is what
  // `connect` shares.
  const [profile, setProfile] = useState<ReadonlyMap<string, string>>(new Map());
  const [connecting, setConnecting] = useState(false);
  const [selfUpdate, setSelfUpdate] = useState<QarnUpdate | null>(null);
  // Holds both kinds of offer: those with `install` set go to the tiles, the others to rows of the
  // updates card.
  const [updates, setUpdates] = useState<QarnUpdate[]>([]);
  const [checking, setChecking] = useState(false);
  const mounted = useRef(false);
  // Doubles `checking` as a ref because the resume callback is created once per mount and would go
  // on seeing the `checking` value of that render.
  const checkRunning = useRef(false);

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, so a changing identity would tear down and repeat the whole start-up load.
  const checkUpdates = useCallback(async () => {
    if (!mounted.current) return;
    checkRunning.current = true;
    setChecking(true);
    try {
      // The three results are awaited in turn and nothing is stored until all are in. If the last
      // one fails, the first two are dropped as well, so the page does not mix old and new
      // results.
      const self = await qarnSelfUpdate({ force: true });
      const others = await qarnOtherUpdates();
      const ids = await installedQarnApps();
      // The page may have closed during the awaits; then neither its state nor the shared count is
      // touched.
      if (!mounted.current) return;
      // The count lives outside this page, so it keeps its value after the page closes.
      qarnUpdateCount.value = qarnPendingCount(self, others);
      setSelfUpdate(self);
      setUpdates(others);
      setInstalled(ids);
    } catch {
      // the lists stay as they were
    } finally {
      // The ref is cleared whether or not the page is still there, while the state is set only on
      // a mounted page. Both run after success, failure and the early return alike, so the spinner
      // gives way to the "Check again" button.
      checkRunning.current = false;
      if (mounted.current) setChecking(false);
    }
  }, []);

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is cleaned up and run
    // again, as React's StrictMode does in development, counts as mounted once more.
    mounted.current = true;
    const stop = onAppResumed(() => {
      // Coming back to the app may follow an install or update done elsewhere, so the lists are
      // fetched again, unless a check is already under way.
      if (!checkRunning.current) void checkUpdates();
    });
    void (async () => {
      // Fallbacks for a failed load: just this app installed and nothing shared. The ids are
      // assigned before the profile is asked for, so a failure there still keeps them.
      let ids: ReadonlySet<string> = new Set([ownAppId]);
      let shared: ReadonlyMap<string, string> = new Map();
      try {
        ids = await installedQarnApps();
        shared = await loadQarnProfile();
      } catch {
        // the channel's routines give empty results; nothing else can fail here
      }
      if (!mounted.current) return;
      // A copy, because the loaded map is typed read-only and own values are about to be added.
      const merged = new Map(shared);
      try {
        // Own values win over shared ones, but blank ones are skipped: a shared "Pune" survives an
        // own value of "  " and is replaced by an own "Delhi". Trimming serves the test alone; the
        // value is stored as it came.
        for (const [k, v] of qarnProfileOf()) if (v.trim() !== '') merged.set(k, v);
      } catch {
        // a failing source adds nothing
      }
      // Set before the update check so that the page appears without waiting for it; the offers
      // are added when they arrive.
      setInstalled(ids);
      setProfile(merged);
      await checkUpdates();
    })();
    return () => {
      mounted.current = false;
      // Drops the resume listener, which would otherwise outlive the page and pile up with each
      // opening.
      stop();
    };
  }, [checkUpdates]);

  const connect = async () => {
    // Disables the Connect button and swaps its icon for a spinner while sharing is in progress,
    // so a second press cannot start another round.
    setConnecting(true);
    const n = await shareQarnProfile(profile);
    // If the user has left the page meanwhile, the sharing is done but no message appears.
    if (!mounted.current) return;
    setConnecting(false);
    showSnack(
      n < 1
        ? rt('No other NAVORI app to connect yet.')
        : rt('Connected — your other NAVORI apps now have these details.'),
    );
  };

  const panel = { ...hudPanel(theme, 0.35), p: 2 };
  const all = siblings();

  let content;
  if (installed === null) {
    content = (
      <Box data-key="qarn-apps-loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else {
    // Chips follow the order of `profileKeys`, and missing or empty values get none. With no chips
    // left, the hint to fill in details appears and Connect is disabled.
    const chips = profileKeys.filter((k) => (profile.get(k) ?? '') !== '');
    // Install offers are left out here and shown on their app's tile. With one update and one
    // install offer, the card gets one row. They do not count for the "up to date" line either,
    // which appears when no check is running, this app has no offer and there are no rows.
    const updateRows = updates.filter((u) => !u.install);
    // Can be undefined when this app is not found, hence the empty emoji fallback in its row.
    const own = qarnAppById(ownAppId);
    // Two filters instead of a sort keep the original order within each group: from a, b, c with b
    // installed comes b, a, c. This list is then split into sections.
    const ordered = [...all.filter((a) => installed.has(a.id)), ...all.filter((a) => !installed.has(a.id))];
    content = (
      <>
        <Paper elevation={0} sx={panel} data-key="qarn-connect">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <HubRounded color="primary" />
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {rt('Connect my NAVORI apps')}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
            {rt('Shares these details with every NAVORI app on this device, so you enter them once.')}
          </Typography>
          {chips.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
              {chips.map((k) => (
                <Chip
                  key={k}
                  size="small"
                  data-chip={k}
                  label={`${rt(profileLabels.get(k) ?? k)}: ${profile.get(k) ?? ''}`}
                />
              ))}
            </Box>
          ) : (
            <Typography variant="body2" data-key="qarn-connect-empty" sx={{ mb: 1.5 }}>
              {rt('Nothing to share yet — fill in your details in this app first.')}
            </Typography>
          )}
          <Button
            variant="contained"
            data-key="qarn-connect-go"
            disabled={connecting || chips.length === 0}
            startIcon={connecting ? <CircularProgress size={16} color="inherit" /> : <LinkRounded />}
            onClick={() => void connect()}
          >
            {rt('Connect')}
          </Button>
        </Paper>

        <Paper elevation={0} sx={panel} data-key="qarn-updates">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <SystemUpdateRounded color="primary" />
            <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
              {rt('Updates')}
            </Typography>
            {checking ? (
              <CircularProgress size={20} data-key="qarn-updates-checking" />
            ) : (
              <Tooltip title={rt('Check again')}>
                <IconButton
                  size="small"
                  aria-label={rt('Check again')}
                  data-key="qarn-updates-again"
                  onClick={() => void checkUpdates()}
                >
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          <UpdateRow
            emoji={own?.emoji ?? ''}
            title={rt('This app')}
            offer={selfUpdate}
            rowKey={ownAppId}
            page={mounted}
          />
          {updateRows.map((u) => (
            <UpdateRow
              key={u.app.id}
              emoji={u.app.emoji}
              title={u.app.name}
              offer={u}
              rowKey={u.app.id}
              page={mounted}
            />
          ))}
          {!checking && !selfUpdate && updateRows.length === 0 && (
            <Typography variant="body2" data-key="qarn-updates-none" sx={{ color: 'text.secondary', mt: 1 }}>
              {rt('All your NAVORI apps are up to date.')}
            </Typography>
          )}
        </Paper>

        <Typography data-key="qarn-on-phone" sx={{ color: 'text.secondary', px: 0.5 }}>
          {`${rt('On this phone')}: ${all.filter((a) => installed.has(a.id)).length} / ${all.length}`}
        </Typography>

        {qarnBySection(ordered).map(([section, apps]) => (
          <Box key={section.id} data-section={section.id}>
            <QarnSectionHeader section={section} count={apps.length} />
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))',
                gap: 1.5,
                mt: 1,
              }}
            >
              {apps.map((app) => (
                <AppTile
                  key={app.id}
                  app={app}
                  installed={installed.has(app.id)}
                  offer={updates.find((u) => u.install && u.app.id === app.id) ?? null}
                  page={mounted}
                />
              ))}
            </Box>
          </Box>
        ))}
      </>
    );
  }

  // The outer box fills the height it is given and scrolls its own content; the inner one centres
  // the column and caps it at 960 pixels.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', px: 2, py: 2 }}>
      <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {content}
      </Box>
    </Box>
  );
}

/** One row of the updates card: an offer with its button, or "Up to date" with a tick. */
function UpdateRow({
  emoji,
  title,
  offer,
  rowKey,
  page,
}: {
  emoji: string;
  title: string;
  /**
   * Null draws the tick and "Up to date"; an offer draws its release date, taken from its build,
   * and the Update button.
   */
  offer: QarnUpdate | null;
  /**
   * Passed separately from the offer because this app's row is drawn even without one, when there
   * is no offer to take an id from.
   */
  rowKey: string;
  /**
   * The page's `mounted` ref, not a copy of its value, so `runQarnUpdate` can see the page close
   * while it works.
   */
  page: QarnViewContext;
}) {
  return (
    <Box data-update={rowKey} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ fontSize: 26, width: 32, textAlign: 'center' }}>{emoji}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {offer ? `${rt('Released')} ${qarnBuildDate(offer.build)}` : rt('Up to date')}
        </Typography>
      </Box>
      {offer ? (
        <Button
          variant="contained"
          size="small"
          data-key="qarn-update-run"
          onClick={() => void runQarnUpdate(page, offer)}
        >
          {rt('Update')}
        </Button>
      ) : (
        <CheckCircleRounded data-key="qarn-update-ok" sx={{ color: GREEN }} />
      )}
    </Box>
  );
}

/** An app of the family: a tap opens it (or its web page); an install offer has its own button. */
function AppTile({
  app,
  installed,
  offer,
  page,
}: {
  app: QarnApp;
  /**
   * Takes precedence over `offer`: an installed app shows the open icon, one that is not installed
   * shows Install when there is an offer, and otherwise "Open on web".
   */
  installed: boolean;
  offer: QarnUpdate | null;
  page: QarnViewContext;
}) {
  const theme = useTheme();
  // The same call serves installed and missing apps; `openQarnApp` gets the whole app either way,
  // and a false result brings up the message.
  const open = async () => {
    if (!(await openQarnApp(app))) showSnack(rt('Could not open it.'));
  };
  // The tappable area is a `div` with a button role because it can contain the Install button, and
  // HTML does not allow a button inside a button.
  return (
    <Paper elevation={0} sx={{ ...hudPanel(theme, 0.2), overflow: 'hidden' }}>
      <ButtonBase
        component="div"
        role="button"
        data-app={app.id}
        onClick={() => void open()}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ fontSize: 34, width: 44, textAlign: 'center', flexShrink: 0 }}>{app.emoji}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {app.name}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {qarnAbout(app)}
          </Typography>
        </Box>
        {installed ? (
          <OpenInNewRounded data-key="qarn-app-open" sx={{ color: 'text.secondary' }} />
        ) : offer ? (
          <Button
            size="small"
            variant="outlined"
            data-key="qarn-app-install"
            onMouseDown={(e) => e.stopPropagation()}
            onTouchStart={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Without this the click would bubble to the tile and open the app or its web page
              // as well. Mouse-down and touch-start are stopped for a similar reason: they would
              // start the tile's own press ripple.
              e.stopPropagation();
              void runQarnUpdate(page, offer);
            }}
          >
            {rt('Install')}
          </Button>
        ) : (
          <Typography variant="body2" data-key="qarn-app-web" sx={{ color: 'primary.main', flexShrink: 0 }}>
            {rt('Open on web')}
          </Typography>
        )}
      </ButtonBase>
    </Paper>
  );
}

/** A section's heading: emoji, title, the number of its apps, and its blurb. */
export function QarnSectionHeader({ section, count }: { section: QarnSection; count: number }) {
  // Title and blurb are looked up through `rt` at render time, so the section data holds their
  // untranslated keys. `count` is supplied by the caller, which passes the number of tiles under
  // this heading, installed or not.
  return (
    <Box data-key="qarn-section-header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ fontSize: 20 }}>
          {section.emoji}
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {rt(section.title)}
        </Typography>
        <Box
          component="span"
          data-key="qarn-section-count"
          sx={{
            px: 1,
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 700,
            bgcolor: 'action.selected',
          }}
        >
          {count}
        </Box>
      </Box>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {rt(section.blurb)}
      </Typography>
    </Box>
  );
}

export default QarnAppsPage;
