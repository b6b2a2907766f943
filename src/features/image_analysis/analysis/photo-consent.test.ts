/*
 * Runs the consent functions against an in-memory file system and a scripted method channel, so
 * each case controls both places a consent can come from. A case seeds or saves a record, calls
 * load, save, ensure or edit, then checks the answer, the bytes left on disk and what the dialog
 * or channel was asked. `setup` builds fresh fakes for each call, so cases share no state. The
 * last block generates records and compares the module with a separate reading of the same bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { photoAnalysisEn } from '../../../domain/messages/photo-analysis';
import { MemoryFileSystem, memoryDirectories } from '../../../platform/testing/memory-file-system';
import { pilotChannelName, pilotMethods } from '../../../ports/capture/method-channel.port';
import { ScriptedMethodChannel } from '../../capture/testing/scripted-method-channel';
import {
  ConsentStorageFailure,
  consentFileName,
  editPhotoConsent,
  ensurePhotoConsent,
  loadPhotoConsent,
  savePhotoConsent,
} from './photo-consent';
import type { ConsentStorage } from './photo-consent';

/**
 * The module works out its own path from the directories port, so this folder has to match what
 * `memoryDirectories()` gives for application support; otherwise seeded records would go unseen.
 */
const path = `/app/support/${consentFileName}`;
const storageFailed = photoAnalysisEn.consentStorageFailed;

/**
 * `platformConsent` is the channel's scripted reply, either a value or a function such as one that
 * rejects. The default `false` means no earlier consent, so a load with no record answers false
 * and writes nothing.
 */
function setup(platformConsent: unknown = false) {
  const fileSystem = new MemoryFileSystem();
  const channel = new ScriptedMethodChannel(pilotChannelName);
  channel.answer(pilotMethods.loadPhotoConsent, platformConsent);
  const storage: ConsentStorage = {
    fileSystem,
    directories: memoryDirectories(),
    channel,
    // Fixing the catalogue keeps the expected message independent of the global current language.
    texts: () => photoAnalysisEn,
  };
  return { fileSystem, channel, storage };
}

/** A dialog stand-in: answers `reply` and records the consent it was shown. */
function dialog(reply: boolean | undefined) {
  // One entry per question: an empty list proves no dialog was opened, and the value is the stored
  // consent passed to it.
  const shown: boolean[] = [];
  const ask = (stored: boolean) => {
    shown.push(stored);
    return Promise.resolve(reply);
  };
  return { ask, shown };
}

