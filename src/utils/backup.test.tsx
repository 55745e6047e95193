// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePickerPlatform, MethodChannelFilePicker, PlatformFile } from '../filePicker/filePickerPlatform';
import { memoryPrefs, type MemoryBackend } from '../platform/preferences';
import { FenwarStore, FormatError, STORE_KEY, StateError } from '../store/fenwarStore';
import { AppServicesHost, services } from '../widgets/appServices';
import { backupFileName, exportBackupFile, restoreBackupFile } from './backup';
import { setClock } from './clock';

/**
 * A picked file held in memory. Given an Error instead of bytes, it can still be picked and fails
 * only when read, which puts the failure after the confirmation, in the second half of
 * restoreBackupFile.
 */
class MemFile extends PlatformFile {
  readonly uri = null;
  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array | Error,
  ) {
    super();
  }
  override async readAsBytes() {
    if (this.bytes instanceof Error) throw this.bytes;
    return this.bytes;
  }
}

/**
 * Stands in for the platform's file dialogs. `pick` and `saveReply` each hold either the reply or
 * an Error to throw; the defaults mean no file picked and a successful save. A save is recorded
 * before the reply is looked at, so `saved` also lists attempts that were cancelled or failed.
 */
class FakePicker extends FilePickerPlatform {
  pick: PlatformFile[] | Error = [];
  saveReply: URL | null | Error = new URL('content://downloads/1');
  saved: { bytes: Uint8Array; fileName: string; mimeType?: string }[] = [];
  override async pickFiles() {
    if (this.pick instanceof Error) throw this.pick;
    return this.pick;
  }
  override async saveFile(bytes: Uint8Array, fileName: string, mimeType?: string) {
    this.saved.push({ bytes, fileName, mimeType });
    if (this.saveReply instanceof Error) throw this.saveReply;
    return this.saveReply;
  }
}

const enc = (s: string) => new TextEncoder().encode(s);
const snacks = () => services.snacks.map((s) => s.text);
/**
 * This text and the next are the literals backup.tsx passes to t(), so the tests rely on t()
 * giving the English text back unchanged.
 */
const NOT_VALID = 'This is not a valid backup file for this app.';
const STORAGE_FULL =
  "Restored, but this device's storage is full — the data will not be kept after closing the app. Free some space (or delete photos) and restore again.";

let picker: FakePicker;
// The host has to be mounted before a restore runs: the confirmation is shown through the app
// services, and restoreAnswering looks for it on the screen.
beforeEach(() => {
  picker = new FakePicker();
  FilePickerPlatform.instance = picker;
  render(<AppServicesHost>{null}</AppServicesHost>);
});
// The services, the clock and the picker instance are shared by the whole module and outlive a
// test. A snack left behind would break the next test that compares the full list from snacks().
afterEach(() => {
  cleanup();
  act(() => services.reset());
  setClock(null);
  FilePickerPlatform.instance = new MethodChannelFilePicker();
});

/** Runs a restore and answers the confirmation with the given button (or Escape). */
async function restoreAnswering(
  answer: 'Restore' | 'Cancel' | 'Escape',
  restore: (text: string) => Promise<void>,
  shown: () => boolean = () => true,
) {
  let done = false;
  // Not awaited yet: the flow stays pending until its dialog is answered, so waiting here would
  // hang. `done` is set only on fulfilment, so failing restores must also end without a rejection.
  const run = restoreBackupFile(shown, restore).then(() => {
    done = true;
  });
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('Restore from backup');
  expect(dialog.textContent).toContain('This replaces ALL data in the app with the backup. Continue?');
  // Escape reaches the dialog's onClose, which answers false just as Cancel does.
  if (answer === 'Escape') fireEvent.keyDown(dialog, { key: 'Escape' });
  else fireEvent.click(screen.getByRole('button', { name: answer }));
  // Wrapped in act because the rest of the flow closes the dialog and adds a snack, both of which
  // update React state.
  await act(() => run);
  expect(done).toBe(true);
}

describe('backupFileName', () => {
  // Date counts months from 0, so (2026, 1, 3, 9, 5) is 3 February and gives 20260203-0905.
  // Seconds are dropped, not rounded: 9:30:59 stays 0930.
  it.each([
    [new Date(2026, 1, 3, 9, 5), 'fenwar-backup-20260203-0905.json'],
    [new Date(2026, 0, 16, 9, 30, 59), 'fenwar-backup-20260116-0930.json'],
    [new Date(2025, 11, 31, 23, 59), 'fenwar-backup-20251231-2359.json'],
    [new Date(2026, 6, 1, 0, 0), 'fenwar-backup-20260701-0000.json'],
  ])('%s gives %s', (at, name) => {
    expect(backupFileName(at)).toBe(name);
  });
});

