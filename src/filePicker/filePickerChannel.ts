import { registerPlugin } from '@capacitor/core';

/**
 * The native file-picker channel as a Capacitor plug-in. The bridge carries JSON objects, so each
 * reply comes wrapped as { value }, and the bytes to save travel as base64 text.
 */

/** Argument map of "custom", keys in channel order. */
export interface CustomArgs {
  allowMultipleSelection: boolean;
  allowedExtensions: string[];
  compressionQuality: number;
  androidSafOptions: null;
}

/** Argument map of "save", keys in channel order. `bytes` is base64. */
export interface SaveArgs {
  fileName: string;
  fileType: string;
  initialDirectory: null;
  bytes: string;
}

/** One picked file as the host reports it. Values are checked by AndroidPlatformFile.fromMap. */
export type FileMap = Record<string, unknown>;

export interface FilePickerChannel {
  /** The open dialog; value is null when nothing was picked. */
  custom(args: CustomArgs): Promise<{ value: FileMap[] | null }>;
  /** The save dialog; value is the saved file's address, null when cancelled. */
  save(args: SaveArgs): Promise<{ value: string | null }>;
}

export const CHANNEL_NAME = 'FilePicker';

export const filePickerChannel = registerPlugin<FilePickerChannel>(CHANNEL_NAME, {
  web: () => import('./filePickerWeb').then((m) => new m.FilePickerWeb()),
});
