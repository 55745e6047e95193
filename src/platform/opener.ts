import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Opening an address in another application: the phone's browser, or the app that owns the address's
 * scheme. `external` lets the system choose any app (a browser included); `nonBrowser` opens it only
 * in an app that is not a browser (a sibling app answering its own scheme) and reports false otherwise.
 * Every call resolves to whether something was opened; none throws.
 */
export type OpenMode = 'external' | 'nonBrowser';

export interface AddressOpener {
  open(address: string, mode?: OpenMode): Promise<boolean>;
}

/** Whether `address` is an absolute http(s) address: the only kind a website link may open. */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}

/** Natively: the launcher plugin, which hands the address to the system. */
class NativeOpener implements AddressOpener {
  async open(address: string, mode: OpenMode = 'external'): Promise<boolean> {
    try {
      if (mode === 'nonBrowser') {
        // Only an installed app answering the scheme counts; a browser would take any http(s) address.
        if (isWebAddress(address)) return false;
        const { value } = await AppLauncher.canOpenUrl({ url: address });
        if (!value) return false;
      }
      const { completed } = await AppLauncher.openUrl({ url: address });
      return completed;
    } catch {
      return false;
    }
  }
}

/** In the browser: a new window. A page has no other apps, so `nonBrowser` never opens anything. */
class WebOpener implements AddressOpener {
  async open(address: string, mode: OpenMode = 'external'): Promise<boolean> {
    if (mode === 'nonBrowser') return false;
    try {
      // With "noopener" the call gives no window back, so an open that did not throw counts as done.
      window.open(address, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** An opener that only records what it was asked to open, in order (tests). */
export class RecordingOpener implements AddressOpener {
  readonly opened: { address: string; mode: OpenMode }[] = [];
  /** What `open` answers, by mode. */
  answer: Record<OpenMode, boolean> = { external: true, nonBrowser: false };
  async open(address: string, mode: OpenMode = 'external'): Promise<boolean> {
    this.opened.push({ address, mode });
    return this.answer[mode];
  }
}

declare global {
  interface Window {
    /** Test builds only: every address the app asked to open, in order; nothing is really opened. */
    __fenwarOpened?: { address: string; mode: OpenMode }[];
    /** Test builds only: what the recording opener answers for a non-browser open. */
    __fenwarOpenNonBrowser?: boolean;
  }
}

/** Test builds: the page records the addresses (a browser test reads `window.__fenwarOpened`). */
class PageRecordingOpener implements AddressOpener {
  async open(address: string, mode: OpenMode = 'external'): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    (window.__fenwarOpened ??= []).push({ address, mode });
    return mode === 'nonBrowser' ? window.__fenwarOpenNonBrowser === true : true;
  }
}

let opener: AddressOpener | null = null;

/** The app's opener, made once. */
export function getOpener(): AddressOpener {
  if (!opener) {
    if (Capacitor.isNativePlatform()) opener = new NativeOpener();
    else if (__FENWAR_TEST__) opener = new PageRecordingOpener();
    else opener = new WebOpener();
  }
  return opener;
}

/** Replaces the opener (unit tests); null makes the platform's again on next use. */
export function setOpener(next: AddressOpener | null): void {
  opener = next;
}

/** Opens a website address in the browser; anything but http(s) is refused (false). */
export function openWebsite(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return Promise.resolve(false);
  return getOpener().open(address.trim(), 'external');
}