describe('exportBackupFile', () => {
  // ₹ and é take three and two bytes in UTF-8, so the decoded comparison would show a wrong
  // encoding. The snack names the suggested file, not the URL the picker returned.
  it('saves the UTF-8 bytes as JSON under a local-time name and says so', async () => {
    setClock(() => new Date(2026, 1, 3, 9, 5, 41));
    await exportBackupFile(() => true, '{"app":"fenwar","n":"₹ é"}');
    expect(picker.saved).toHaveLength(1);
    const { bytes, fileName, mimeType } = picker.saved[0];
    expect([fileName, mimeType]).toEqual(['fenwar-backup-20260203-0905.json', 'application/json']);
    expect(new TextDecoder().decode(bytes)).toBe('{"app":"fenwar","n":"₹ é"}');
    expect(snacks()).toEqual(['Backup saved: fenwar-backup-20260203-0905.json']);
  });

  const yes = (): boolean => true;
  const no = (): boolean => false;
  // Columns: label, the picker's reply, the page check, the expected snacks. Only a failure with
  // the page still there is reported, and the promise resolves in every row.
  it.each<[string, URL | null | Error, () => boolean, string[]]>([
    ['a cancelled dialog', null, yes, []],
    ['a page that went away', new URL('content://x'), no, []],
    ['a failure', new Error('disk is gone'), yes, ['Could not save the backup: disk is gone']],
    ['a failure after the page went away', new Error('disk is gone'), no, []],
  ])('reports %s', async (_l, reply, shown, expected) => {
    picker.saveReply = reply;
    await expect(exportBackupFile(shown, '{}')).resolves.toBeUndefined();
    expect(snacks()).toEqual(expected);
  });

  it('takes a ref as the page check', async () => {
    await exportBackupFile({ current: false }, '{}');
    expect(snacks()).toEqual([]);
  });
});

