// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilePickerWeb } from './filePickerWeb';
import { bytesToBase64 } from './base64';

const pickArgs = {
  allowMultipleSelection: true,
  allowedExtensions: ['json'],
  compressionQuality: 0,
  androidSafOptions: null,
};

function openedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-file-picker]');
  if (!input) throw new Error('no picker input');
  return input;
}

describe('FilePickerWeb', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a hidden multiple input for .json and answers null on cancel', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const reply = new FilePickerWeb().custom(pickArgs);
    const input = openedInput();
    expect([input.type, input.multiple, input.accept]).toEqual(['file', true, '.json']);
    input.dispatchEvent(new Event('cancel'));
    expect(await reply).toEqual({ value: null });
    expect(document.querySelector('input[data-file-picker]')).toBeNull();
  });

  it('reports picked files with a readable path and their names', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const created = vi.fn(() => 'blob:http://localhost/abc');
    URL.createObjectURL = created;
    const reply = new FilePickerWeb().custom(pickArgs);
    const input = openedInput();
    const file = new File(['{}'], 'b.json', { type: 'application/json' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await reply).toEqual({
      value: [
        { path: 'blob:http://localhost/abc', name: 'b.json', uri: 'blob:http://localhost/abc', size: 2 },
      ],
    });
  });

  it('downloads the bytes under the suggested name', async () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => {
      blobs.push(b);
      return 'blob:http://localhost/dl';
    });
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const reply = await new FilePickerWeb().save({
      fileName: 'fenwar-backup-20260203-0905.json',
      fileType: 'application/json',
      initialDirectory: null,
      bytes: bytesToBase64(new TextEncoder().encode('{"a":"é"}')),
    });
    expect(reply.value).toBe('fenwar-backup-20260203-0905.json');
    const a = click.mock.contexts[0] as HTMLAnchorElement | undefined;
    expect(a?.download).toBe('fenwar-backup-20260203-0905.json');
    expect(a?.href).toBe('blob:http://localhost/dl');
    expect(blobs[0].type).toBe('application/json');
    const buf = await new Promise<ArrayBuffer>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result as ArrayBuffer);
      r.readAsArrayBuffer(blobs[0]);
    });
    expect([...new Uint8Array(buf)]).toEqual([...new TextEncoder().encode('{"a":"é"}')]);
  });
});
