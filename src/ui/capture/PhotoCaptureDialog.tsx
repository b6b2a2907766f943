// The screen of one camera shot. It owns its camera and session from its opening to its
// disappearance, opens the camera at once, stores nothing itself and returns the photo with
// the user's description and whether to analyse it now, or nothing.
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import type { CaptureDraft } from '../../domain/capture/capture-draft';
import type { CameraPort } from '../../ports/devices';
import { PhotoSession } from '../../features/capture/sessions/photo-session';
import type { PhotoState } from '../../features/capture/sessions/photo-session';
import type { DialogHost } from '../dialogs/DialogHost';
import { useAppLifecycle } from '../hooks/useAppLifecycle';
import { useLanguage } from '../hooks/useLanguage';
import { multilineFieldStyle } from '../symptom_context/multilineFieldStyle';
import { kestranPalette } from '../theme/palette';
import { _CaptureFrame } from './CaptureFrame';
import { CaptureNote, ErrorLine } from './captureLines';
import { PhotoViewer } from './PhotoViewer';
import { useCaptureClose } from './useCaptureClose';
import { useCaptureSession } from './useCaptureSession';

/**
 * The text field enforces this through its maxLength attribute, which counts UTF-16 code units.
 * The description is trimmed afterwards, so what the dialog returns can be shorter than what was
 * typed but not longer.
 */
export const photoDescriptionMaxLength = 500;

export type { CameraPort } from '../../ports/devices';

export interface PhotoCaptureDialogProps {
  /** Makes the dialog's own camera; called once per session. */
  readonly createPort: () => CameraPort;
  /** The case's title or the vehicle's name the photo will be attached to, if any. */
  readonly target?: string | undefined;
  /**
   * Called with the finished draft, or with undefined when the user cancels. Both ways pass
   * through closeWith rather than calling this directly.
   */
  readonly onClose: (draft: CaptureDraft | undefined) => void;
}

/**
 * Shown while the hook has no state of a session to give. No button condition matches 'idle', so
 * only Cancel appears, under the viewer's camera icon. It is frozen because one object serves
 * every opening of the dialog.
 */
const notOpened: PhotoState<MediaStream> = Object.freeze({
  phase: 'idle',
  draft: undefined,
  message: undefined,
  preview: undefined,
});

/**
 * Defined outside the component so that the hook receives the same function on every render. The
 * promise is not awaited; progress and failure reach the screen through the session's state.
 */
const openAtOnce = (session: PhotoSession<MediaStream>) => {
  void session.open();
};

/**
 * The session drives the screen: its phase selects the viewer's content and the buttons, and the
 * buttons call back into it. Only the description is kept here. Handlers use optional chaining
 * because there may be no session yet.
 */
