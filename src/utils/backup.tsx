import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { FilePicker } from '../filePicker/filePicker';
import { t } from '../i18n/i18n';
import { FormatError, StateError } from '../store/fenwarStore';
import { showOverlay, showSnack } from '../widgets/appServices';
import { now } from './clock';

/**
 * Backup export and restore through the file dialogs. Both flows report every outcome in a snack bar
 * (or stay silent for a cancelled dialog or a page that has gone away) and never throw.
 */

/**
 * Whether the page that started a flow is still on screen: a function, or a ref such as the one
 * a component keeps with useEffect. A flow says nothing more once its page has gone.
 */
export type PageContext = (() => boolean) | { readonly current: boolean };

/** Restores the store from a backup text: the store's restoreBackup. */
export type RestoreOperation = (text: string) => Promise<void>;

export const BACKUP_MIME_TYPE = 'application/json';

function stillShown(context: PageContext): boolean {
  return typeof context === 'function' ? context() : context.current;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "fenwar-backup-YYYYMMDD-HHMM.json" in local time. */
export function backupFileName(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return 'fenwar' + '-backup-' + date + '-' + two(at.getHours()) + two(at.getMinutes()) + '.json';
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** A format error: text that is not JSON, not this app's backup, a damaged document, or bytes that are not UTF-8. */
function isFormatError(e: unknown): boolean {
  return e instanceof FormatError || e instanceof SyntaxError;
}

/** The state error of a restore whose write to storage failed. */
function isStateError(e: unknown): boolean {
  return e instanceof StateError;
}

function snack(_context: PageContext, text: string): void {
  showSnack({ text });
}

/** Offers the backup text for saving under a name made from the local date and time. */
export async function exportBackupFile(context: PageContext, text: string): Promise<void> {
  try {
    const fileName = backupFileName(now());
    const bytes = new TextEncoder().encode(text);
    const saved = await FilePicker.saveFile(bytes, fileName, { mimeType: BACKUP_MIME_TYPE });
    if (!stillShown(context) || saved === null) return;
    snack(context, t('Backup saved') + ': ' + fileName);
  } catch (e) {
    if (stillShown(context)) snack(context, t('Could not save the backup') + ': ' + failureText(e));
  }
}

/** Opens a backup file, asks for confirmation and replaces the store with its contents. */
export async function restoreBackupFile(context: PageContext, restore: RestoreOperation): Promise<void> {
  let files;
  try {
    files = await FilePicker.pickFiles();
  } catch (e) {
    if (stillShown(context)) snack(context, t('Could not open the file') + ': ' + failureText(e));
    return;
  }
  if (files.length === 0 || !stillShown(context)) return;

  const yes = await confirmRestore();
  if (!yes || !stillShown(context)) return;

  try {
    const bytes = await files[0].readAsBytes();
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new FormatError('the file is not UTF-8 text');
    }
    await restore(text);
    snack(context, t('Backup restored'));
  } catch (e) {
    if (!stillShown(context)) return;
    if (isFormatError(e)) snack(context, t('This is not a valid backup file for this app.'));
    else if (isStateError(e)) {
      snack(
        context,
        t(
          "Restored, but this device's storage is full — the data will not be kept after closing the app. Free some space (or delete photos) and restore again.",
        ),
      );
    } else snack(context, t('Could not restore the backup') + ': ' + failureText(e));
  }
}

/** True only for the Restore button; Cancel, the back key and a tap outside answer no. */
async function confirmRestore(): Promise<boolean> {
  const answer = await showOverlay<boolean>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(false)} aria-labelledby="restore-backup-title">
      <DialogTitle id="restore-backup-title">{t('Restore from backup')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('This replaces ALL data in the app with the backup. Continue?')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {t('Restore')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
