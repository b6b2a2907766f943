// The backup worker: decodes and checks one backup file with the domain's own rules, away from
// the views, then hands a valid state back record by record. It writes nothing and serves one
// file: the main thread ends it afterwards.
import { readBackup } from '../../domain/backup-reading';
import { DomainMessages } from '../../domain/messages/domain-messages';
import { TimeSlicer, recordsToWire, toWire } from '../../platform/web/storage/snapshot-wire.web';
import type { BackupReadRequest, BackupWorkerMessage } from './backup-protocol';

const post = (message: BackupWorkerMessage) => {
  self.postMessage(message);
};

// No other work shares this thread: conversions run in one go.
const unsliced = () => new TimeSlicer(Number.POSITIVE_INFINITY);

self.onmessage = async (event: MessageEvent<BackupReadRequest>) => {
  const { parts, languageCode, limitTexts } = event.data;
  DomainMessages.setLanguageCode(languageCode);
  post({ type: 'checking' });
  const reading = readBackup(joined(parts), limitTexts);
  if (!reading.ok) {
    post({ type: 'refused', refusal: reading.refusal });
    return;
  }
  const { snapshot } = reading;
  post({
    type: 'valid',
    vehicles: await recordsToWire(snapshot.vehicles, unsliced()),
    cases: await recordsToWire(snapshot.cases, unsliced()),
    evidenceCount: snapshot.evidence.length,
  });
  for (const [index, item] of snapshot.evidence.entries()) {
    post({ type: 'item', index, item: toWire(item.toJson()) });
  }
};

function joined(parts: readonly ArrayBuffer[]): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return new Uint8Array(parts[0]);
  const whole = new Uint8Array(parts.reduce((total, part) => total + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(new Uint8Array(part), offset);
    offset += part.byteLength;
  }
  return whole;
}
