// The kinds of sound file the application takes in, told by their name and by their first
// bytes. A picker's filter is only a hint the user can bypass, and a name says nothing of the
// content: a text file renamed `.mp3` would be stored as a sound that never plays.

/** The sound files the picker offers and the intake accepts, by extension. */
export const audioExtensions: readonly string[] = ['wav', 'mp3', 'm4a', 'ogg'];

export function isAudioExtension(extension: string): boolean {
  return audioExtensions.includes(extension);
}

function tagAt(bytes: Uint8Array, offset: number, tag: string): boolean {
  if (bytes.length < offset + tag.length) return false;
  for (let i = 0; i < tag.length; i++) {
    if (bytes[offset + i] !== tag.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * An MPEG audio frame header: eleven set sync bits, then a version, a layer, a bitrate and a
 * sample rate that are not the reserved values (which random bytes after 0xFF often are).
 */
function mpegFrameAt0(bytes: Uint8Array): boolean {
  const [b0 = 0, b1 = 0, b2 = 0] = bytes;
  if (bytes.length < 4 || b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return false;
  const version = (b1 >> 3) & 0x03;
  const layer = (b1 >> 1) & 0x03;
  const bitrate = b2 >> 4;
  const sampleRate = (b2 >> 2) & 0x03;
  return version !== 1 && layer !== 0 && bitrate !== 0x0f && sampleRate !== 0x03;
}

/** An AAC frame in an ADTS stream: the sync bits, then layer 0, which MPEG audio never uses. */
function adtsFrameAt0(bytes: Uint8Array): boolean {
  const [b0 = 0, b1 = 0] = bytes;
  return bytes.length >= 7 && b0 === 0xff && (b1 & 0xf6) === 0xf0;
}

/**
 * Whether `bytes` begin as a file of the kind `extension` names: RIFF/WAVE, an ID3 tag or an
 * MPEG frame, an MP4 `ftyp` box (or a bare AAC stream, which some devices name `.m4a`), an Ogg
 * page. Only the first bytes are read.
 */
export function startsAsAudio(bytes: Uint8Array, extension: string): boolean {
  switch (extension) {
    case 'wav':
      return tagAt(bytes, 0, 'RIFF') && tagAt(bytes, 8, 'WAVE');
    case 'mp3':
      return (tagAt(bytes, 0, 'ID3') && bytes.length >= 10) || mpegFrameAt0(bytes);
    case 'm4a':
      return tagAt(bytes, 4, 'ftyp') || adtsFrameAt0(bytes);
    case 'ogg':
      return tagAt(bytes, 0, 'OggS');
    default:
      return false;
  }
}
