import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** Plain-text clipboard: the clipboard plugin natively, the page's clipboard on the web. */
export interface TextClipboard {
  /** Whether the text was copied. */
  copy(text: string): Promise<boolean>;
}

const platformClipboard: TextClipboard = {
  async copy(text) {
    try {
      if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
      else await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

let clipboard: TextClipboard = platformClipboard;

/** Copies plain text; resolves to false when the clipboard refused it. */
export function copyText(text: string): Promise<boolean> {
  return clipboard.copy(text);
}

/** Replaces the clipboard (unit tests); null puts the platform's back. */
export function setClipboard(next: TextClipboard | null): void {
  clipboard = next ?? platformClipboard;
}
