/**
 * Describes the installers of the tests' tools, which reach the machine only through the system
 * object passed in, so a test can script it. Each installer resolves to an exit status, 0 when the
 * tool is there. The wider interfaces add the probes that single installers need.
 */
export interface ChromiumSystem {
  configuredPath(): string | undefined;
  findOnPath(): string | undefined;
  exists(path: string): boolean;
  isRoot(): boolean;
  canSudo(): boolean;
  run(command: string, args: readonly string[]): Promise<number>;
  say(line: string): void;
  fail(line: string): void;
}
export function ensureChromium(system: ChromiumSystem): Promise<number>;
export interface CertutilSystem extends ChromiumSystem {
  hasCertutil(): boolean;
}
export function ensureCertutil(system: CertutilSystem): Promise<number>;
export interface PackReaderSystem extends ChromiumSystem {
  hasCommand(command: string, args: readonly string[]): boolean;
}
/**
 * Stops at the first tool that fails and resolves to its status, so `unzip` is not tried when
 * `pdftotext` could not be had.
 */
export function ensurePackReaders(system: PackReaderSystem): Promise<number>;
export function ensureDebianTool(
  system: ChromiumSystem,
  tool: { readonly command: string; readonly packageName: string; has(): boolean },
): Promise<number>;
export const thisSystem: ChromiumSystem;