describe('restoreBackupFile', () => {
  // Two files are picked to show that only the first is read and that restore runs exactly once,
  // with the decoded text.
  it('restores the first picked file after Restore', async () => {
    picker.pick = [new MemFile('a.json', enc('{"first":"₹"}')), new MemFile('b.json', enc('{"second":1}'))];
    const restore = vi.fn(async () => {});
    await restoreAnswering('Restore', restore);
    expect(restore.mock.calls).toEqual([['{"first":"₹"}']]);
    expect(snacks()).toEqual(['Backup restored']);
  });

  it.each(['Cancel', 'Escape'] as const)('changes nothing when answered with %s', async (answer) => {
    picker.pick = [new MemFile('a.json', enc('{}'))];
    const restore = vi.fn(async () => {});
    await restoreAnswering(answer, restore);
    expect(restore).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  // The first call uses the picker's default empty list, the second a file with the page gone.
  // Both return before the confirmation, so they can be awaited directly.
  it('asks nothing when no file was picked or the page went away', async () => {
    const restore = vi.fn(async () => {});
    await restoreBackupFile(() => true, restore);
    picker.pick = [new MemFile('a.json', enc('{}'))];
    await restoreBackupFile(() => false, restore);
    expect(services.overlays).toEqual([]);
    expect(restore).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  it('does not restore when the page went away during the question', async () => {
    picker.pick = [new MemFile('a.json', enc('{}'))];
    let shown = true;
    const restore = vi.fn(async () => {});
    const run = restoreBackupFile(() => shown, restore);
    await screen.findByRole('dialog');
    // Flipped after the dialog is open but before the click, so the flow passes its first page
    // check and stops at the one that follows the answer.
    shown = false;
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await act(() => run);
    expect(restore).not.toHaveBeenCalled();
  });

  it('reports a dialog that fails, only while the page is there', async () => {
    picker.pick = new Error('no picker');
    await restoreBackupFile(
      () => true,
      async () => {},
    );
    await restoreBackupFile(
      () => false,
      async () => {},
    );
    expect(snacks()).toEqual(['Could not open the file: no picker']);
  });

  // The message depends on the error's class, and the texts of FormatError and StateError are not
  // shown to the user. The byte 0xff never occurs in UTF-8, so the strict decoder throws and the
  // flow turns that into a FormatError.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), async () => {}, NOT_VALID],
    [
      'a format error',
      enc('{}'),
      async () => Promise.reject(new FormatError('not a fenwar backup')),
      NOT_VALID,
    ],
    [
      'a failed write',
      enc('{}'),
      async () => Promise.reject(new StateError('storage full: restored for this session only')),
      STORAGE_FULL,
    ],
    [
      'any other failure',
      enc('{}'),
      async () => Promise.reject(new Error('boom')),
      'Could not restore the backup: boom',
    ],
    ['an unreadable file', new Error('gone'), async () => {}, 'Could not restore the backup: gone'],
  ])('reports %s', async (_l, bytes, restore, message) => {
    picker.pick = [new MemFile('a.json', bytes)];
    await restoreAnswering('Restore', restore);
    expect(snacks()).toEqual([message]);
  });

  it('says nothing about a failure once the page has gone', async () => {
    picker.pick = [new MemFile('a.json', enc('{}'))];
    let shown = true;
    await restoreAnswering(
      'Restore',
      async () => {
        // The page goes away inside the restore itself, so both earlier checks have passed and
        // only the one in the catch block can keep the flow silent.
        shown = false;
        throw new Error('boom');
      },
      () => shown,
    );
    expect(snacks()).toEqual([]);
  });
});

describe('backup with the record store', () => {
  let store: FenwarStore;
  let backend: MemoryBackend;

  beforeEach(async () => {
    const m = await memoryPrefs();
    backend = m.backend;
    store = new FenwarStore({ prefs: m.prefs });
    await store.init();
    await store.addRow('ticks', { playbook_key: 'p1', step_idx: 2 });
    await store.addRow('sip', { symbol: 'NIFTYBEES', dip: 3 });
  });

  async function exported(): Promise<Uint8Array> {
    // Emptied first so that index 0 is this export, even when a test exports more than once.
    picker.saved = [];
    await exportBackupFile(() => true, store.exportBackup());
    return picker.saved[0].bytes;
  }

  it('writes the backup keys in order with a local time that carries no zone', async () => {
    // Built from local date parts, so the expected texts hold in any time zone.
    setClock(() => new Date(2026, 1, 3, 9, 5, 7, 123));
    const doc = JSON.parse(new TextDecoder().decode(await exported()));
    expect(Object.keys(doc)).toEqual(['app', 'format', 'exported_at', 'data']);
    expect([doc.app, doc.format, doc.exported_at]).toEqual(['fenwar', 1, '2026-02-03T09:05:07.123']);
    expect(picker.saved[0].fileName).toBe('fenwar-backup-20260203-0905.json');
  });

  it('restores an export to an equal store', async () => {
    const before = JSON.stringify(store.toDocument());
    const bytes = await exported();
    // Cleared between export and restore, so the equal document at the end must come from the
    // backup file.
    await store.clearAll();
    picker.pick = [new MemFile('b.json', bytes)];
    await restoreAnswering('Restore', (text) => store.restoreBackup(text));
    // Only the last snack is checked, because the export before it has already added its own
    // "Backup saved" message.
    expect(snacks().at(-1)).toBe('Backup restored');
    expect(JSON.stringify(store.toDocument())).toBe(before);
    expect(backend.data.get(STORE_KEY)).toBe(before);
  });

  // Each row breaks the backup at a different depth, from the bytes and the JSON down to a single
  // row. In the last one, 0xc3 opens a two-byte sequence but 0x28 cannot continue it.
  it.each([
    ['another app', '{"app":"other","data":{}}'],
    ['no data', '{"app":"fenwar","format":1}'],
    ['data that is not an object', '{"app":"fenwar","data":[1,2]}'],
    ['a table that is not a list', '{"app":"fenwar","data":{"loans":5}}'],
    ['rows that are not a list', '{"app":"fenwar","data":{"extra":{"ticks":{"a":1}}}}'],
    ['a row that is not an object', '{"app":"fenwar","data":{"goals":[3]}}'],
    ['text that is not JSON', '{"app":"fenwar",'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
  ])('leaves the store and its document as they were for %s', async (_l, content) => {
    const stored = backend.data.get(STORE_KEY);
    const before = JSON.stringify(store.toDocument());
    // The counters are compared as well as the contents, so a rejected restore that wrote the same
    // text again or bumped the version would still fail.
    const writes = backend.writes;
    const notified = store.version;
    picker.pick = [new MemFile('x.json', typeof content === 'string' ? enc(content) : content)];
    await restoreAnswering('Restore', (text) => store.restoreBackup(text));
    expect(snacks()).toEqual([NOT_VALID]);
    expect(JSON.stringify(store.toDocument())).toBe(before);
    expect(backend.data.get(STORE_KEY)).toBe(stored);
    expect([backend.writes, store.version]).toEqual([writes, notified]);
  });

  it('keeps a restore in memory when the write fails and says so', async () => {
    const bytes = await exported();
    await store.clearAll();
    const stored = backend.data.get(STORE_KEY);
    // Switched on only after the export and the clearing, so the restore is the one write that
    // fails. Storage must then still hold the text from before the restore, while the rows are
    // back in memory.
    backend.failWrites = true;
    picker.pick = [new MemFile('b.json', bytes)];
    await restoreAnswering('Restore', (text) => store.restoreBackup(text));
    expect(snacks().at(-1)).toBe(STORAGE_FULL);
    expect(store.expenses.length).toBeGreaterThan(0);
    expect(store.rowsOf('ticks')).toHaveLength(1);
    expect(backend.data.get(STORE_KEY)).toBe(stored);
  });
});
