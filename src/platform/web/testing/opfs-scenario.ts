// One pass over every operation of OpfsFileSystem, run both on the main thread and inside a
// worker; it returns what it saw as plain data so a worker can post it back.
import { OpfsFileSystem } from '../files/opfs-file-system.web';

/**
 * Both are shared by every step; each decode call is complete in itself, so no half-read character
 * carries over from one text to the next.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Turns an expected rejection into the error's name, a plain text that can be posted from a
 * worker. The action is called inside the try, so a synchronous throw is caught as well, and an
 * unexpected success shows as 'succeeded'.
 */
async function failure(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
    return 'succeeded';
  } catch (error) {
    return error instanceof Error ? error.name : 'non-error';
  }
}

/** A file written in pieces over a longer one, one piece larger than any gathering buffer. */
async function streamedWrites(fs: OpfsFileSystem, base: string): Promise<unknown> {
  const path = `${base}/streamed.bin`;
  // The old content is about twice as long as the 1,500,010 bytes streamed next, so a tail left
  // behind would show in `size` and in the last five bytes.
  await fs.write(path, new Uint8Array(3_000_000).fill(9));
  // The pattern repeats every 251 bytes, which divides no power of two, so a block shifted by a
  // buffer size such as 65,536 does not match by chance.
  const large = new Uint8Array(1_600_000).map((_, index) => index % 251);
  const stream = await fs.openWrite(path);
  await stream.write(encoder.encode('head-'));
  // The view starts one byte into its buffer, so byte 5 of the file, just after 'head-', must
  // equal `large[1]`; hence the `index + 1` in the comparison below.
  await stream.write(large.subarray(1, 1_500_001));
  await stream.write(encoder.encode('-tail'));
  await stream.close();
  const back = await fs.read(path);
  const middle = back.subarray(5, 1_500_005);
  const aborted = await fs.openWrite(`${base}/aborted.bin`);
  await aborted.write(encoder.encode('never kept'));
  await aborted.abort();
  return {
    size: back.length,
    ends: [decoder.decode(back.subarray(0, 5)), decoder.decode(back.subarray(-5))],
    middleSame: middle.every((byte, index) => byte === large[index + 1]),
    intoMissingFolder: await failure(() => fs.openWrite(`${base}/nowhere/x`)),
    readInPieces: await readInPieces(fs, path, back),
  };
}

/** The file read back piece by piece: each piece copied before the next read reuses its buffer. */
async function readInPieces(fs: OpfsFileSystem, path: string, whole: Uint8Array): Promise<unknown> {
  const copies: Uint8Array[] = [];
  const reader = await fs.openRead(path);
  for (let piece = await reader.read(); piece !== undefined; piece = await reader.read()) {
    copies.push(piece.slice());
  }
  await reader.close();
  const joined = new Uint8Array(copies.reduce((sum, copy) => sum + copy.length, 0));
  // The accumulator is the next write position: pieces of 4 and 3 bytes land at 0 and 4.
  copies.reduce((offset, copy) => {
    joined.set(copy, offset);
    return offset + copy.length;
  }, 0);
  await fs.write(`${path}.empty`, new Uint8Array());
  const empty = await fs.openRead(`${path}.empty`);
  // `several` shows that the file really came in pieces, since a reader returning it whole would
  // pass `same` too. The lengths are compared first because a truncated copy would still match
  // byte for byte.
  return {
    several: copies.length > 1,
    same: joined.length === whole.length && joined.every((byte, index) => byte === whole[index]),
    empty: await empty.read(),
    missing: await failure(() => fs.openRead(`${path}.missing`)),
  };
}

/**
 * `base` must be a slash and a single folder name, as `behindItsBack` strips the slash and looks
 * the rest up in the OPFS root. Steps build on the files of earlier ones, so their order matters;
 * a rejection outside `failure` ends the whole run.
 */
