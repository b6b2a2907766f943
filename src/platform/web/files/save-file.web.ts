// The browser's save-file dialog where the browser has one; elsewhere the file is handed to the
// browser as a download, which saves it where the user's download settings say.
import type { SaveFilePort, SaveFileRequest } from '../../../ports/files/save-file.port';

interface SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly {
    readonly description: string;
    readonly accept: Readonly<Record<string, readonly string[]>>;
  }[];
  readonly excludeAcceptAllOption: boolean;
}

export type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/** How long a download's address stays valid: the browser reads the bytes after the click. */
const downloadUrlLifetimeMs = 60_000;

/**
 * The bytes are handed to the browser this much at a time, a turn of the event loop apart:
 * copying a backup of tens of MiB at once would hold the page for over 100 ms.
 */
const handOverBytes = 4 * 1024 * 1024;

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/** The parts of `bytes`, one at a time, with a turn of the event loop before each but the first. */
async function* partsOf(bytes: Uint8Array): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  for (let start = 0; start < bytes.length; start += handOverBytes) {
    if (start > 0) await nextTask();
    yield bytes.subarray(start, start + handOverBytes) as Uint8Array<ArrayBuffer>;
  }
}

/** The browser's save dialog, where it has one. */
export function savePicker(): ShowSaveFilePicker | undefined {
  const picker = (window as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : undefined;
}

export function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

async function saveWithPicker(
  showSaveFilePicker: ShowSaveFilePicker,
  request: SaveFileRequest,
): Promise<boolean | 'no-picker'> {
  let handle: FileSystemFileHandle;
  try {
    handle = await showSaveFilePicker({
      suggestedName: request.suggestedName,
      types: [
        {
          description: request.typeDescription,
          accept: { [request.mimeType]: [`.${request.extension}`] },
        },
      ],
      excludeAcceptAllOption: true,
    });
  } catch (error) {
    if (isDomError(error, 'AbortError')) return false;
    // The dialog opens only shortly after the user's gesture; building a large file can take
    // longer than that, and the download still saves it.
    if (isDomError(error, 'SecurityError')) return 'no-picker';
    throw error;
  }
  const writable = await handle.createWritable();
  try {
    let written = 0;
    for await (const part of partsOf(request.bytes)) {
      await writable.write(part);
      written += part.length;
      request.onProgress?.(written / request.bytes.length);
    }
  } catch (error) {
    // Nothing of a failed write replaces what the chosen file held.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
  return true;
}

/** Hands `blob` to the browser as a download named `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, downloadUrlLifetimeMs);
  }
}

async function saveAsDownload(request: SaveFileRequest): Promise<void> {
  // A blob made of blobs refers to their bytes rather than copying them again.
  const parts: Blob[] = [];
  for await (const part of partsOf(request.bytes)) parts.push(new Blob([part]));
  downloadBlob(new Blob(parts, { type: request.mimeType }), request.suggestedName);
}

export const webSaveFile: SaveFilePort = {
  async saveFile(request) {
    const picker = savePicker();
    if (picker !== undefined) {
      const saved = await saveWithPicker(picker, request);
      if (saved !== 'no-picker') return saved;
    }
    // A download cannot be seen to be cancelled: the browser takes it from here.
    await saveAsDownload(request);
    request.onProgress?.(1);
    return true;
  },
};
