// The hub's base address is build configuration: an HTTPS origin and nothing else. It is checked
// as written, because a URL parser quietly rewrites many forms and the requests would then go
// elsewhere than the build says.

/** The origin of the hub's development stand-in on this machine. */
export const standInHubOrigin = 'https://127.0.0.1:8767';

/** `text` when it is exactly an https origin (no user, path, query or fragment), else undefined. */
export function normaliseHubOrigin(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.origin !== text) return undefined;
  return url.origin;
}
