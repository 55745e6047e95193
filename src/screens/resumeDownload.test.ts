// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api/api';
import { FilePickerPlatform, MethodChannelFilePicker } from '../filePicker/filePickerPlatform';
import { services } from '../widgets/appServices';
import { RESUME_PDF, saveResumePdf, type ResumeOutcome } from './resumeDownload';

/**
 * Spelled out as a literal, so a change to the failure text that saveResumePdf shows makes the
 * cases below fail.
 */
const NETWORK = 'Could not reach NAVORI — check your internet connection.';
/**
 * The download code checks just the first four bytes, so this short body passes for a PDF.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

/**
 * Records each save before answering, so a cancelled or refused save still counts as an attempt.
 */
class FakePicker extends FilePickerPlatform {
  saved: { bytes: Uint8Array; fileName: string; mimeType?: string }[] = [];
  constructor(private readonly reply: URL | null | Error) {
    super();
  }
  override async saveFile(bytes: Uint8Array, fileName: string, mimeType?: string) {
    this.saved.push({ bytes, fileName, mimeType });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

const PLACE = new URL('content://downloads/7');
/**
 * Shared by the cases and captured by `api`, so it is emptied in place before each one.
 */
const asked: string[] = [];
const api = (reply: Uint8Array | Error) => ({
  bytes: async (path: string) => {
    // Noted before the reply is thrown, which lets the path be checked for failed downloads too.
    asked.push(path);
    if (reply instanceof Error) throw reply;
    return reply;
  },
});

beforeEach(() => {
  asked.length = 0;
  services.reset();
});
afterEach(() => {
  // The picker is a static shared by the app code, so the fake must not outlive its case.
  FilePickerPlatform.instance = new MethodChannelFilePicker();
});

describe('the résumé PDF', () => {
  const cases: {
    name: string;
    body: Uint8Array | Error;
    save?: URL | null | Error;
    outcome: ResumeOutcome;
    /**
     * Whether the picker was called, not whether a file was written: a cancelled or failing save
     * is true here.
     */
    saved: boolean;
    snack: string[];
  }[] = [
    { name: 'a PDF saved', body: PDF, save: PLACE, outcome: 'saved', saved: true, snack: ['Saved'] },
    { name: 'the save cancelled', body: PDF, save: null, outcome: 'cancelled', saved: true, snack: [] },
    {
      name: 'the save failing',
      body: PDF,
      save: new Error('denied'),
      outcome: 'failed',
      saved: true,
      snack: [NETWORK],
    },
    {
      name: 'three bytes',
      body: new TextEncoder().encode('%PD'),
      outcome: 'notPdf',
      saved: false,
      snack: [NETWORK],
    },
    {
      name: 'a body that is no PDF',
      body: new TextEncoder().encode('<html>%PDF'),
      outcome: 'notPdf',
      saved: false,
      snack: [NETWORK],
    },
    {
      name: 'a 401',
      body: new ApiException(401, 'Could not download the file.', null),
      outcome: 'failed',
      saved: false,
      snack: [NETWORK],
    },
    {
      name: 'a 500',
      body: new ApiException(500, 'Could not download the file.', null),
      outcome: 'failed',
      saved: false,
      snack: [NETWORK],
    },
    {
      name: 'no network',
      body: new TypeError('fetch failed'),
      outcome: 'failed',
      saved: false,
      snack: [NETWORK],
    },
  ];
  it.each(cases)('$name', async (c) => {
    // Null means a cancelled dialog, so `??` would not do here: it would turn null into PLACE.
    const picker = new FakePicker(c.save === undefined ? PLACE : c.save);
    FilePickerPlatform.instance = picker;
    expect(await saveResumePdf(api(c.body))).toBe(c.outcome);
    expect(asked).toEqual([RESUME_PDF]);
    expect(services.snacks.map((s) => s.text)).toEqual(c.snack);
    if (!c.saved) {
      expect(picker.saved).toEqual([]);
      return;
    }
    // A copy of the bytes, under its name, with the picker's default type.
    expect(picker.saved).toHaveLength(1);
    const [{ bytes, fileName, mimeType }] = picker.saved;
    expect(fileName).toBe('resume.pdf');
    expect(mimeType).toBe('application/octet-stream');
    expect(bytes).toEqual(PDF);
    // Equal content but another object: the picker gets the slice, never the array that the
    // download returned.
    expect(bytes).not.toBe(c.body);
  });
});
