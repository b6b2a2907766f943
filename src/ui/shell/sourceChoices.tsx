// The two source choices of an intake: record a noise or import a sound file; take a photo or
// pick one from the gallery. A tap beside the dialog, the back action or Cancel answer none.
import AudioFileOutlined from '@mui/icons-material/AudioFileOutlined';
import MicOutlined from '@mui/icons-material/MicOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ReactElement } from 'react';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';

import type { AudioSource, PhotoSource } from '../../ports/capture/intake.port';

export type { AudioSource, PhotoSource } from '../../ports/capture/intake.port';

/**
 * One button of the choice. `source` is the value handed back when it is pressed; the label and
 * icon only affect what is shown.
 */
interface SourceButton<T> {
  readonly source: T;
  readonly label: string;
  readonly icon: ReactElement;
  /**
   * Also serves as the React key of the button, so the two choices of one dialog need different
   * values.
   */
  readonly testId: string;
}

/**
 * `T` ties the buttons to the answer: a dialog built for `AudioSource` can only report one of its
 * members or undefined.
 */
interface SourceChoiceProps<T> {
  readonly title: string;
  /** The main choice first. */
  readonly choices: readonly [SourceButton<T>, SourceButton<T>];
  readonly cancel: string;
  readonly testId: string;
  /**
   * Receives the pressed button's `source`, or undefined when the user leaves without choosing.
   */
  readonly onClose: (source: T | undefined) => void;
}

/**
 * Keeps no open state of its own: it is rendered open and only reports through `onClose`, so
 * whoever renders it has to take it away afterwards. The button at index 0 is drawn filled and the
 * other outlined, which is why the order of `choices` matters.
 */
function SourceChoice<T>({ title, choices, cancel, testId, onClose }: SourceChoiceProps<T>) {
  // A generated id links the title to the dialog for screen readers without clashing with another
  // dialog on the page.
  const titleId = useId();
  const dismiss = () => {
    onClose(undefined);
  };
  // The first argument is constant because the dialog is open for as long as it is mounted.
  useBackDismiss(true, dismiss);
  return (
    <Dialog
      open
      onClose={dismiss}
      aria-labelledby={titleId}
      data-testid={testId}
      slotProps={{ paper: { sx: { width: 380, maxWidth: 'calc(100% - 32px)', margin: '16px' } } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {choices.map((choice, index) => (
          <Button
            key={choice.testId}
            variant={index === 0 ? 'contained' : 'outlined'}
            size="large"
            startIcon={choice.icon}
            onClick={() => {
              onClose(choice.source);
            }}
            data-testid={choice.testId}
          >
            {choice.label}
          </Button>
        ))}
      </DialogContent>
      <DialogActions sx={{ padding: '0 24px 16px' }}>
        <Button onClick={dismiss}>{cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Reads its words through the hook while rendering, which is why this is a component and not a
 * plain list of choices built by the caller.
 */
function AudioSourceChoice({ onClose }: { readonly onClose: (source?: AudioSource) => void }) {
  const texts = useLanguage().intakeFlow;
  return (
    <SourceChoice<AudioSource>
      title={texts.audioSourceTitle}
      choices={[
        {
          source: 'microphone',
          label: texts.recordNoise,
          icon: <MicOutlined />,
          testId: 'choose-audio-microphone',
        },
        {
          source: 'file',
          label: texts.importAudioFile,
          icon: <AudioFileOutlined />,
          testId: 'choose-audio-file',
        },
      ]}
      cancel={texts.cancel}
      testId="audio-source-choice"
      onClose={onClose}
    />
  );
}

/**
 * Same shape as the audio choice, with the camera first and therefore the filled button.
 */
function PhotoSourceChoice({ onClose }: { readonly onClose: (source?: PhotoSource) => void }) {
  const texts = useLanguage().intakeFlow;
  return (
    <SourceChoice<PhotoSource>
      title={texts.photoSourceTitle}
      choices={[
        {
          source: 'camera',
          label: texts.takePhoto,
          icon: <PhotoCameraOutlined />,
          testId: 'choose-photo-camera',
        },
        {
          source: 'gallery',
          label: texts.importFromGallery,
          icon: <PhotoLibraryOutlined />,
          testId: 'choose-photo-gallery',
        },
      ]}
      cancel={texts.cancel}
      testId="photo-source-choice"
      onClose={onClose}
    />
  );
}

/**
 * The dialog's `close` is passed straight in as `onClose`: pressing the import button calls
 * `close('file')`, while Cancel calls `close(undefined)`. Callers must handle undefined as "no
 * source chosen".
 */
export function showAudioSourceChoice(dialogs: DialogHost): Promise<AudioSource | undefined> {
  return dialogs.show<AudioSource | undefined>(
    (close) => <AudioSourceChoice onClose={close} />,
    undefined,
  );
}

/**
 * Works as the audio variant does, with 'camera' or 'gallery' as the answer.
 */
export function showPhotoSourceChoice(dialogs: DialogHost): Promise<PhotoSource | undefined> {
  return dialogs.show<PhotoSource | undefined>(
    (close) => <PhotoSourceChoice onClose={close} />,
    undefined,
  );
}
