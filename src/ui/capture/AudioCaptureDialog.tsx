// The screen of one microphone recording. It owns its recorder and session from its opening
// to its disappearance, stores nothing itself and returns the checked recording, or nothing.
// Recording begins only when the user presses start.
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';
import type { CaptureDraft } from '../../domain/capture/capture-draft';
import type { LiveLevel } from '../../domain/capture/live-level';
import { captureError } from '../../domain/capture/capture-failure';
import type { RecorderPort } from '../../ports/capture/recorder.port';
import { RecordingSession } from '../../features/capture/sessions/recording-session';
import type { RecordingState } from '../../features/capture/sessions/recording-session';
import { L } from '../../l10n/l';
import type { DialogHost } from '../dialogs/DialogHost';
import { useAppLifecycle } from '../hooks/useAppLifecycle';
import { useLanguage } from '../hooks/useLanguage';
import { AudioEvidencePlayer } from '../playback/AudioEvidencePlayer';
import { kestranPalette } from '../theme/palette';
import { AudioStatusPanel } from './AudioStatusPanel';
import { LiveLevelMeter } from './LiveLevelMeter';
import { _CaptureFrame } from './CaptureFrame';
import { CaptureNote, ErrorLine } from './captureLines';
import { useCaptureClose } from './useCaptureClose';
import { useCaptureSession } from './useCaptureSession';

/**
 * Keep createPort the same function between renders: the session factory is memoised on it, and a
 * new function would hand useCaptureSession a new factory.
 */
export interface AudioCaptureDialogProps {
  /** Makes the dialog's own recorder; called once per session. */
  readonly createPort: () => RecorderPort;
  /**
   * Receives the confirmed draft, or undefined when the user leaves without one.
   */
  readonly onClose: (draft: CaptureDraft | undefined) => void;
}

/**
 * Shown while there is no session yet; the start button stays disabled during that time. It is one
 * frozen object for all dialogs, so its identity holds from render to render, as the comparison
 * with a replacement message needs.
 */
const notStarted: RecordingState = Object.freeze({
  phase: 'idle',
  elapsed: 0,
  draft: undefined,
  message: undefined,
  permissionDenied: false,
  canValidate: false,
});

/**
 * Stands in as the unsubscribe function when there is no session or its recorder offers no
 * onLevel, because LiveLevelMeter returns whatever it gets here as its effect's cleanup.
 */
function noLevels(): void {
  // A recorder without a meter has nothing to stop.
}

/** A message the dialog itself put in place of the session's, for as long as that state lasts. */
interface ShownInstead {
  /**
   * Compared by reference, not by content: a new state object ends the replacement even if its
   * fields are equal.
   */
  readonly over: RecordingState;
  readonly text: string;
}

/**
 * The session holds the recording and publishes states; this component draws the current one and
 * turns presses into session calls. The phase decides which buttons exist: start outside recording
 * and ready, stop while recording, and retake, delete and confirm once ready. Confirming and
 * leaving both go through closeWith, which differs only in the draft it is given.
 */
