import { Badge, IconButton, Tooltip } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import { useAccount, useSync } from '../appContext';
import { t } from '../i18n/i18n';

const ACCENT = '#22E5C4';

export type AccountButtonState = 'signed-out' | 'busy' | 'error' | 'choice' | 'synced';

const ICONS = {
  'signed-out': CloudOffRounded,
  busy: CloudSyncRounded,
  error: CloudQueueRounded,
  choice: CloudQueueRounded,
  synced: CloudDoneRounded,
} as const;

/** The account page, fetched with its sign-in form the first time it is opened. */
function openAccount(): void {
  import('../screens/AccountScreen')
    .then((m) => m.openAccountScreen())
    .catch((e: unknown) => console.error('The account page failed to open:', e));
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
  return (
    <Tooltip title={t('NAVORI account')}>
      <IconButton
        color="inherit"
        aria-label={t('NAVORI account')}
        data-key="account-button"
        data-state={state}
        data-choice={sync?.needsChoice ? 'yes' : 'no'}
        onClick={openAccount}
      >
        <Badge variant="dot" color="error" invisible={!sync?.needsChoice} overlap="circular">
          <Icon sx={{ color: lit ? ACCENT : 'inherit' }} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

export default AccountButton;
