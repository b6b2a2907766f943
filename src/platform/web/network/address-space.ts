// Whether the browser asks the user before a page reaches an address of the local network. It
// asks only when the request goes to a more private address space than the page's own: a page
// on loopback is never asked, nor a page on the local network asking for another local
// address; a public page asking for a local or loopback address is (and, by some versions of
// the rule, a local page asking for loopback). Chromium reports the permission as "prompt" in
// every case, even where it will show nothing.

export type AddressSpace = 'loopback' | 'local' | 'public';

const privacy: Readonly<Record<AddressSpace, number>> = { loopback: 0, local: 1, public: 2 };

function ipv4(host: string): readonly number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : undefined;
}

/** The address space of a URL's host name, as a URL parser gives it (IPv6 in brackets). */
export function addressSpace(hostname: string): AddressSpace {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  const v4 = ipv4(host);
  if (v4 !== undefined) {
    const [a = 0, b = 0] = v4;
    if (a === 127) return 'loopback';
    if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'local';
    if (a === 169 && b === 254) return 'local';
    return 'public';
  }
  if (host.startsWith('[') && host.endsWith(']')) {
    const v6 = host.slice(1, -1);
    if (v6 === '::1') return 'loopback';
    if (/^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6)) return 'local';
    return 'public';
  }
  // Names resolved on the local network only.
  if (host.endsWith('.local')) return 'local';
  return 'public';
}

/** Whether a page at `pageUrl` that asks for `targetUrl` may be shown the permission prompt. */
export function localNetworkPromptPossible(pageUrl: string, targetUrl: string): boolean {
  let page: URL;
  let target: URL;
  try {
    page = new URL(pageUrl);
    target = new URL(targetUrl);
  } catch {
    // Nothing known about either side: a prompt cannot be ruled out.
    return true;
  }
  return privacy[addressSpace(target.hostname)] < privacy[addressSpace(page.hostname)];
}
