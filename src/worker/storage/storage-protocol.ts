// What the main thread and the storage worker say to each other: the calls the worker serves
// through Comlink and the shapes that cross. Types only, so that either side imports it without
// taking the other's code.

/** A JSON number by its text. */
export interface WireNumber {
  readonly number: string;
}

/** A record's JSON as it crosses: objects as Maps in key order, numbers as their exact text. */
export type WireJson =
  null | boolean | string | WireNumber | readonly WireJson[] | ReadonlyMap<string, WireJson>;

export interface WireSnapshot {
  readonly vehicles: readonly WireJson[];
  readonly cases: readonly WireJson[];
  readonly evidence: readonly WireJson[];
}

export interface StorageOpenRequest {
  readonly databasePath: string;
  /** The OPFS folder of the SQLite pool. */
  readonly poolDirectory: string;
  /** Named for the pool: whoever holds it owns the pool's files. */
  readonly lockName: string;
  /** How long to wait for another context to let go of the store. */
  readonly lockWaitMs: number;
  readonly languageCode: string | undefined;
}

/**
 * A snapshot without its evidence items, which cross one per message: a single structured
 * clone of every media text would hold the main thread far longer than many small ones.
 */
export interface SnapshotHead {
  readonly vehicles: readonly StagedRecord[];
  readonly cases: readonly StagedRecord[];
  readonly evidenceCount: number;
}

/**
 * One record of a state to save: its JSON object, or the token of a record held here; for an
 * evidence item, which the worker holds without its text, the token and the item's Base64 text.
 */
export type StagedRecord =
  { readonly item: WireJson } | { readonly held: number; readonly data?: string | undefined };

/** The token under which the worker holds each record, in the snapshot's orders. */
export interface HeldTokens {
  readonly vehicles: readonly number[];
  readonly cases: readonly number[];
  readonly evidence: readonly number[];
}

export interface LoadedHead {
  readonly vehicles: readonly WireJson[];
  readonly cases: readonly WireJson[];
  readonly evidenceCount: number;
  /** Names the load for `loadVerdict`. */
  readonly loadId: number;
}

/**
 * One evidence item of a load: its JSON object, and, when given, its data as the ASCII bytes
 * of its Base64 text, which then stands in the object as an empty text.
 */
export interface LoadedEvidence {
  /** The item's place in the state. */
  readonly index: number;
  readonly item: WireJson;
  readonly ascii?: Uint8Array;
}

export interface SavedState {
  /**
   * The SHA-256 of each evidence item's bytes, in order. The page answers `mediaPath` from
   * them, so that it never hashes megabytes itself; the store found each one while saving or
   * verifying the item, so they cost the worker nothing.
   */
  readonly mediaDigests: readonly string[];
  readonly tokens: HeldTokens;
}

/**
 * A save's answer: the saved state, or the evidence items (by their place in the state) that
 * the worker wants sent whole, as their JSON objects, before it saves: items it held whose text
 * it could not make again from their files. What was staged stays staged meanwhile.
 */
export type SaveAnswer = SavedState | { readonly wanted: readonly number[] };

export interface StorageWorkerApi {
  open(request: StorageOpenRequest): Promise<void>;
  /** The language of the messages raised from now on; the client sends it on every change. */
  setLanguage(languageCode: string | undefined): void;
  /**
   * Loads the state. Each evidence item is posted on `items` as soon as it has passed its own
   * checks (a `LoadedEvidence`), so that the page rebuilds it while the load goes on; the answer
   * comes once every check but the integrity manifest's has passed. The state may be used only
   * once every item has arrived and `loadVerdict` has answered too.
   */
  load(items: MessagePort): Promise<LoadedHead>;
  /**
   * The manifest's verdict on a load: the digests and tokens of its records when it matched
   * (see `SavedState`), the loader's failure otherwise.
   */
  loadVerdict(loadId: number): Promise<SavedState>;
  /** Receives one evidence item of the state that `save` with the same id will save. */
  stageEvidence(saveId: number, index: number, item: StagedRecord): void;
  /** Saves the staged state; only a saved state's items are held afterwards. */
  save(saveId: number, head: SnapshotHead): Promise<SaveAnswer>;
  /** Forgets what was staged for a save that will not happen. */
  discardStaged(saveId: number): void;
  close(): Promise<void>;
}
