/**
 * Answers requests from a build folder; `serveBuild` listens with the server that wraps
 * `createBuildHandler`.
 */
export function hubOrigin(text?: string): string;
/**
 * For `gzip;q=0.5, *;q=0.1`, `br` gets 0.1; 0 means refused.
 */
export function acceptedEncodings(header: string | undefined): (coding: string) => number;
export const securityHeaders: Readonly<Record<string, string>>;
export function createBuildServer(root: string): Promise<import('node:http').Server>;
export function createBuildHandler(root: string): Promise<import('node:http').RequestListener>;
/**
 * Rejects when listening fails; `close` also drops open connections.
 */
export function serveBuild(options: {
  root: string;
  port: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
