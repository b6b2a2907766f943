// The canonical 44-byte header of an integer PCM WAV file. A recorder writes it once with a
// zero data size when it begins, so the file is a WAV from its first byte, and again with the
// real size when it stops.
export interface PcmWavLayout {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  /** Bytes of sample data that follow the header. */
  readonly dataBytes: number;
}

export const pcmWavHeaderBytes = 44;

/** The largest data size a WAV header can state (its RIFF size field is 32 bits). */
export const maxPcmWavDataBytes = 0xffff_ffff - (pcmWavHeaderBytes - 8);

export function pcmWavHeader(layout: PcmWavLayout): Uint8Array<ArrayBuffer> {
  const { sampleRate, channels, bitsPerSample, dataBytes } = layout;
  if (!Number.isSafeInteger(dataBytes) || dataBytes < 0 || dataBytes > maxPcmWavDataBytes) {
    throw new RangeError(`A WAV file cannot hold ${dataBytes} bytes of data`);
  }
  const blockAlign = channels * (bitsPerSample / 8);
  const header = new Uint8Array(pcmWavHeaderBytes);
  const view = new DataView(header.buffer);
  writeTag(header, 0, 'RIFF');
  view.setUint32(4, pcmWavHeaderBytes - 8 + dataBytes, true);
  writeTag(header, 8, 'WAVE');
  writeTag(header, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bitsPerSample, true);
  writeTag(header, 36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

function writeTag(bytes: Uint8Array, offset: number, tag: string): void {
  for (let i = 0; i < tag.length; i++) bytes[offset + i] = tag.charCodeAt(i);
}
