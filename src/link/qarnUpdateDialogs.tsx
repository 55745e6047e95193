/*
 * Draws the two dialogs of an update through the app's overlay service: the question, which
 * resolves to the user's choice, and the progress dialog, which follows a notifier until its
 * caller closes it. The update routines load this module on demand with import(), and it takes the
 * build's date format back from them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { openOverlay, showOverlay } from '../widgets/appServices';
import type { ValueNotifier } from '../utils/notifier';
import { useValue } from '../utils/useNotifier';
import { rt } from './qarnLinkText';
import { qarnBuildDate, type QarnUpdate } from './qarnUpdate';

/** The update question and the download's progress dialog. */

/** "Update available": true only for "Update"; "Later" and any other way of closing give false. */
export async function askToUpdate(update: QarnUpdate): Promise<boolean> {
  // The line breaks show only because the Typography below uses `pre-line`; normal white-space
  // handling would join the three parts.
  const body = [
    `${update.app.emoji} ${update.app.name}`,
    rt('A new version of this app is ready.'),
    `${rt('Released')} ${qarnBuildDate(update.build)}`,
  ].join('\n');
  const yes = await showOverlay<boolean>(({ open, close }) => (
    <Dialog
      open={open}
      onClose={() => close()}
      data-key="qarn-update-ask"
      aria-labelledby="qarn-update-title"
    >
      <DialogTitle id="qarn-update-title">{rt('Update available')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{body}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="qarn-update-later" onClick={() => close(false)}>
          {rt('Later')}
        </Button>
        <Button data-key="qarn-update-go" variant="contained" onClick={() => close(true)}>
          {rt('Update')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Closing by a tap outside or Escape calls close() without a value, so anything but an explicit
  // true counts as no.
  return yes === true;
}

/**
 * Redraws on each change of the notifier. Null means the total is unknown and gives a moving bar
 * without a percentage. A number is clamped to 0..1 first, so 0.456 shows 46% and 1.2 shows 100%.
 */
function ProgressBody({ progress }: { progress: ValueNotifier<number | null> }) {
  const p = useValue(progress);
  const known = p !== null;
  const fraction = known ? Math.min(1, Math.max(0, p)) : 0;
  return (
    <Box sx={{ minWidth: 240 }}>
      <Typography data-key="qarn-download-text" sx={{ mb: 1.5 }}>
        {known ? `${rt('Downloading…')}  ${Math.round(fraction * 100)}%` : rt('Downloading…')}
      </Typography>
      <LinearProgress
        data-key="qarn-download-bar"
        variant={known ? 'determinate' : 'indeterminate'}
        value={known ? fraction * 100 : undefined}
      />
    </Box>
  );
}

/**
 * Shows the download's modal dialog, which neither a tap outside nor back closes; the returned
 * function closes it.
 */
export function showDownloadProgress(update: QarnUpdate, progress: ValueNotifier<number | null>): () => void {
  const title = `${update.app.emoji} ${update.app.name}`;
  // The Dialog has no onClose, so a tap outside or Escape does nothing, and `backCloses: false`
  // covers the back action. The caller must therefore call the returned function on failure as
  // well as on success, or the dialog stays up.
  const handle = openOverlay<void>(
    ({ open }) => (
      <Dialog open={open} data-key="qarn-download" aria-labelledby="qarn-download-title">
        <DialogTitle id="qarn-download-title">{title}</DialogTitle>
        <DialogContent>
          <ProgressBody progress={progress} />
        </DialogContent>
      </Dialog>
    ),
    { backCloses: false },
  );
  return () => handle.close();
}