export function AudioCaptureDialog({ createPort, onClose }: AudioCaptureDialogProps) {
  const texts = useLanguage().captureDialogs;
  // The port is made here and stays reachable as session.port, which is how the level meter and
  // the settings button get to the same recorder.
  const create = useCallback(() => new RecordingSession(createPort()), [createPort]);
  const { session, state } = useCaptureSession(create, notStarted);
  const { closing, closeWith } = useCaptureClose(session, onClose);
  const [instead, setInstead] = useState<ShownInstead | undefined>(undefined);
  // Must stay the same function for the whole session. The meter's effect depends on it, so a new
  // one on each render would unsubscribe, start a fresh LiveMeter and lose the quiet time gathered
  // so far: 1.95 s of faint sound would never grow to the 2 s that bring up the advice.
  const subscribeLevels = useCallback(
    (listener: (level: LiveLevel) => void) => session?.port.onLevel?.(listener) ?? noLevels,
    [session],
  );

  // Neither promise is awaited, since the outcome arrives as a new state. Going to the background
  // during a recording stops it and keeps what was recorded as the draft.
  useAppLifecycle({
    onBackground: () => {
      void session?.onBackground();
    },
    onResume: () => {
      void session?.onResume();
    },
  });

  // The one way out without a draft, shared by the Cancel button and by the frame's close button,
  // Escape and back action.
  const cancel = () => {
    closeWith(undefined);
  };
  const openSettings = () => {
    if (session === undefined) return;
    // The state is remembered at the press because the failure arrives later. If the session has
    // moved on by then, say to starting, the remembered state no longer matches the current one
    // and the late message is never shown.
    const over = state;
    // Only a failure is handled: when the settings do open, nothing changes here until the session
    // reports something on resume.
    session.port.openMicrophoneSettings().catch((error: unknown) => {
      setInstead({
        over,
        text: captureError(error, L.domain.capture.openSettingsManually),
      });
    });
  };

  const { phase } = state;
  const draftBytes = state.draft?.bytes;
  // Keeps one sound object for as long as the bytes are the same array. Building it inline would
  // give the player a new object on every render, for instance when only closing changes.
  const draftSound = useMemo(
    () => (draftBytes === undefined ? undefined : { bytes: draftBytes }),
    [draftBytes],
  );
  // Any change of the session (a resume that found the permission, say) ends the replacement.
  const message = instead?.over === state ? instead.text : state.message;
  // In these two phases the start button stays in place but disabled, so a second press cannot
  // begin another recording while the recorder is still changing over.
  const busy = phase === 'starting' || phase === 'stopping';
  return (
    <_CaptureFrame
      title={texts.audio.title}
      subtitle={texts.audio.subtitle}
      onClose={cancel}
      testId="audio-capture"
    >
      <AudioStatusPanel phase={phase} elapsed={state.elapsed} />
      {phase === 'recording' && <LiveLevelMeter subscribe={subscribeLevels} />}
      {phase !== 'ready' && <CaptureNote>{texts.audio.advice}</CaptureNote>}
      {message !== undefined && <ErrorLine testId="audio-capture-message">{message}</ErrorLine>}
      {state.permissionDenied && (
        <Button
          variant="outlined"
          startIcon={<SettingsOutlined />}
          onClick={openSettings}
          data-testid="microphone-settings"
          sx={{ alignSelf: 'flex-start' }}
        >
          {texts.audio.microphoneSettings}
        </Button>
      )}
      {phase === 'ready' && state.draft !== undefined && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography
            variant="bodySmall"
            data-testid="audio-draft-name"
            sx={{ color: kestranPalette.mutedText, overflowWrap: 'anywhere' }}
          >
            {state.draft.name}
          </Typography>
          <AudioEvidencePlayer
            bytes={state.draft.bytes}
            name={state.draft.name}
            sound={draftSound}
            gaps={state.draft.gaps.length > 0 ? state.draft.gaps : undefined}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {phase !== 'recording' && phase !== 'ready' && (
          <Button
            variant="contained"
            startIcon={<FiberManualRecord />}
            disabled={busy || closing || session === undefined}
            onClick={() => {
              // Not awaited: success and failure both come back through the state, as a new phase
              // or a message.
              void session?.start();
            }}
            data-testid="start-recording"
          >
            {texts.audio.startRecording}
          </Button>
        )}
        {phase === 'recording' && (
          <Button
            variant="contained"
            startIcon={<StopRounded />}
            disabled={closing}
            onClick={() => {
              void session?.stop();
            }}
            data-testid="stop-recording"
          >
            {texts.audio.stop}
          </Button>
        )}
        {phase === 'ready' && (
          <>
            <Button
              variant="outlined"
              disabled={closing}
              onClick={() => {
                // Drops the draft and returns to idle at 0:00; a new recording still needs a press
                // on start.
                void session?.reset();
              }}
              data-testid="retake-audio"
            >
              {texts.audio.startAgain}
            </Button>
            <Button
              variant="outlined"
              disabled={closing}
              onClick={() => {
                // The same reset as for retaking. The dialog has stored nothing, so dropping the
                // session's draft is all that deleting takes.
                void session?.reset();
              }}
              data-testid="discard-audio"
            >
              {texts.audio.delete}
            </Button>
            <Button
              variant="contained"
              disabled={!state.canValidate || closing}
              onClick={() => {
                // Checked here as well as in the disabled attribute, so a draft that is too short,
                // such as one of 2 seconds, cannot leave the dialog even if the handler runs.
                if (state.canValidate) closeWith(state.draft);
              }}
              data-testid="validate-audio"
            >
              {texts.audio.confirmAudio}
            </Button>
          </>
        )}
        <Button onClick={cancel} data-testid="cancel-capture">
          {texts.frame.cancel}
        </Button>
      </Box>
      <CaptureNote>{texts.audio.note}</CaptureNote>
    </_CaptureFrame>
  );
}

/** The audio capture dialog on a new recorder; the checked recording, or undefined. */
export function showAudioCapture(
  dialogs: DialogHost,
  createPort: () => RecorderPort,
): Promise<CaptureDraft | undefined> {
  // close is passed on as onClose, so the promise settles with whatever closeWith delivers.
  // createPort goes through unwrapped, which keeps it the same function on every render.
  return dialogs.show<CaptureDraft | undefined>(
    (close) => <AudioCaptureDialog createPort={createPort} onClose={close} />,
    undefined,
  );
}
