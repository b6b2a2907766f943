// The player of a stored sound, in the library cards, the association dialog and the case
// evidence block. The Base64 bytes are decoded only when the player is first pressed, so a long
// list of sounds costs nothing until one is played.
import { useMemo } from 'react';
import { decodeBase64 } from '../../data/media/media-base64';
import type { Evidence } from '../../domain/evidence';
import type { RecordingGap } from '../../domain/capture/recording-gaps';
import { AudioEvidencePlayer } from '../playback/AudioEvidencePlayer';

export interface AudioEvidenceSlotProps {
  /** A sound item: its Base64 bytes and its name (whose extension names the format). */
  readonly evidence: Evidence;
  /** The gaps the recorder reported, for a recording just made. */
  readonly gaps?: readonly RecordingGap[] | undefined;
}

export function AudioEvidenceSlot({ evidence, gaps }: AudioEvidenceSlotProps) {
  const data = evidence.data;
  // The same function while the bytes are the same: a new one would give the player a new sound.
  const bytes = useMemo(() => () => decodeBase64(data), [data]);
  // The pictures read the Base64 text in their worker: the page decodes nothing for them.
  const sound = useMemo(() => ({ base64: data }), [data]);
  return <AudioEvidencePlayer bytes={bytes} name={evidence.name} sound={sound} gaps={gaps} />;
}
