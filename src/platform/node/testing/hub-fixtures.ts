// The hub stand-in for Node tests: one per test file on an ephemeral port, its certificate from
// an authority made for the run, and the clients wired to it over the Node HTTPS adapter.
import { createHash } from 'node:crypto';
import { createAuthority } from '../../../../tools/dev-ca.mjs';
import type { Authority } from '../../../../tools/dev-ca.mjs';
import { startHub } from '../../../../tools/hub/hub.mjs';
import { base64Encode } from '../../../domain/base64';
import { photoAnalysisEn } from '../../../domain/messages/photo-analysis';
import { PilotApi } from '../../../features/pilot/hub/pilot-api';
import type { PilotApiOptions, PilotClock } from '../../../features/pilot/hub/pilot-api';
import type { HttpsConnector } from '../../../ports/network/https-client.port';
import { nodeHttpsConnector } from '../https-client.node';

export type RunningHub = Awaited<ReturnType<typeof startHub>>;

export const appOrigin = 'http://127.0.0.1:4173';

export interface TestHub {
  readonly authority: Authority;
  readonly hub: RunningHub;
  readonly connector: HttpsConnector;
}

export async function startTestHub(): Promise<TestHub> {
  const authority = await createAuthority('Hub test CA');
  const hub = await startHub({ authority, appOrigins: [appOrigin], port: 0 });
  return {
    authority,
    hub,
    connector: nodeHttpsConnector(() => Promise.resolve(authority.certPem)),
  };
}

/** A clock the test moves by hand. */
export class TestClock implements PilotClock {
  time = 1_000;
  now(): number {
    return this.time;
  }
}

export const installation = 'a1'.repeat(16);

export function testPilot(
  { hub, connector }: TestHub,
  options: Partial<PilotApiOptions> = {},
): PilotApi {
  return new PilotApi({
    connector,
    hubOrigin: hub.origin,
    access: 'vision',
    texts: () => photoAnalysisEn,
    installationId: () => Promise.resolve(installation),
    photoConsent: () => Promise.resolve(true),
    ...options,
  });
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A "/vision" body for `png`, as the analyzer sends it. */
export function visionBody(png: Uint8Array, language: 'fr' | 'en' = 'en', evidenceId = 'ev-1') {
  return {
    requestId: 'req-1',
    evidenceId,
    sourceImageSHA256: sha256Hex(png),
    imageBase64: base64Encode(png),
    consent: true,
    language,
  };
}

/** The message of what `promise` fails with. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error('expected a failure');
}
