// The development certificate authority of the stand-ins: made once, kept in a git-ignored
// folder, and name-constrained so that even if it leaks it can vouch only for loopback and
// private-network addresses, never for a public site. Tests make a fresh one per run.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AsnConvert } from '@peculiar/asn1-schema';
import {
  GeneralName as AsnGeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  NameConstraints,
  id_ce_nameConstraints,
} from '@peculiar/asn1-x509';
import * as x509 from '@peculiar/x509';

x509.cryptoProvider.set(webcrypto);

const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const day = 24 * 60 * 60 * 1000;

/** The address ranges the authority may vouch for: loopback 127.0.0.1 and the private ranges. */
export const permittedRanges = ['127.0.0.1/32', '10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16'];

function nameConstraintsExtension() {
  const permitted = permittedRanges.map(
    (range) => new GeneralSubtree({ base: new AsnGeneralName({ iPAddress: range }) }),
  );
  const value = AsnConvert.serialize(
    new NameConstraints({ permittedSubtrees: new GeneralSubtrees(permitted) }),
  );
  return new x509.Extension(id_ce_nameConstraints, true, value);
}

function serial() {
  const bytes = webcrypto.getRandomValues(new Uint8Array(16));
  bytes[0] &= 0x7f;
  return Buffer.from(bytes).toString('hex');
}

async function privateKeyPem(key) {
  const der = await webcrypto.subtle.exportKey('pkcs8', key);
  return x509.PemConverter.encode(der, 'PRIVATE KEY');
}

/** A new authority: `{ certPem, keyPem, cert, keys }`. */
export async function createAuthority(commonName = 'KESTRAN AUTO development CA') {
  const keys = await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
  const now = Date.now();
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serial(),
    name: `CN=${commonName}`,
    notBefore: new Date(now - day),
    notAfter: new Date(now + 825 * day),
    keys,
    signingAlgorithm: algorithm,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(
        x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign,
        true,
      ),
      nameConstraintsExtension(),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return {
    cert,
    keys,
    certPem: cert.toString('pem'),
    keyPem: await privateKeyPem(keys.privateKey),
  };
}

/** A server certificate issued by `authority` for the given IPv4 addresses: `{ certPem, keyPem }`. */
export async function issueServerCertificate(authority, addresses, commonName = addresses[0]) {
  const keys = await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
  const now = Date.now();
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: serial(),
    subject: `CN=${commonName}`,
    issuer: authority.cert.subject,
    notBefore: new Date(now - day),
    notAfter: new Date(now + 397 * day),
    signingKey: authority.keys.privateKey,
    publicKey: keys.publicKey,
    signingAlgorithm: algorithm,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(addresses.map((value) => ({ type: 'ip', value }))),
      await x509.AuthorityKeyIdentifierExtension.create(authority.keys.publicKey),
    ],
  });
  return { certPem: cert.toString('pem'), keyPem: await privateKeyPem(keys.privateKey) };
}

async function importAuthority(certPem, keyPem) {
  const cert = new x509.X509Certificate(certPem);
  const privateKey = await webcrypto.subtle.importKey(
    'pkcs8',
    x509.PemConverter.decodeFirst(keyPem),
    algorithm,
    true,
    ['sign'],
  );
  const publicKey = await cert.publicKey.export(algorithm, ['verify'], webcrypto);
  return { cert, certPem, keyPem, keys: { privateKey, publicKey } };
}

async function writeBeside(path, text, mode) {
  await writeFile(`${path}.tmp`, text, { mode });
  await rename(`${path}.tmp`, path);
}

/**
 * The development authority kept in `folder` (made on first use), with its certificate also
 * written as `ca.pem` for users to install on their phone and PC.
 */
export async function developmentAuthority(folder) {
  const certPath = join(folder, 'ca.pem');
  const keyPath = join(folder, 'ca-key.pem');
  if (existsSync(certPath) && existsSync(keyPath)) {
    return importAuthority(await readFile(certPath, 'utf8'), await readFile(keyPath, 'utf8'));
  }
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const authority = await createAuthority();
  await writeBeside(keyPath, authority.keyPem, 0o600);
  await writeBeside(certPath, authority.certPem, 0o644);
  return authority;
}
