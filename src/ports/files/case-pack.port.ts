// Making a case pack away from the page, and handing the finished file to the user: the share
// sheet where the platform can share it, else the save dialog, else a download.
import type { CasePackOrder } from '../../domain/case_pack/pack-order';

/**
 * A finished pack as the platform holds it (a browser's Blob, whose bytes stay out of the
 * page's memory); only its maker's own delivery opens it.
 */
export interface MadePack {
  /** Bytes. */
  readonly size: number;
}

export interface CasePackMakerPort {
  /**
   * Gets ready for a `make` soon (the dialog has opened), so the press does not wait for the
   * maker to start; the function answered lets go of what was readied if no pack is made.
   */
  prepare(): () => void;
  /**
   * The finished pack, held by the platform (not the page's memory). Fails with the reason the
   * pack could not be made (a stored file that is missing or damaged says so in the store's
   * words), or with an AbortError once `signal` aborts; nothing made is kept either way.
   * `onProgress` hears the share done, 0 to 1.
   */
  make(
    order: CasePackOrder,
    onProgress: (share: number) => void,
    signal: AbortSignal,
  ): Promise<MadePack>;
}

export interface PackHandOver {
  readonly pack: MadePack;
  readonly fileName: string;
  /** What the save dialog calls the file type, in the page's language. */
  readonly typeDescription: string;
  /** The title the share sheet shows. */
  readonly title: string;
}

/**
 * How the hand-over ended. `needsGesture`: the platform will open its sheet or dialog only
 * right after a tap, and the pack took longer than that to make; the user taps again.
 */
export type PackDelivery =
  'shared' | 'saved' | 'downloaded' | 'shareCancelled' | 'saveCancelled' | 'needsGesture';

export interface PackDeliveryPort {
  deliver(handOver: PackHandOver): Promise<PackDelivery>;
}

export interface CasePackDevices {
  readonly maker: CasePackMakerPort;
  readonly delivery: PackDeliveryPort;
  /** The application's version, which the pack's manifest names. */
  readonly appVersion: string;
}