export async function runOpfsScenario(base: string): Promise<Record<string, unknown>> {
  const fs = new OpfsFileSystem();
  const text = async (path: string): Promise<string> => decoder.decode(await fs.read(path));
  const seen: Record<string, unknown> = { writeMode: fs.writeMode };

  await fs.makeDirectory(`${base}/a/b/c`);
  // Making a folder that exists must neither fail nor empty it: the listing of `b` is taken
  // afterwards.
  await fs.makeDirectory(`${base}/a/b`);
  seen.nestedFolders = [await fs.list(`${base}/a`), await fs.list(`${base}/a/b`)];

  const file = `${base}/a/note.txt`;
  await fs.write(file, encoder.encode('hello world'));
  seen.readBack = await text(file);
  seen.range = decoder.decode(await fs.read(file, { offset: 2, length: 3 }));
  // Of the 11 bytes only two, 'ld', remain from offset 9, though ten are asked for.
  seen.rangePastEnd = decoder.decode(await fs.read(file, { offset: 9, length: 10 }));
  // Without truncation this would read back as 'abclo world' with size 11.
  await fs.write(file, encoder.encode('abc'));
  seen.replacedByShorter = [await text(file), await fs.size(file)];

  // A view into the middle of a larger buffer writes only its own bytes.
  const buffer = encoder.encode('xxxx-view-yyyy');
  // The view covers '-view-', 6 of the buffer's 14 bytes.
  await fs.write(`${base}/view.txt`, buffer.subarray(4, 10));
  seen.view = await text(`${base}/view.txt`);

  const binary = new Uint8Array(300_000).map((_, index) => (index * 7) % 256);
  await fs.write(`${base}/binary.bin`, binary);
  const back = await fs.read(`${base}/binary.bin`);
  seen.binarySame = back.length === binary.length && back.every((byte, i) => byte === binary[i]);

  // None of these goes through `failure`, so `exists` has to answer even for a path beneath a
  // file; a rejection would end the run.
  seen.exists = {
    file: await fs.exists(file),
    folder: await fs.exists(`${base}/a/b`),
    root: await fs.exists('/'),
    missing: await fs.exists(`${base}/missing.txt`),
    underMissingFolder: await fs.exists(`${base}/nowhere/x`),
    underAFile: await fs.exists(`${file}/x`),
  };

  await fs.write(`${base}/a/target.json`, encoder.encode('old target, longer than the source'));
  await fs.write(`${base}/a/target.json.tmp`, encoder.encode('new'));
  // The target already exists and is longer than the source, so the rename must replace it whole.
  await fs.rename(`${base}/a/target.json.tmp`, `${base}/a/target.json`);
  await fs.rename(file, `${base}/a/b/moved.txt`);
  seen.afterRenames = {
    target: await text(`${base}/a/target.json`),
    moved: await text(`${base}/a/b/moved.txt`),
    list: await fs.list(`${base}/a`),
  };

  await fs.delete(`${base}/a/target.json`);
  seen.afterDelete = await fs.list(`${base}/a`);
  seen.failures = {
    deleteMissing: await failure(() => fs.delete(`${base}/a/target.json`)),
    deleteUnderMissingFolder: await failure(() => fs.delete(`${base}/nowhere/x`)),
    writeIntoMissingFolder: await failure(() => fs.write(`${base}/nowhere/x`, new Uint8Array(1))),
    renameMissing: await failure(() => fs.rename(`${base}/nothing`, `${base}/other`)),
    renameIntoMissingFolder: await failure(() =>
      fs.rename(`${base}/view.txt`, `${base}/nowhere/view.txt`),
    ),
    readMissing: await failure(() => fs.read(`${base}/nothing`)),
    sizeMissing: await failure(() => fs.size(`${base}/nothing`)),
    listMissing: await failure(() => fs.list(`${base}/nowhere`)),
    parentSegment: await failure(() => fs.read(`${base}/../x`)),
  };
  // This file was the source of the rename into a missing folder, which must not have cost it its
  // content.
  seen.stillThere = await text(`${base}/view.txt`);
  seen.streamed = await streamedWrites(fs, base);
  seen.behindItsBack = await behindItsBack(fs, base);
  return seen;
}

/**
 * Folders this instance has been through, changed by another context (raw OPFS calls here):
 * nothing it kept may write into a removed folder or hide what the other context made.
 */
async function behindItsBack(fs: OpfsFileSystem, base: string): Promise<Record<string, unknown>> {
  const other = await folder(base.slice(1));
  const seen: Record<string, unknown> = {};
  await fs.makeDirectory(`${base}/k/m`);
  await fs.write(`${base}/k/m/x`, encoder.encode('x'));
  // The instance has just written through `k/m`, so any handle it kept now points to a removed
  // folder.
  await other.removeEntry('k', { recursive: true });
  seen.writeIntoRemoved = await failure(() => fs.write(`${base}/k/m/x`, encoder.encode('x')));
  seen.existsInRemoved = await fs.exists(`${base}/k/m/x`);

  const remade = await (
    await other.getDirectoryHandle('k', { create: true })
  ).getDirectoryHandle('m', { create: true });
  // What a writable stream writes reaches the file only at `close`, so it is awaited before the
  // instance looks.
  await (await remade.getFileHandle('y', { create: true })).createWritable().then(async (s) => {
    await s.write('made elsewhere');
    await s.close();
  });
  seen.madeElsewhere = [
    await fs.exists(`${base}/k/m/y`),
    await fs.list(`${base}/k/m`),
    await text(fs, `${base}/k/m/y`),
  ];

  // A writable stream open elsewhere locks the file against a sync access handle.
  const open = await (await remade.getFileHandle('y')).createWritable({ keepExistingData: true });
  try {
    seen.readWhileOpenElsewhere = [
      await text(fs, `${base}/k/m/y`),
      decoder.decode(await fs.read(`${base}/k/m/y`, { offset: 5, length: 3 })),
    ];
  } finally {
    // Aborting drops the stream's lock without changing the file, even when a read above fails,
    // before `k` is removed.
    await open.abort();
  }

  await other.removeEntry('k', { recursive: true });
  // Both levels must be created afresh, although the instance has been through the same paths
  // before.
  await fs.makeDirectory(`${base}/k/m`);
  await fs.write(`${base}/k/m/z`, encoder.encode('z again'));
  seen.madeAgain = await text(fs, `${base}/k/m/z`);

  await fs.makeDirectory(`${base}/empty`);
  // This time the instance removes the folder itself, and the write that follows must not bring it
  // back.
  await fs.delete(`${base}/empty`);
  seen.writeIntoDeleted = await failure(() => fs.write(`${base}/empty/x`, new Uint8Array(1)));
  seen.listDeleted = await failure(() => fs.list(`${base}/empty`));
  return seen;
}

/**
 * Without `create`, this rejects when the folder is missing, so the scenario's first
 * `makeDirectory` has to come before it.
 */
async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(name);
}

async function text(fs: OpfsFileSystem, path: string): Promise<string> {
  return decoder.decode(await fs.read(path));
}
