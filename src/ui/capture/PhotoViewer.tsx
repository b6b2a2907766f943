// The black viewer of the photo dialog: the live camera while it is shown, a spinner while the
// camera opens or takes the picture, the picture once taken, and a camera icon otherwise.
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { CaptureDraft } from '../../domain/capture/capture-draft';
import type { PhotoState } from '../../features/capture/sessions/photo-session';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';
import { useDraftPicture } from './useDraftPicture';

/** The width a taken photo is decoded at: sharp in the widest dialog on a dense screen. */
const pictureDecodeWidth = 1440;

/**
 * Fills the whole viewer, so the spinner, the icon and the error text all sit in its middle.
 */
const centred = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Shows a stream it does not own: it attaches the stream to a video element and detaches it again.
 */
function LiveCamera({ stream }: { readonly stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return undefined;
    // A MediaStream has no URL to put in src, so it is assigned to the element once that is
    // mounted.
    element.srcObject = stream;
    // Runs when the stream changes or the view goes away. It uses the captured element because the
    // ref may already be null by then. The camera's tracks are not stopped here.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  // Browsers commonly allow autoplay only for muted video, and iOS needs playsInline to keep it
  // out of full screen. With 'contain' the whole frame stays visible, with black bars where the
  // shapes differ.
  return (
    <Box
      component="video"
      ref={video}
      autoPlay
      muted
      playsInline
      data-testid="camera-preview"
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

function TakenPhoto({ draft }: { readonly draft: CaptureDraft }) {
  const texts = useLanguage().captureDialogs.photo;
  const picture = useDraftPicture(draft.bytes, pictureDecodeWidth);
  if (picture.state === 'ready') {
    return (
      <Box
        component="img"
        src={picture.url}
        alt={draft.name}
        draggable={false}
        data-testid="photo-taken"
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    );
  }
  // Only the preview is lost here: the dialog's save and analyse buttons depend on the phase and
  // the draft, not on this picture.
  if (picture.state === 'broken') {
    return (
      <Box sx={{ ...centred, padding: '16px' }}>
        <Typography
          data-testid="photo-preview-unavailable"
          sx={{ textAlign: 'center', color: kestranPalette.alert }}
        >
          {texts.previewUnavailable}
        </Typography>
      </Box>
    );
  }
  // Neither ready nor broken yet: the viewer stays black instead of flashing an icon or an error.
  return <Box sx={centred} />;
}

export function PhotoViewer({ state }: { readonly state: PhotoState<MediaStream> }) {
  const { phase, draft, preview } = state;
  let shown;
  // A phase counts only together with its data. 'ready' without a draft or 'preview' without a
  // stream falls through to the camera icon, as do 'idle', 'error' and 'suspended'.
  if (phase === 'ready' && draft !== undefined) shown = <TakenPhoto draft={draft} />;
  else if (phase === 'preview' && preview !== undefined) shown = <LiveCamera stream={preview} />;
  else if (phase === 'opening' || phase === 'capturing') {
    shown = (
      <Box sx={centred}>
        <CircularProgress aria-hidden data-testid="camera-progress" />
      </Box>
    );
  } else {
    shown = (
      <Box sx={centred}>
        <PhotoCameraOutlined sx={{ fontSize: 48, color: kestranPalette.mutedText }} />
      </Box>
    );
  }
  // The height does not depend on the phase, so the controls below keep their place when the
  // content changes. A window 700 px high gives 336 px; from about 834 px on, the 400 px cap
  // applies.
  return (
    <Box
      data-testid="photo-viewer"
      data-phase={phase}
      sx={{
        width: '100%',
        height: 'min(48vh, 400px)',
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: '#000',
      }}
    >
      {shown}
    </Box>
  );
}
