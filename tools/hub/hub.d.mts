import type { Authority } from '../dev-ca.mjs';
import type { PngReading } from './png-read.mjs';

export type SessionScenario = 'normal' | 'slow' | '401' | 'garbage';
export type VisionScenario =
  | 'normal'
  | '400'
  | '401'
  | '413'
  | '415'
  | '429'
  | '429-not-json'
  | '502'
  | 'largest'
  | 'too-large'
  | 'array'
  | 'wrong-language'
  | 'wrong-received'
  | 'wrong-model-input'
  | 'wrong-model'
  | 'wrong-evidence'
  | 'broken-record'
  | 'slow'
  | 'cut'
  | 'redirect';
export type UpdateCheckScenario =
  | 'none'
  | 'available'
  | 'protocol-1.1'
  | 'missing-available'
  | 'false-with-junk'
  | 'same-version'
  | 'checksum-upper'
  | 'checksum-63'
  | 'size-999999'
  | 'size-100000001'
  | 'trailing-slash'
  | 'other-certificate'
  | 'other-application'
  | '502';
export type DownloadScenario =
  | 'normal'
  | 'wrong-length'
  | 'wrong-type'
  | 'one-more'
  | 'one-less'
  | 'changed-byte'
  | 'gzip'
  | 'drip'
  | 'cut'
  | '401'
  | 'redirect';
export interface HubScenario {
  readonly session: SessionScenario;
  readonly vision: VisionScenario;
  readonly updateCheck: UpdateCheckScenario;
  readonly download: DownloadScenario;
  readonly packageBytes: number;
  readonly latestVersionName: string;
  readonly dripMs: number;
  readonly code: string;
  readonly delayMs: number;
  readonly tokenSeconds: number;
}
export interface HubLoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly origin: string | null;
  readonly at: string;
  /**
   * The optional fields fill in as a request advances: `consent` needs a valid token first,
   * `upload` a readable PNG. A missing field shows that the request was refused earlier or went to
   * another endpoint.
   */
  readonly authorized?: boolean;
  readonly consent?: boolean;
  readonly upload?: PngReading & { readonly bytes: number };
  /** The body of an update check, as received. */
  readonly check?: Readonly<Record<string, unknown>>;
}
export const hubPort: number;
export const visionModel: string;
export const maxAnswerBytes: number;
export const sessionScenarios: readonly SessionScenario[];
export const visionScenarios: readonly VisionScenario[];
export const updateCheckScenarios: readonly UpdateCheckScenario[];
export const downloadScenarios: readonly DownloadScenario[];
export const applicationId: string;
export const maxPackageSetting: number;
export const defaultScenario: HubScenario;
/**
 * Without `port` it listens on `hubPort`; with 0 the system picks a free one, returned as `port`.
 * `now` drives token expiry and log times.
 */
export function startHub(options: {
  authority: Authority;
  appOrigins: readonly string[];
  port?: number;
  now?: () => Date;
}): Promise<{
  readonly origin: string;
  readonly port: number;
  readonly log: readonly HubLoggedRequest[];
  setScenario(changes: Partial<HubScenario>): void;
  reset(): void;
  close(): Promise<void>;
}>;