export function PhotoCaptureDialog({ createPort, target, onClose }: PhotoCaptureDialogProps) {
  const texts = useLanguage().captureDialogs;
  // Keeps its identity while createPort keeps its own. Each typed character renders the dialog
  // again, and an inline function would hand the hook a new factory every time. Callers should
  // therefore pass a stable createPort.
  const create = useCallback(() => new PhotoSession(createPort()), [createPort]);
  const { session, state } = useCaptureSession(create, notOpened, openAtOnce);
  // While closing is true the camera and keep buttons are disabled. Cancel stays enabled and goes
  // through closeWith as well.
  const { closing, closeWith } = useCaptureClose(session, onClose);
  // Held here and not in the session, so the text survives a retake: the field disappears when the
  // phase leaves 'ready' and shows the same words again under the next photo.
  const [description, setDescription] = useState('');

  useAppLifecycle({
    // With no session the optional chain stops before catch, so nothing is called.
    onBackground: () => {
      // A failure shows as the session's message.
      session?.onBackground().catch(() => undefined);
    },
    // Coming back uses the same session. If it stays in 'suspended' or 'error', the user still has
    // the try-again button.
    onResume: () => {
      session?.resume().catch(() => undefined);
    },
  });

  const cancel = () => {
    closeWith(undefined);
  };
  // Asks the session for its phase and draft instead of using the rendered state, so a tap that
  // lands after the session has moved on, but before the next render, returns no outdated photo. A
  // tap while closing is dropped too.
  const keep = (analyzeNow: boolean) => {
    const taken = session?.draft;
    if (closing || session?.phase !== 'ready' || taken === undefined) return;
    // Outer spaces go, so " oil leak " is returned as "oil leak" and a field holding only spaces
    // gives an empty description.
    closeWith(taken.copyWith({ description: description.trim(), analyzeNow }));
  };

  // In 'preview' the user can take the photo, in 'ready' retake or keep it, in 'error' or
  // 'suspended' try again. Any other phase leaves Cancel alone.
  const { phase, draft } = state;
  return (
    <_CaptureFrame
      title={texts.photo.title}
      subtitle={texts.photo.subtitle}
      onClose={cancel}
      testId="photo-capture"
    >
      <PhotoViewer state={state} />
      {state.message !== undefined && (
        <ErrorLine testId="photo-capture-message">{state.message}</ErrorLine>
      )}
      {phase === 'ready' && draft !== undefined && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Typography
            variant="bodySmall"
            data-testid="photo-draft-name"
            sx={{ color: kestranPalette.mutedText, overflowWrap: 'anywhere' }}
          >
            {draft.name}
          </Typography>
          <TextField
            label={texts.photo.description}
            value={description}
            onChange={(event) => {
              setDescription(event.target.value);
            }}
            multiline
            rows={2}
            sx={multilineFieldStyle}
            slotProps={{
              htmlInput: {
                maxLength: photoDescriptionMaxLength,
                'data-testid': 'photo-description',
              },
            }}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        {phase === 'preview' && (
          <Button
            variant="contained"
            startIcon={<PhotoCameraOutlined />}
            disabled={closing}
            onClick={() => {
              void session?.capture();
            }}
            data-testid="capture-photo"
          >
            {texts.photo.takePhoto}
          </Button>
        )}
        {phase === 'ready' && (
          <>
            <Button
              variant="outlined"
              disabled={closing}
              onClick={() => {
                void session?.retake();
              }}
              data-testid="retake-photo"
            >
              {texts.photo.retake}
            </Button>
            <Button
              variant="outlined"
              disabled={closing}
              onClick={() => {
                // Saving and analysing return the same photo and description; only the analyzeNow
                // flag differs.
                keep(false);
              }}
              data-testid="validate-photo"
            >
              {texts.photo.save}
            </Button>
            <Button
              variant="contained"
              disabled={closing}
              onClick={() => {
                keep(true);
              }}
              data-testid="analyze-photo-now"
            >
              {texts.photo.analyseNow}
            </Button>
          </>
        )}
        {(phase === 'error' || phase === 'suspended') && (
          <Button
            variant="contained"
            disabled={closing}
            onClick={() => {
              // Reopens on the existing session, by the same call that ran when the dialog
              // appeared, so a failed start and a suspended camera share one way back.
              void session?.open();
            }}
            data-testid="retry-camera"
          >
            {texts.photo.tryAgain}
          </Button>
        )}
        <Button onClick={cancel} data-testid="cancel-capture">
          {texts.frame.cancel}
        </Button>
      </Box>
      <CaptureNote>
        {target === undefined ? texts.photo.noTargetNote : texts.photo.targetNote(target)}
      </CaptureNote>
    </_CaptureFrame>
  );
}

/**
 * The photo dialog on a new camera; the photo with its description and whether to analyse it
 * now, or undefined. `target` names the case or vehicle the photo will join.
 */
export function showPhotoCapture(
  dialogs: DialogHost,
  target: string | undefined,
  createPort: () => CameraPort,
): Promise<CaptureDraft | undefined> {
  // The host's close function becomes onClose, so the draft given to it is what the returned
  // promise yields.
  return dialogs.show<CaptureDraft | undefined>(
    (close) => <PhotoCaptureDialog createPort={createPort} target={target} onClose={close} />,
    undefined,
  );
}
