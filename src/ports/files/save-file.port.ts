// The platform's save-file dialog: the user chooses where a file the application made goes.

export interface SaveFileRequest {
  readonly suggestedName: string;
  /** The one extension offered, lower case, without the dot. */
  readonly extension: string;
  readonly mimeType: string;
  /** What the dialog calls the file type, in the current language. */
  readonly typeDescription: string;
  /** Written exactly as they are. */
  readonly bytes: Uint8Array;
  /** Hears the share of the bytes written so far (0 to 1) while the file is written. */
  readonly onProgress?: (share: number) => void;
}

export interface SaveFilePort {
  /** Resolves with false when the user cancels the dialog; fails when the file cannot be written. */
  saveFile(request: SaveFileRequest): Promise<boolean>;
}
