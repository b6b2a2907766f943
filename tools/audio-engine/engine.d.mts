/*
 * Types the development sound engine for TypeScript callers. A caller hands `startAudioEngine` a
 * certificate authority and the app's origins, then steers the running server through
 * `setScenario` and reads what it was asked from `log`. The port is known once the promise
 * resolves, and `close` ends the server.
 */
import type { Authority } from '../dev-ca.mjs';

export interface EngineScenario {
  readonly health: 'ready' | 'starting' | 'unavailable';
  readonly startingPolls: number;
  readonly job: 'normal' | 'endless' | 'error';
  readonly runningPolls: number;
}
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly origin: string | null;
  readonly at: string;
}
export const enginePort: number;
export const engineModel: string;
export const defaultScenario: EngineScenario;
export function extraAddresses(text?: string): string[];
export function startAudioEngine(options: {
  authority: Authority;
  appOrigins: readonly string[];
  port?: number;
  addresses?: readonly string[];
  /**
   * The clock behind log times and job start and finish times, so a caller can supply fixed dates.
   */
  now?: () => Date;
  onBodyReceived?: (byteLength: number) => void;
}): Promise<{
  readonly origin: string;
  readonly port: number;
  readonly log: readonly LoggedRequest[];
  /**
   * Merges the given settings into the current ones; settings left out keep their values.
   */
  setScenario(changes: Partial<EngineScenario>): void;
  close(): Promise<void>;
}>;
