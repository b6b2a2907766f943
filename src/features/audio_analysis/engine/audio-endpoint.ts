// The address of the sound engine on the user's PC, and the small settings file that keeps it.
// The text is checked as the user wrote it: a URL parser would quietly rewrite forms such as
// "192.168.1.010", hexadecimal or short IPv4, backslashes or percent escapes, and the request
// would then go to another host than the one the user typed.
import { FormatException } from '../../../domain/errors';
import { decodeJson, encodeJson, isJsonMap } from '../../../domain/json';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { LocalAudioTexts } from '../../../domain/messages/local-audio';
import { joinPath } from '../../../ports/storage/file-system.port';
import type { DirectoriesPort, FileSystemPort } from '../../../ports/storage/file-system.port';

export const endpointSettingsFileName = 'audio_local_settings.json';
/** The engine listens on this port by rule. */
export const enginePort = 8766;
// A settings file holds one short address; anything much longer is not one of ours.
const maxSettingsBytes = 4096;

const decimalPart = '(0|[1-9][0-9]{0,2})';
// The scheme is the only letters of an accepted address, and a scheme is case-insensitive.
const endpointPattern = new RegExp(
  `^https://${decimalPart}\\.${decimalPart}\\.${decimalPart}\\.${decimalPart}:8766/?$`,
  'i',
);

/**
 * The endpoint normalised to a lower-case scheme and the path "/", or undefined when the text is not an https address
 * of 127.0.0.1 or a private IPv4 address on port 8766, with no user, query or fragment.
 */
export function normaliseEndpoint(text: string): string | undefined {
  const trimmed = text.trim();
  const match = endpointPattern.exec(trimmed);
  if (match === null) return undefined;
  const parts = match.slice(1, 5).map(Number);
  if (parts.some((part) => part > 255)) return undefined;
  const [a, b, c, d] = parts as [number, number, number, number];
  const allowed =
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 127 && b === 0 && c === 0 && d === 1);
  return allowed ? `https://${a}.${b}.${c}.${d}:${enginePort}/` : undefined;
}

/** The normalised endpoint; a refused text raises a FormatException with the endpoint sentence. */
export function validateEndpoint(text: string, texts: LocalAudioTexts): string {
  const endpoint = normaliseEndpoint(text);
  if (endpoint === undefined) throw new FormatException(texts.endpointRequired);
  return endpoint;
}

export interface EndpointStorage {
  readonly fileSystem: FileSystemPort;
  readonly directories: DirectoriesPort;
  /** The build's default endpoint, used while no settings file exists. */
  readonly defaultEndpoint: string;
  /** The core's catalogue in its current language unless a test fixes the texts. */
  readonly texts?: LocalAudioTexts;
}

async function settingsPath(directories: DirectoriesPort): Promise<string> {
  return joinPath(await directories.applicationSupport(), endpointSettingsFileName);
}

/** The saved endpoint, validated, or the default one when nothing was saved. */
export async function loadEndpoint(storage: EndpointStorage): Promise<string> {
  const { fileSystem } = storage;
  const texts = storage.texts ?? DomainMessages.current.localAudio;
  const path = await settingsPath(storage.directories);
  if (!(await fileSystem.exists(path))) return validateEndpoint(storage.defaultEndpoint, texts);
  if ((await fileSystem.size(path)) > maxSettingsBytes) {
    throw new FormatException(texts.damagedSettings);
  }
  let endpoint: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await fileSystem.read(path));
    const settings = decodeJson(text);
    endpoint = isJsonMap(settings) ? settings.get('endpoint') : undefined;
  } catch {
    throw new FormatException(texts.damagedSettings);
  }
  if (typeof endpoint !== 'string') throw new FormatException(texts.damagedSettings);
  return validateEndpoint(endpoint, texts);
}

/**
 * Validates `text` and keeps its normalised form. The file is written beside and renamed over
 * the old one, so a cut write never leaves a torn file that would fail every later analysis.
 */
export async function saveEndpoint(text: string, storage: EndpointStorage): Promise<string> {
  const endpoint = validateEndpoint(text, storage.texts ?? DomainMessages.current.localAudio);
  const folder = await storage.directories.applicationSupport();
  await storage.fileSystem.makeDirectory(folder);
  const path = joinPath(folder, endpointSettingsFileName);
  const temporary = `${path}.tmp`;
  const bytes = new TextEncoder().encode(encodeJson({ endpoint }));
  await storage.fileSystem.write(temporary, bytes);
  await storage.fileSystem.rename(temporary, path);
  return endpoint;
}
