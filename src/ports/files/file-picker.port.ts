// Files the user picks: a sound file from the platform's file picker, a picture from the
// gallery. The bytes are not read at the pick: the caller streams them, and the size the
// platform announces is only a claim, which a stream may contradict.

export interface PickedFile {
  readonly name: string;
  /** The size the platform announces, in bytes. */
  readonly size: number;
  /** The name's extension in lower case, without the dot; empty when the name has none. */
  readonly extension: string;
  /** A new stream of the file's bytes. */
  stream(): ReadableStream<Uint8Array>;
}

export interface FilePickerPort {
  /**
   * One file, offered among those whose extension is one of `extensions` (lower case, without
   * the dot); undefined when the user picks nothing.
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

export interface GalleryPort {
  /** One picture from the gallery, as it is stored there; undefined when the user cancels. */
  pickGalleryPhoto(): Promise<PickedFile | undefined>;
  /**
   * A pick that completed while the application was not running, handed back once; undefined
   * when there is none. Fails with the platform's error when that pick itself failed.
   */
  recoverGalleryPhoto(): Promise<PickedFile | undefined>;
}

/** The extension of a file name, lower case, without the dot; empty when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
