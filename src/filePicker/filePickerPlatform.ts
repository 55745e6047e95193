/**
 * The replaceable platform side of the file dialogs: one process-wide implementation,
 * a default that implements nothing, and the picked-file type every implementation hands out.
 */

/** A picked file: its display name, its address and its bytes. */
export abstract class PlatformFile {
  abstract readonly name: string;
  /** The file's address; null when the host gave nothing to make one from. */
  abstract readonly uri: URL | null;
  /** The whole file. */
  abstract readAsBytes(): Promise<Uint8Array>;
}

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

export abstract class FilePickerPlatform {
  private static current: FilePickerPlatform | null = null;

  /** The installed implementation; the do-nothing default until a platform registers one. */
  static get instance(): FilePickerPlatform {
    FilePickerPlatform.current ??= new MethodChannelFilePicker();
    return FilePickerPlatform.current;
  }

  /** Installs an implementation. Only a subclass of FilePickerPlatform is accepted. */
  static set instance(value: FilePickerPlatform) {
    if (!(value instanceof FilePickerPlatform)) {
      throw new TypeError('FilePickerPlatform.instance must be a FilePickerPlatform implementation');
    }
    FilePickerPlatform.current = value;
  }

  /** The files the user picked (JSON files, several allowed); empty when the dialog was cancelled. */
  pickFiles(): Promise<PlatformFile[]> {
    return Promise.reject(new Error('pickFiles() has not been implemented.'));
  }

  /** Lets the user save `bytes`; the saved file's address, or null when the dialog was cancelled. */
  saveFile(bytes: Uint8Array, fileName: string, mimeType?: string): Promise<URL | null> {
    void bytes;
    void fileName;
    void mimeType;
    return Promise.reject(new Error('saveFile() has not been implemented.'));
  }
}

/** The default instance: implements neither operation. */
export class MethodChannelFilePicker extends FilePickerPlatform {}
