// Hands a finished pack to the user: the system share sheet where the browser can share such a
// file, else the save dialog where it has one, else a download. The pack is read from the
// browser's own copy as it is written, never gathered in the page.
import type { PackDeliveryPort, PackHandOver } from '../../../ports/files/case-pack.port';
import { downloadBlob, isDomError, savePicker } from './save-file.web';

async function share(
  file: File,
  title: string,
): Promise<'shared' | 'shareCancelled' | 'needsGesture'> {
  try {
    await navigator.share({ files: [file], title });
    return 'shared';
  } catch (error) {
    if (isDomError(error, 'AbortError')) return 'shareCancelled';
    // The sheet opens only shortly after a tap, and making the pack may take longer.
    if (isDomError(error, 'NotAllowedError')) return 'needsGesture';
    throw error;
  }
}

async function save(
  handOver: PackHandOver,
  pack: Blob,
): Promise<'saved' | 'saveCancelled' | 'no-picker'> {
  const picker = savePicker();
  if (picker === undefined) return 'no-picker';
  let handle: FileSystemFileHandle;
  try {
    handle = await picker({
      suggestedName: handOver.fileName,
      types: [{ description: handOver.typeDescription, accept: { 'application/zip': ['.zip'] } }],
      excludeAcceptAllOption: true,
    });
  } catch (error) {
    if (isDomError(error, 'AbortError')) return 'saveCancelled';
    // Too long after the tap for the dialog: the download still saves the pack.
    if (isDomError(error, 'SecurityError')) return 'no-picker';
    throw error;
  }
  const writable = await handle.createWritable();
  // pipeTo closes the file once every byte is written, and aborts it, keeping nothing of a
  // failed write, otherwise.
  await pack.stream().pipeTo(writable);
  return 'saved';
}

export const webPackDelivery: PackDeliveryPort = {
  async deliver(handOver) {
    const { pack } = handOver;
    if (!(pack instanceof Blob)) throw new TypeError('Not a pack this browser made.');
    const file = new File([pack], handOver.fileName, { type: 'application/zip' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      return share(file, handOver.title);
    }
    const saved = await save(handOver, pack);
    if (saved !== 'no-picker') return saved;
    downloadBlob(pack, handOver.fileName);
    return 'downloaded';
  },
};
