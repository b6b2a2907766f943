// The browser's save-file dialog where the browser has one; elsewhere the file is handed to the
// browser as a download, which saves it where the user's download settings say.
import type { SaveFilePort, SaveFileRequest } from '../../ports/save-file.port';

interface SaveFilePickerOptions {
  readonly suggestedName: string;
  readonly types: readonly {
    readonly description: string;
    readonly accept: Readonly<Record<string, readonly string[]>>;
  }[];
  readonly excludeAcceptAllOption: boolean;
}

type ShowSaveFilePicker = (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

/** How long a download's address stays valid: the browser reads the bytes after the click. */
const downloadUrlLifetimeMs = 60_000;

function savePicker(): ShowSaveFilePicker | undefined {
  const picker = (window as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : undefined;
}

function isDomError(error: unknown, name: string): boolean {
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
    await writeInPieces(writable, request);
  } catch (error) {
    // Nothing of a failed write replaces what the chosen file held.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
  return true;
}

/** A piece takes a few milliseconds to write: the progress moves often enough to be seen. */
const writePieceBytes = 4 << 20;

async function writeInPieces(
  writable: FileSystemWritableFileStream,
  request: SaveFileRequest,
): Promise<void> {
  const bytes = request.bytes as Uint8Array<ArrayBuffer>;
  for (let start = 0; start < bytes.length; start += writePieceBytes) {
    const end = Math.min(start + writePieceBytes, bytes.length);
    await writable.write(bytes.subarray(start, end));
    request.onProgress?.(end / bytes.length);
  }
}

function saveAsDownload(request: SaveFileRequest): void {
  const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = request.suggestedName;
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

export const webSaveFile: SaveFilePort = {
  async saveFile(request) {
    const picker = savePicker();
    if (picker !== undefined) {
      const saved = await saveWithPicker(picker, request);
      if (saved !== 'no-picker') return saved;
    }
    // A download cannot be seen to be cancelled: the browser takes it from here.
    saveAsDownload(request);
    request.onProgress?.(1);
    return true;
  },
};
