/*
 * Checks which endpoint texts are accepted, in what form they come back, and how the chosen one is
 * kept in a settings file. Tables of examples fix the accepted and refused spellings, and
 * generated addresses compare the rule with a separate statement of it. The file tests run on an
 * in-memory file system, going through load and save and also writing the file directly to stage
 * damaged contents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localAudioEn, localAudioFr } from '../../../domain/messages/local-audio';
import { MemoryFileSystem } from '../../../platform/testing/memory-file-system';
import { loadEndpoint, normaliseEndpoint, saveEndpoint, validateEndpoint } from './audio-endpoint';

describe('endpoint text', () => {
  it.each([
    ['https://192.168.1.20:8766', 'https://192.168.1.20:8766/'],
    ['https://192.168.1.20:8766/', 'https://192.168.1.20:8766/'],
    ['  https://10.0.0.5:8766/ \n', 'https://10.0.0.5:8766/'],
    ['https://172.16.0.1:8766', 'https://172.16.0.1:8766/'],
    ['https://172.31.255.255:8766', 'https://172.31.255.255:8766/'],
    ['https://127.0.0.1:8766', 'https://127.0.0.1:8766/'],
    ['https://10.0.0.0:8766', 'https://10.0.0.0:8766/'],
    // A scheme is case-insensitive; the saved text is the lower-case one.
    ['HTTPS://192.168.1.20:8766/', 'https://192.168.1.20:8766/'],
    ['Https://10.0.0.5:8766', 'https://10.0.0.5:8766/'],
  ])('accepts %j as %s', (text, endpoint) => {
    expect(normaliseEndpoint(text)).toBe(endpoint);
  });

  it.each([
    'http://192.168.1.20:8766/',
    'https://192.168.1.20/',
    'https://192.168.1.20:443/',
    'https://192.168.1.20:08766/',
    'https://192.168.1.010:8766/',
    'https://192.168.1.256:8766/',
    'https://0xc0.168.1.20:8766/',
    'https://192.168.276:8766/',
    'https://3232235796:8766/',
    'https://192.168.1.20%2e:8766/',
    'https:\\\\192.168.1.20:8766/',
    'https://192.168.1.20:8766\\',
    'https://127.0.0.2:8766/',
    'https://[::1]:8766/',
    'https://engine.local:8766/',
    'https://8.8.8.8:8766/',
    'https://172.32.0.1:8766/',
    'https://172.15.0.1:8766/',
    'https://user@192.168.1.20:8766/',
    'https://user:pw@192.168.1.20:8766/',
    'https://192.168.1.20:8766/?',
    'https://192.168.1.20:8766/?a=1',
    'https://192.168.1.20:8766/#',
    'https://192.168.1.20:8766/x',
    'https://192.168.1.20:8766//',
    'HTTP://192.168.1.20:8766/',
    'HTTPS://192.168.1.20:8766/X',
    'HTTPS://USER@192.168.1.20:8766/',
    '',
  ])('refuses %j', (text) => {
    // The same text goes through both entry points: one answers undefined, the other throws the
    // sentence of the messages it is given, here the French ones.
    expect(normaliseEndpoint(text)).toBeUndefined();
    expect(() => validateEndpoint(text, localAudioFr)).toThrow(
      'Adresse HTTPS privée du PC requise, port 8766.',
    );
  });
});

describe('endpoint text, any address', () => {
  // States the allowed ranges on numbers, independently of the text handling under test. It does
  // not check that a part fits in a byte; the caller does that.
  const isAllowed = (a: number, b: number, c: number, d: number): boolean =>
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 127 && b === 0 && c === 0 && d === 1);

  it('accepts exactly loopback 127.0.0.1 and the private ranges, on port 8766', () => {
    // Going up to 300 also produces parts that no IPv4 address can have.
    const part = fc.integer({ min: 0, max: 300 });
    fc.assert(
      fc.property(part, part, part, part, fc.boolean(), (a, b, c, d, slash) => {
        const text = `https://${a}.${b}.${c}.${d}:8766${slash ? '/' : ''}`;
        const inRange = [a, b, c, d].every((n) => n <= 255) && isAllowed(a, b, c, d);
        expect(normaliseEndpoint(text)).toBe(
          inRange ? `https://${a}.${b}.${c}.${d}:8766/` : undefined,
        );
      }),
    );
  });

  it('gives back only texts it accepts again unchanged', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The fixed start gives the random tail a chance of completing an allowed address. Refused
        // texts pass without a check, since the property concerns what is returned: normalising it
        // again must change nothing.
        const endpoint = normaliseEndpoint(`https://192.168.${text}`);
        if (endpoint !== undefined) expect(normaliseEndpoint(endpoint)).toBe(endpoint);
      }),
    );
  });
});

describe('endpoint settings file', () => {
  const root = '/support';
  // Each call makes an empty file system, so no test sees a file saved by another. The returned
  // object is what load and save take as their second argument.
  function storage(defaultEndpoint = 'https://127.0.0.1:8766/') {
    const fileSystem = new MemoryFileSystem();
    return {
      fileSystem,
      directories: {
        applicationSupport: () => Promise.resolve(root),
        temporary: () => Promise.resolve('/tmp'),
      },
      defaultEndpoint,
      texts: localAudioEn,
    };
  }
  // Where the settings file is expected under the support directory. Tests use it to read or plant
  // the file without going through load and save.
  const path = `${root}/audio_local_settings.json`;

  it('gives the default until an endpoint is saved, then the saved one', async () => {
    // The default is given without its final slash to show that it is normalised on loading too.
    const s = storage('https://127.0.0.1:8766');
    await expect(loadEndpoint(s)).resolves.toBe('https://127.0.0.1:8766/');
    await expect(saveEndpoint(' HTTPS://192.168.1.20:8766 ', s)).resolves.toBe(
      'https://192.168.1.20:8766/',
    );
    expect(new TextDecoder().decode(await s.fileSystem.read(path))).toBe(
      '{"endpoint":"https://192.168.1.20:8766/"}',
    );
    await expect(loadEndpoint(s)).resolves.toBe('https://192.168.1.20:8766/');
  });

  it('writes beside and renames, so a failed write keeps the saved endpoint', async () => {
    const s = storage();
    await saveEndpoint('https://10.0.0.2:8766', s);
    // Set after the first save, so that there is an earlier endpoint to lose when the second write
    // fails.
    s.fileSystem.failOn({ operation: 'write' });
    await expect(saveEndpoint('https://10.0.0.3:8766', s)).rejects.toThrow();
    await expect(loadEndpoint(s)).resolves.toBe('https://10.0.0.2:8766/');
  });

  it('refuses an invalid endpoint without writing anything', async () => {
    const s = storage();
    await expect(saveEndpoint('https://8.8.8.8:8766', s)).rejects.toThrow(
      "The PC's private HTTPS address on port 8766 is required.",
    );
    // The rejection alone would not show that the check comes before the write; the absent file
    // does.
    await expect(s.fileSystem.exists(path)).resolves.toBe(false);
  });

  // The byte 0xff cannot occur in UTF-8. The oversized file is valid JSON with an acceptable
  // endpoint, so its size is the sole reason to refuse it.
  it.each([
    ['not JSON', '{"endpoint":'],
    ['an array', '["https://10.0.0.2:8766/"]'],
    ['no endpoint text', '{"endpoint":8766}'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['too large', `{"endpoint":"https://10.0.0.2:8766/","pad":"${'x'.repeat(5000)}"}`],
  ])('reports a damaged file: %s', async (_name, content) => {
    const s = storage();
    await s.fileSystem.makeDirectory(root);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    await s.fileSystem.write(path, bytes);
    await expect(loadEndpoint(s)).rejects.toThrow(localAudioEn.damagedSettings);
  });

  it('refuses a saved endpoint that no longer passes', async () => {
    const s = storage();
    await s.fileSystem.makeDirectory(root);
    await s.fileSystem.write(
      path,
      new TextEncoder().encode('{"endpoint":"https://8.8.8.8:8766/"}'),
    );
    // The file is well-formed, so the error asks for a proper endpoint instead of reporting
    // damage, and the default does not silently take its place.
    await expect(loadEndpoint(s)).rejects.toThrow(localAudioEn.endpointRequired);
  });
});
