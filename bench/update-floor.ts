// The floor the update download is measured against: the same authenticated transfer from the
// same stand-in, each piece written to a file and hashed as it arrives, in one pass. What the
// update client does beyond it is its own work: the checks on the answer, the progress, the
// package read back from the file and hashed there (a digest of what was written, not of what
// was received), and the rename.
import { DomainEn } from '../src/domain/messages/domain-messages';
import { PilotApi } from '../src/features/pilot/hub/pilot-api';
import { updateDownloadAddress } from '../src/features/pilot/updates/update-constants';
import type { FileSystemPort } from '../src/ports/storage/file-system.port';
import type { HttpsConnector } from '../src/ports/network/https-client.port';
import type { Sha256Port } from '../src/ports/storage/sha256.port';

export interface FloorSetting {
  readonly connector: HttpsConnector;
  readonly hubOrigin: string;
  readonly files: FileSystemPort;
  readonly sha256: Sha256Port;
  /** Where the bytes are written. */
  readonly path: string;
}

/** The bytes received, written and hashed. */
export async function transferWriteAndHash(setting: FloorSetting): Promise<number> {
  const texts = new DomainEn();
  const api = new PilotApi({
    connector: setting.connector,
    hubOrigin: setting.hubOrigin,
    access: 'updates',
    texts: () => texts.photoAnalysis,
    updateTexts: () => texts.updateClient,
    installationId: () => Promise.resolve('d4'.repeat(16)),
  });
  try {
    const response = await api.download(updateDownloadAddress(setting.hubOrigin));
    if (response.status !== 200) throw new Error(`The stand-in answered ${response.status}.`);
    const file = await setting.files.openWrite(setting.path);
    const hasher = setting.sha256.incremental();
    let received = 0;
    for (let piece = await response.read(); piece !== undefined; piece = await response.read()) {
      await file.write(piece);
      hasher.update(piece);
      received += piece.byteLength;
    }
    await file.close();
    hasher.digestHex();
    return received;
  } finally {
    api.close();
  }
}
