/*
 * Two tables pin down how host names are sorted into loopback, local and public, and how a page's
 * space is compared with its target's. The second result rests on the first: a prompt is possible
 * only when the target's space is strictly more private than the page's.
 */
import { describe, expect, it } from 'vitest';
import { addressSpace, localNetworkPromptPossible } from './address-space';

describe('address spaces', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.1.2.3', 'loopback'],
    ['localhost', 'loopback'],
    ['app.localhost', 'loopback'],
    ['[::1]', 'loopback'],
    ['10.0.0.5', 'local'],
    ['172.16.0.1', 'local'],
    ['172.31.255.255', 'local'],
    ['192.168.1.20', 'local'],
    ['169.254.3.4', 'local'],
    ['[fd12::1]', 'local'],
    ['[fe80::1]', 'local'],
    ['garage-pc.local', 'local'],
    ['172.32.0.1', 'public'],
    ['8.8.8.8', 'public'],
    ['[2001:db8::1]', 'public'],
    ['kestran.example', 'public'],
  ])('%s is %s', (host, space) => {
    expect(addressSpace(host)).toBe(space);
  });
});

describe('whether the local-network prompt can be shown', () => {
  it.each([
    // The page on loopback, as `npm start` serves it: never asked.
    ['http://127.0.0.1:4173/', 'https://127.0.0.1:8766/', false],
    ['http://127.0.0.1:4173/', 'https://192.168.1.20:8766/', false],
    ['http://localhost:4173/', 'https://10.0.0.5:8766/', false],
    // Both on the local network.
    ['https://192.168.1.5/', 'https://192.168.1.20:8766/', false],
    // A local page asking for loopback, and a public page asking for either.
    ['https://192.168.1.5/', 'https://127.0.0.1:8766/', true],
    ['https://kestran.example/', 'https://192.168.1.20:8766/', true],
    ['https://kestran.example/', 'https://127.0.0.1:8766/', true],
    ['https://kestran.example/', 'https://kestran.example/api', false],
  ])('from %s to %s: %s', (page, target, possible) => {
    // With loopback 0, local 1 and public 2, a public page asking for a local address gives 1 < 2,
    // true; equal spaces give false.
    expect(localNetworkPromptPossible(page, target)).toBe(possible);
  });
});
