import { DEFAULT_MIME_TYPE, FilePickerPlatform, type PlatformFile } from './filePickerPlatform';

export interface SaveFileOptions {
  /** "application/octet-stream" when not given. */
  mimeType?: string;
}

/** The app's file dialogs. Every call goes to the installed FilePickerPlatform. */
export const FilePicker = {
  /** JSON files the user picked; empty when the dialog was cancelled. */
  pickFiles(): Promise<PlatformFile[]> {
    return FilePickerPlatform.instance.pickFiles();
  },

  /**
   * Offers `bytes` for saving under the suggested `fileName`.
   * Resolves to the saved file's address, or null when the user cancelled.
   */
  saveFile(bytes: Uint8Array, fileName: string, options?: SaveFileOptions | string): Promise<URL | null> {
    const mimeType = (typeof options === 'string' ? options : options?.mimeType) ?? DEFAULT_MIME_TYPE;
    return FilePickerPlatform.instance.saveFile(bytes, fileName, mimeType);
  },
};
