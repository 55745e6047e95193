import { useEffect, useState } from 'react';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import { useAccount, useSync } from '../appContext';
import { t } from '../i18n/i18n';
import { Hint } from '../firstScreen/Hint';
import { BarButton } from '../firstScreen/BarButton';
import { useShellExtrasLater, wantShellExtras } from '../firstScreen/extrasLoader';
import { lazyPage } from '../firstScreen/themed';
import { pageCode, pushLoadingPage } from '../widgets/appServices';
import { PageFrame } from '../widgets/PageFrame';

export type AccountButtonState = 'signed-out' | 'busy' | 'error' | 'choice' | 'synced';

const ICONS = {
  'signed-out': CloudOffRounded,
  busy: CloudSyncRounded,
  error: CloudQueueRounded,
  choice: CloudQueueRounded,
  synced: CloudDoneRounded,
} as const;

/** The account page with its sign-in form, fetched once the app is idle, or at the first press. */
const accountPage = pageCode(lazyPage(() => import('../screens/AccountScreen')));

/** Opens the account page: its frame at once, and the page as soon as its code is here. */
function openAccount(): void {
  void pushLoadingPage(
    accountPage,
    (m) => <m.AccountScreen />,
    <PageFrame page="account" title={t('NAVORI account')} backLabel="Back" />,
  );
}

/** The app bar's account button: sign-in and sync state at a glance; opens the account page. */
export function AccountButton() {
  const account = useAccount();
  const sync = useSync();
  const inAccount = !!account && account.signedIn;
  const state: AccountButtonState = !inAccount
    ? 'signed-out'
    : sync?.busy
      ? 'busy'
      : sync?.lastError
        ? 'error'
        : sync?.needsChoice
          ? 'choice'
          : 'synced';
  const Icon = ICONS[state];
  const lit = inAccount && !sync?.lastError;
  const choice = !!sync?.needsChoice;
  // The dot for a pending choice comes with the frame's later parts; once shown it stays mounted, so it
  // fades out as it always did.
  const extras = useShellExtrasLater();
  const [dotShown, setDotShown] = useState(false);
  if (choice && !dotShown) setDotShown(true);
  useEffect(() => {
    if (choice) wantShellExtras();
  }, [choice]);
  // The page's code comes with the frame's later parts, so that a tap finds it here and opens the page at once.
  useEffect(() => {
    if (extras) accountPage.load().catch(() => undefined);
  }, [extras]);
  const icon = <Icon className={lit ? 'fw-accent' : undefined} />;
  return (
    <Hint title={t('NAVORI account')}>
      <BarButton
        kind="icon"
        aria-label={t('NAVORI account')}
        data-key="account-button"
        data-state={state}
        data-choice={choice ? 'yes' : 'no'}
        onClick={openAccount}
      >
        {extras && dotShown ? <extras.ChoiceBadge invisible={!choice}>{icon}</extras.ChoiceBadge> : icon}
      </BarButton>
    </Hint>
  );
}

export default AccountButton;
