/*
 * Checks the capped reading of a byte stream, and of a picked file on top of it, around a limit of
 * 20 MiB. A counting stream logs how many chunks were pulled and whether it was cancelled, so a
 * test can tell when reading stopped as well as what came back. The picked-file cases separate a
 * refusal on the announced size, made before the stream is opened, from one made while its bytes
 * are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../domain/errors';
import { L } from '../../l10n/l';
import { extensionOf } from '../../ports/files/file-picker.port';
import type { PickedFile } from '../../ports/files/file-picker.port';
import { readCapped, readPickedFile } from './read-picked-file';

const mebibyte = 1024 * 1024;
const limit = 20 * mebibyte;

/** A source that hands out `sizes` chunks one per pull and records how far it got. */
function countingStream(sizes: readonly number[]) {
  const log = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // The count of chunks already pulled doubles as the index of the next size; running past
        // the end closes the stream.
        const size = sizes[log.pulled];
        if (size === undefined) {
          controller.close();
          return;
        }
        // Counting before the fill makes the first chunk all ones and the second all twos, so a
        // byte's value tells which chunk it came from.
        log.pulled++;
        controller.enqueue(new Uint8Array(size).fill(log.pulled));
      },
      cancel() {
        log.cancelled = true;
      },
    },
    // No read-ahead: a chunk is produced only when the reader asks for it.
    { highWaterMark: 0 },
  );
  return { stream, log };
}

const tooLarge = () => new FormatException('too large');

// The language is shared by the tests, and some switch it to French.
afterEach(() => {
  L.instance.systemLocalesChanged(['en']);
});

describe('readCapped', () => {
  it('joins the chunks of a stream of exactly the limit, in order', async () => {
    const { stream, log } = countingStream([limit - 3, 1, 2]);
    const bytes = await readCapped(stream, limit, tooLarge);
    expect(bytes.length).toBe(limit);
    // The chunks start at offsets 0, limit - 3 and limit - 2; the last one fills the final two
    // bytes.
    expect([bytes[0], bytes[limit - 3], bytes[limit - 1]]).toEqual([1, 2, 3]);
    expect(log.pulled).toBe(3);
  });

  it('stops at the chunk that would pass the limit and cancels the stream', async () => {
    // Two chunks make 16 MiB and fit; the third would make 24 MiB.
    const { stream, log } = countingStream([8 * mebibyte, 8 * mebibyte, 8 * mebibyte, 1]);
    await expect(readCapped(stream, limit, tooLarge)).rejects.toThrow('too large');
    // The fourth chunk is never asked for.
    expect(log.pulled).toBe(3);
    expect(log.cancelled).toBe(true);
  });

  it('passes a failure of the stream on and leaves it unlocked', async () => {
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new DOMException('gone', 'NotReadableError'));
      },
    });
    await expect(readCapped(stream, limit, tooLarge)).rejects.toThrow('gone');
    // readCapped releases its reader in a finally block, so a rejected read gives up the lock too.
    expect(stream.locked).toBe(false);
  });
});

function pickedFile(file: File, announced = file.size): PickedFile {
  return {
    name: file.name,
    size: announced,
    extension: extensionOf(file.name),
    stream: () => file.stream(),
  };
}

describe('readPickedFile', () => {
  it('reads a browser file whole, over several chunks', async () => {
    // 251 is prime, so the pattern does not line up with power-of-two chunk sizes and misplaced
    // chunks would show.
    const content = new Uint8Array(300_000).map((_, index) => index % 251);
    const bytes = await readPickedFile(
      pickedFile(new File([content], 'noise.mp3')),
      L.current.intakeFlow,
    );
    expect(bytes.length).toBe(content.length);
    expect(bytes.findIndex((value, index) => value !== content[index])).toBe(-1);
  });

  it.each([
    ['en', 0, 'The file is empty or larger than 20 MiB.'],
    ['en', limit + 1, 'The file is empty or larger than 20 MiB.'],
    ['fr', 0, 'Fichier vide ou supérieur à 20 Mio.'],
  ])('in %s refuses an announced size of %d before reading', async (language, size, message) => {
    // Must precede the read of L.current below, since readPickedFile words its refusals from the
    // texts it is given.
    L.instance.systemLocalesChanged([language]);
    let opened = false;
    const file: PickedFile = {
      name: 'x.wav',
      size,
      extension: 'wav',
      stream: () => {
        opened = true;
        return new ReadableStream();
      },
    };
    const failure = readPickedFile(file, L.current.intakeFlow);
    await expect(failure).rejects.toBeInstanceOf(FormatException);
    await expect(failure).rejects.toThrow(message);
    expect(opened).toBe(false);
  });

  it.each([
    ['en', 'File larger than 20 MiB.'],
    ['fr', 'Fichier supérieur à 20 Mio.'],
  ])('in %s refuses a file whose stream outgrows its announced size', async (language, message) => {
    L.instance.systemLocalesChanged([language]);
    // The announced 10 bytes pass the first check; the second chunk then takes the total to 24
    // MiB.
    const { stream, log } = countingStream([12 * mebibyte, 12 * mebibyte]);
    const file: PickedFile = { name: 'x.ogg', size: 10, extension: 'ogg', stream: () => stream };
    await expect(readPickedFile(file, L.current.intakeFlow)).rejects.toThrow(message);
    expect(log.cancelled).toBe(true);
  });
});
