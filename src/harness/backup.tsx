import { useEffect, useRef, useState } from 'react';
import { Button, Stack } from '@mui/material';
import { FilePickerAndroid } from '../filePicker/androidFilePicker';
import { FenwarStore } from '../store/fenwarStore';
import { exportBackupFile, restoreBackupFile } from '../utils/backup';
import { useNotifier } from '../utils/useNotifier';
import { AppServicesHost } from '../widgets/appServices';

// The browser answers the file-picker channel: a file input to open, a download to save.
FilePickerAndroid.registerWith();

/** A store with the two backup entries, and its document on screen for the test to read. */
export default function BackupHarness() {
  const [store] = useState(() => new FenwarStore());
  const shown = useRef(false);
  useNotifier(store);

  useEffect(() => {
    shown.current = true;
    void store.init();
    return () => {
      shown.current = false;
    };
  }, [store]);

  return (
    <AppServicesHost>
      <Stack spacing={1} sx={{ p: 2 }}>
        <Button
          id="export"
          variant="outlined"
          onClick={() => void exportBackupFile(shown, store.exportBackup())}
        >
          Export backup
        </Button>
        <Button
          id="restore"
          variant="outlined"
          onClick={() => void restoreBackupFile(shown, (text) => store.restoreBackup(text))}
        >
          Restore from backup
        </Button>
        <Button id="clear" variant="outlined" onClick={() => void store.clearAll()}>
          Clear all
        </Button>
        <div id="loaded">{store.loaded ? 'loaded' : ''}</div>
        <div id="version">{store.version}</div>
        <pre id="doc" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
          {store.loaded ? JSON.stringify(store.toDocument()) : ''}
        </pre>
      </Stack>
    </AppServicesHost>
  );
}
