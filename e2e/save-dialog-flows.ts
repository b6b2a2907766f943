// The browser's save dialog cannot be driven from a test: this stand-in takes its place and
// keeps, as text, each file the application writes through it.

declare global {
  interface Window {
    /** What the stand-in save dialog received, one text per file written. */
    savedBackups?: string[];
  }
}

/** Installs the stand-in; run in the page, by `page.addInitScript` or `page.evaluate`. */
export function installSaveDialogStandIn(): void {
  window.savedBackups = [];
  const chunks: BlobPart[] = [];
  Object.assign(window, {
    showSaveFilePicker: () =>
      Promise.resolve({
        createWritable: () =>
          Promise.resolve({
            write: (part: BlobPart) => {
              chunks.push(part);
              return Promise.resolve();
            },
            close: async () => {
              window.savedBackups?.push(await new Blob(chunks.splice(0)).text());
            },
            abort: () => Promise.resolve(),
          }),
      }),
  });
}
