import { Capacitor } from '@capacitor/core';

/**
 * Handing a downloaded file to the app that opens its type: for installer packages, the system's
 * package installer. `open` resolves to whether the system reports that the file was opened; it
 * never throws.
 */
export interface FileHandOver {
  open(fileAddress: string, mimeType: string): Promise<boolean>;
}

/** Natively: the file-opener plugin. */
class NativeHandOver implements FileHandOver {
  async open(fileAddress: string, mimeType: string): Promise<boolean> {
    try {
      const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
      await FileOpener.openFile({ path: fileAddress, mimeType });
      return true;
    } catch {
      return false;
    }
  }
}

export interface HandedFile {
  fileAddress: string;
  mimeType: string;
}

declare global {
  interface Window {
    /** Web and test builds: every file the app handed over, in order; nothing is really opened. */
    __fenwarHandedOver?: HandedFile[];
    /** Test builds: what the recording hand-over answers (true unless set to false). */
    __fenwarHandOverAnswer?: boolean;
  }
}

/**
 * In a browser nothing can install a package: the hand-over is recorded on the page. Test builds
 * answer as the test says (opened, by default); the web build answers that nothing was opened.
 */
class PageRecordingHandOver implements FileHandOver {
  async open(fileAddress: string, mimeType: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    (window.__fenwarHandedOver ??= []).push({ fileAddress, mimeType });
    return __FENWAR_TEST__ ? window.__fenwarHandOverAnswer !== false : false;
  }
}

/** A hand-over that records and answers as told (unit tests). */
export class RecordingHandOver implements FileHandOver {
  readonly handed: HandedFile[] = [];
  answer = true;
  async open(fileAddress: string, mimeType: string): Promise<boolean> {
    this.handed.push({ fileAddress, mimeType });
    return this.answer;
  }
}

let current: FileHandOver | null = null;

export function getFileHandOver(): FileHandOver {
  current ??= Capacitor.isNativePlatform() ? new NativeHandOver() : new PageRecordingHandOver();
  return current;
}

/** Replaces the hand-over (unit tests); null makes the platform's again on next use. */
export function setFileHandOver(next: FileHandOver | null): void {
  current = next;
}
