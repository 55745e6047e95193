import { WebPlugin } from '@capacitor/core';
import { base64ToBytes } from './base64';
import type { CustomArgs, FileMap, FilePickerChannel, SaveArgs } from './filePickerChannel';

/**
 * The browser plays the host: "custom" opens a hidden file input, "save" downloads the bytes.
 * Picked files are handed out as object addresses in "path", which LocalFile can read back.
 */
export class FilePickerWeb extends WebPlugin implements FilePickerChannel {
  custom(args: CustomArgs): Promise<{ value: FileMap[] | null }> {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = args.allowMultipleSelection;
    input.accept = args.allowedExtensions.map((e) => '.' + e).join(',');
    input.style.display = 'none';
    input.setAttribute('data-file-picker', '');
    document.body.appendChild(input);
    return new Promise((resolve) => {
      let settled = false;
      const finish = (files: File[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve({ value: files && files.length ? files.map(toFileMap) : null });
      };
      input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }

  async save(args: SaveArgs): Promise<{ value: string | null }> {
    const bytes = base64ToBytes(args.bytes);
    const blob = new Blob([bytes as BlobPart], { type: args.fileType });
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = args.fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click is handled; keep the address a little longer.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    // Where the browser puts the download is not known to the page: report the name it was given.
    return { value: args.fileName };
  }
}

function toFileMap(f: File): FileMap {
  const url = URL.createObjectURL(f);
  return { path: url, name: f.name, uri: url, size: f.size };
}
