// Texts of the audio player shown under every sound: its buttons and its two failure lines,
// and the pictures of the sound above it.
export interface SoundPictureTexts {
  readonly showSpectrogram: string;
  readonly showWaveform: string;
  readonly measuring: string;
  readonly notAvailable: string;
  /** The heading of the spectrogram's colour scale. */
  readonly legend: string;
}

export interface PlaybackTexts {
  readonly pictures: SoundPictureTexts;
  readonly playAudio: string;
  readonly pauseAudio: string;
  readonly stopPlayback: string;
  /** The position slider, for screen readers. */
  readonly playbackPosition: string;
  /** An action (load, play, pause, stop, seek) failed for a reason of the platform's. */
  readonly playbackUnavailable: string;
  /** The player reported a failure while it played. */
  readonly playbackInterrupted: string;
}

export const playbackEn: PlaybackTexts = {
  pictures: {
    showSpectrogram: 'Spectrogram',
    showWaveform: 'Waveform',
    measuring: 'Measuring the sound…',
    notAvailable: 'Picture not available for this format',
    legend: 'Level (dBFS)',
  },
  playAudio: 'Play audio',
  pauseAudio: 'Pause audio',
  stopPlayback: 'Stop playback',
  playbackPosition: 'Playback position',
  playbackUnavailable:
    'Playback unavailable: unsupported format or audio output unavailable. The local file is preserved.',
  playbackInterrupted:
    'Playback interrupted: audio output or format unavailable. The local file is preserved.',
};

export const playbackFr: PlaybackTexts = {
  pictures: {
    showSpectrogram: 'Spectrogramme',
    showWaveform: 'Forme d’onde',
    measuring: 'Mesure du son…',
    notAvailable: 'Image non disponible pour ce format',
    legend: 'Niveau (dBFS)',
  },
  playAudio: 'Écouter l’audio',
  pauseAudio: 'Pause audio',
  stopPlayback: 'Arrêter la lecture',
  playbackPosition: 'Position de lecture',
  playbackUnavailable:
    'Lecture impossible : format non pris en charge ou sortie audio indisponible. Le fichier local est conservé.',
  playbackInterrupted:
    'Lecture interrompue : sortie audio ou format indisponible. Le fichier local est conservé.',
};
