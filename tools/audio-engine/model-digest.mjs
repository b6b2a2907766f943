// The model digest the development stand-in reports, and so the build's default expected one:
// the SHA-256 of a fixed text that names the stand-in, since no model file exists here.
import { createHash } from 'node:crypto';

export const standInModelText = 'KESTRAN Audio development stand-in: no sound model';
export const standInModelDigest = createHash('sha256').update(standInModelText).digest('hex');
