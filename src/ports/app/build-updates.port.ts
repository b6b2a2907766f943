// The installed web application's own builds: a newer build the browser has fetched and keeps
// waiting until the user lets it take over, and the reload into it.

/** A newer build, fetched and kept whole, that has not taken over yet. */
export interface WaitingBuild {
  /** The new build's version, as its package says it. */
  readonly version: string;
  /** Lets the build take over; resolves once it serves this page, fails if it cannot. */
  activate(): Promise<void>;
}

export interface BuildUpdatesPort {
  /**
   * Tells `listener` of each new build found waiting, at once for one already waiting, until the
   * returned function is called.
   */
  watch(listener: (build: WaitingBuild) => void): () => void;
  /** Asks the server whether a newer build exists; what it finds reaches `watch`. */
  look(): void;
  /** Loads the page again, into the build now serving it. */
  reload(): void;
}
