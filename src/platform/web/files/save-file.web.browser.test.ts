/*
 * Drives the save function against a fake save dialog placed on `window`, or against an
 * intercepted click on a download link. The fake file records the pieces, the closing and the
 * aborting, so a test can tell a finished save from a discarded one. For downloads, the bytes are
 * read back through the link's address. Each test installs its picker before saving, because the
 * code looks it up at every call, and the cleanup afterwards removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SaveFileRequest } from '../../../ports/files/save-file.port';
import { webSaveFile } from './save-file.web';

/**
 * The closing "é" takes two bytes in UTF-8, so the byte count differs from the character count.
 */
const request: SaveFileRequest = {
  suggestedName: 'kestran-auto-sauvegarde-1.json',
  extension: 'json',
  mimeType: 'application/json',
  typeDescription: 'Backup',
  bytes: new TextEncoder().encode('{"schemaVersion":1,"vehicles":[],"cases":[],"evidence":[]}é'),
};

type PickerWindow = { showSaveFilePicker?: unknown };

function installPicker(picker: unknown): void {
  (window as PickerWindow).showSaveFilePicker = picker;
}

/** A picker whose chosen file records what was written to it, as bytes. */
function recordingPicker(failWrite = false) {
  const written: Uint8Array[] = [];
  const state = { closed: false, aborted: false, options: undefined as unknown };
  const picker = vi.fn((options: unknown) => {
    state.options = options;
    return Promise.resolve({
      createWritable: () =>
        Promise.resolve({
          write: (bytes: Uint8Array) => {
            if (failWrite)
              return Promise.reject(new DOMException('No space', 'QuotaExceededError'));
            // Each piece arrives as a view into the request's own buffer; the copy fixes what it
            // held at the moment of the write.
            written.push(bytes.slice());
            return Promise.resolve();
          },
          close: () => {
            state.closed = true;
            return Promise.resolve();
          },
          abort: () => {
            state.aborted = true;
            return Promise.resolve();
          },
        }),
    });
  });
  return { picker, written, state };
}

afterEach(() => {
  // The picker is set by plain assignment, which `restoreAllMocks` does not undo; that call puts
  // back the spied `click`.
  delete (window as PickerWindow).showSaveFilePicker;
  vi.restoreAllMocks();
});

describe('webSaveFile', () => {
  it('writes the bytes to the file chosen in the save dialog, offering only the extension', async () => {
    const { picker, written, state } = recordingPicker();
    installPicker(picker);
    await expect(webSaveFile.saveFile(request)).resolves.toBe(true);
    // The request is far below the 4 MiB piece size, so it arrives in a single write.
    expect(written).toEqual([request.bytes]);
    expect(state.closed).toBe(true);
    expect(state.options).toEqual({
      suggestedName: request.suggestedName,
      types: [{ description: 'Backup', accept: { 'application/json': ['.json'] } }],
      excludeAcceptAllOption: true,
    });
  });

  it('writes a large file in pieces, telling the share written after each', async () => {
    const { picker, written } = recordingPicker();
    installPicker(picker);
    const bytes = new Uint8Array(10 << 20);
    // 251 does not divide the piece size, so the pieces start at different values (0, 94 and 188),
    // and swapped or repeated pieces would show.
    for (let index = 0; index < bytes.length; index++) bytes[index] = index % 251;
    const shares: number[] = [];
    await webSaveFile.saveFile({ ...request, bytes, onProgress: (share) => shares.push(share) });
    // Of 10 MiB, 4, 8 and then 10 are written after the successive pieces, which gives 0.4, 0.8
    // and 1.
    expect(shares).toEqual([0.4, 0.8, 1]);
    expect(written.map((piece) => piece.length)).toEqual([4 << 20, 4 << 20, 2 << 20]);
    // Compared here, not by the matcher: ten million bytes one by one are too slow for it.
    let at = 0;
    let differing = 0;
    for (const piece of written) {
      for (const byte of piece) if (byte !== bytes[at++]) differing++;
    }
    expect(differing).toBe(0);
  });

  it('reports a cancelled dialog as not saved', async () => {
    installPicker(() =>
      Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
    );
    await expect(webSaveFile.saveFile(request)).resolves.toBe(false);
  });

  it('fails when the chosen file cannot be written, and discards the partial write', async () => {
    const { picker, state } = recordingPicker(true);
    installPicker(picker);
    // The error of the write itself comes through, because the abort that follows it does not
    // replace it.
    await expect(webSaveFile.saveFile(request)).rejects.toThrow('No space');
    expect(state.aborted).toBe(true);
    expect(state.closed).toBe(false);
  });

  // Both cases end in the download: a missing picker is never called, while a `SecurityError` from
  // a present one is turned into the same answer.
  it.each([
    ['has no save dialog', undefined],
    [
      'refuses the dialog long after the gesture',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError')),
    ],
  ])('downloads the bytes under the suggested name when the browser %s', async (_name, picker) => {
    if (picker !== undefined) installPicker(picker);
    const clicked: { name: string; bytes: Uint8Array }[] = [];
    const pending: Promise<void>[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const { href, download } = this;
      // A click cannot be awaited, so the fetch is started inside it and its promise kept for the
      // test to wait on.
      pending.push(
        fetch(href)
          .then((response) => response.arrayBuffer())
          .then((buffer) => {
            clicked.push({ name: download, bytes: new Uint8Array(buffer) });
          }),
      );
    });
    await expect(webSaveFile.saveFile(request)).resolves.toBe(true);
    await Promise.all(pending);
    expect(clicked).toEqual([{ name: request.suggestedName, bytes: request.bytes }]);
    // The link is in the page only for the click and must be gone afterwards.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('hands a backup of many parts over whole and in order, by the dialog and by download', async () => {
    // 9 MiB and 3 bytes make three parts, the last one uneven. `at * 7` alone repeats every 256
    // bytes, which would make the parts look alike; adding the MiB index makes them start at 0, 4
    // and 8.
    const bytes = new Uint8Array(9 * 1024 * 1024 + 3).map(
      (_byte, at) => (at * 7 + (at >> 20)) & 0xff,
    );
    const large = { ...request, bytes };
    const concatenated = (parts: readonly Uint8Array[]) => {
      const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of parts) {
        whole.set(part, at);
        at += part.length;
      }
      return whole;
    };
    // Where two byte runs first differ (-1 for none): a deep comparison of MiB is too slow.
    const firstDifference = (a: Uint8Array, b: Uint8Array) => {
      // Taking the longer length makes a missing tail count: past its end an array gives
      // undefined, which equals no byte.
      const length = Math.max(a.length, b.length);
      for (let at = 0; at < length; at++) if (a[at] !== b[at]) return at;
      return -1;
    };
    const { picker, written } = recordingPicker();
    installPicker(picker);
    await expect(webSaveFile.saveFile(large)).resolves.toBe(true);
    expect(written.length).toBeGreaterThan(1);
    expect(firstDifference(concatenated(written), bytes)).toBe(-1);

    // With the picker gone, the same request now takes the download path.
    delete (window as PickerWindow).showSaveFilePicker;
    let downloaded: Promise<ArrayBuffer> | undefined;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloaded = fetch(this.href).then((response) => response.arrayBuffer());
    });
    await expect(webSaveFile.saveFile(large)).resolves.toBe(true);
    // If no link was clicked, the empty buffer differs at index 0, so the check fails instead of
    // passing unnoticed.
    expect(firstDifference(new Uint8Array((await downloaded) ?? new ArrayBuffer(0)), bytes)).toBe(
      -1,
    );
  });
});