/**
 * Turns an expected rejection into its message. The final throw stands outside the `try`, so a
 * promise that unexpectedly resolves fails the test instead of having that error caught and
 * returned as a message.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

describe('the stored consent', () => {
  it('is absent until saved, then read back as saved, given or withdrawn', async () => {
    const { storage, fileSystem } = setup();
    expect(await loadPhotoConsent(storage)).toBe(false);
    expect(await fileSystem.exists(path)).toBe(false);
    await savePhotoConsent(storage, true);
    expect(fileSystem.text(path)).toBe('{"consent":true}');
    expect(await loadPhotoConsent(storage)).toBe(true);
    await savePhotoConsent(storage, false);
    expect(await loadPhotoConsent(storage)).toBe(false);
  });

  it('is written beside the record and renamed over it, keeping its other entries', async () => {
    const { storage, fileSystem } = setup();
    fileSystem.seed(path, '{"since":"2026","consent":false}');
    await savePhotoConsent(storage, true);
    // Setting a key a Map already holds keeps its position, so `since` still comes first and the
    // exact text can be compared.
    expect(fileSystem.text(path)).toBe('{"since":"2026","consent":true}');
    const writes = fileSystem.log.filter((entry) => ['write', 'rename'].includes(entry.operation));
    // The log gives a rename under its source path, hence `.tmp` twice.
    expect(writes.map((entry) => [entry.operation, entry.path])).toEqual([
      ['write', `${path}.tmp`],
      ['rename', `${path}.tmp`],
    ]);
  });

  it('takes over once a consent the platform recorded before, asking the channel no more', async () => {
    const { storage, fileSystem, channel } = setup(true);
    expect(await loadPhotoConsent(storage)).toBe(true);
    expect(fileSystem.text(path)).toBe('{"consent":true}');
    expect(await loadPhotoConsent(storage)).toBe(true);
    // Two loads but one call: the first wrote `true` to the record, and the second returns that
    // boolean before reaching the channel.
    expect(channel.calls).toEqual([pilotMethods.loadPhotoConsent]);
  });

  // Only the boolean `true` counts as an earlier consent. The text 'true' fails the strict
  // comparison, and a rejected call is caught and treated as false.
  it.each([
    ['a channel answering false', false],
    ['a channel answering a text', 'true'],
    ['a channel that fails', () => Promise.reject(new Error('no platform'))],
  ])('records nothing for %s', async (_name, reply) => {
    const { storage, fileSystem } = setup(reply);
    expect(await loadPhotoConsent(storage)).toBe(false);
    expect(await fileSystem.exists(path)).toBe(false);
  });

  // Each row stops at a different check: JSON parsing, the map test, the boolean test, the fatal
  // UTF-8 decoder and the size limit. The last row holds a valid `true`, but its 5000 filler
  // characters exceed 4096 bytes, so it is refused before it is read.
  it.each([
    ['corrupt', '{"consent":tr'],
    ['not an object', '[true]'],
    ['not a boolean', '{"consent":"yes"}'],
    ['not UTF-8', Uint8Array.of(0x7b, 0xff, 0x7d)],
    ['far too long', `{"consent":true,"x":"${'x'.repeat(5000)}"}`],
  ])('refuses a %s record with the storage message, never as consent', async (_name, content) => {
    // The platform would answer true here, so treating a damaged record as an absent one would
    // show up as a consent.
    const { storage, fileSystem } = setup(true);
    fileSystem.seed(path, content);
    expect(await failure(loadPhotoConsent(storage))).toBe(storageFailed);
    // Saving reads the record first to keep its other entries, so a damaged record stops the save
    // before anything is written over it.
    expect(await failure(savePhotoConsent(storage, true))).toBe(storageFailed);
  });

  it('fails when the write fails, or when the record reads back otherwise than written', async () => {
    const { storage, fileSystem } = setup();
    fileSystem.failOn({ operation: 'rename', times: 1 });
    expect(await failure(savePhotoConsent(storage, true))).toBe(storageFailed);

    // A file system that loses the write: the old record stays and is read back.
    const losing = setup();
    losing.fileSystem.seed(path, '{"consent":false}');
    const inner = losing.fileSystem;
    // Only `rename` is replaced, resolving without moving anything; the other methods are reached
    // through the prototype. No step reports an error, so it is the comparison after writing,
    // false on disk against true intended, that must reject.
    const lossy: ConsentStorage = {
      ...losing.storage,
      fileSystem: Object.assign(Object.create(inner) as MemoryFileSystem, {
        rename: () => Promise.resolve(),
      }),
    };
    expect(await failure(savePhotoConsent(lossy, true))).toBe(storageFailed);
  });
});

describe('making sure of the consent before an upload', () => {
  it('asks nothing when the consent is given', async () => {
    const { storage } = setup();
    await savePhotoConsent(storage, true);
    // The dialog would answer false, so a true result also shows that its reply was never used.
    const { ask, shown } = dialog(false);
    expect(await ensurePhotoConsent(storage, ask)).toBe(true);
    expect(shown).toEqual([]);
  });

  it('records a consent the platform had, without a dialog', async () => {
    const { storage } = setup(true);
    const { ask, shown } = dialog(false);
    expect(await ensurePhotoConsent(storage, ask)).toBe(true);
    expect(shown).toEqual([]);
  });

  // An unchecked answer is stored as false, whereas cancelling leaves no file. Both return false,
  // so only the stored text tells them apart.
  it.each([
    ['saved checked', true, true, '{"consent":true}'],
    ['saved unchecked', false, false, '{"consent":false}'],
    ['cancelled', undefined, false, undefined],
  ])('asks when it is missing: %s', async (_name, reply, expected, stored) => {
    const { storage, fileSystem } = setup();
    const { ask, shown } = dialog(reply);
    expect(await ensurePhotoConsent(storage, ask)).toBe(expected);
    expect(shown).toEqual([false]);
    expect(fileSystem.text(path)).toBe(stored);
  });

  it('asks nothing once the calling screen is gone', async () => {
    const { storage } = setup();
    const { ask, shown } = dialog(true);
    // The activity check comes after the load and before the question. A consent already stored
    // would still return true with the screen gone.
    expect(await ensurePhotoConsent(storage, ask, () => false)).toBe(false);
    expect(shown).toEqual([]);
  });

  it('lets the user withdraw a given consent from the data page', async () => {
    const { storage } = setup();
    await savePhotoConsent(storage, true);
    const { ask, shown } = dialog(false);
    expect(await editPhotoConsent(storage, ask)).toBe(false);
    // Unlike `ensurePhotoConsent`, editing opens the dialog even when the consent is given, and
    // passes it the current value.
    expect(shown).toEqual([true]);
    expect(await loadPhotoConsent(storage)).toBe(false);
    // Cancelling returns the value loaded before the question, here the false just saved.
    expect(await editPhotoConsent(storage, dialog(undefined).ask)).toBe(false);
  });
});

describe('any record on disk', () => {
  it('reads as the boolean it holds, or fails with the storage message and nothing else', async () => {
    // Raw bytes mostly exercise decoding failures, arbitrary JSON the wrong shapes, and the third
    // generator objects whose `consent` may be missing or of any JSON type. Without it, few runs
    // would reach the boolean check.
    const record = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value))),
      fc
        .record({ consent: fc.jsonValue() }, { requiredKeys: [] })
        .map((value) => new TextEncoder().encode(JSON.stringify(value))),
    );
    await fc.assert(
      fc.asyncProperty(record, async (bytes) => {
        // With the platform answering false, an object without `consent` must read as false, which
        // is what `consent ?? false` expects below.
        const { storage, fileSystem } = setup(false);
        fileSystem.seed(path, bytes);
        let parsed: unknown;
        try {
          parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        } catch {
          parsed = undefined;
        }
        // `typeof` gives 'object' for null and arrays too, so both are excluded by hand.
        const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
        const consent = isObject ? (parsed as Record<string, unknown>).consent : undefined;
        // A rejection becomes an ordinary value, so one variable holds either the boolean or the
        // error.
        const outcome = await loadPhotoConsent(storage).catch((error: unknown) => error);
        if (isObject && (consent === undefined || typeof consent === 'boolean')) {
          expect(outcome).toBe(consent ?? false);
        } else {
          expect(outcome).toBeInstanceOf(ConsentStorageFailure);
          expect((outcome as Error).message).toBe(storageFailed);
        }
      }),
    );
  });
});
