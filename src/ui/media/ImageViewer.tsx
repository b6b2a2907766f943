// The picture of an item at a readable size, which the user can zoom and pan.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Evidence } from '../../domain/evidence';
import type { DialogHost } from '../dialogs/DialogHost';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';
import { EvidencePicture } from './EvidencePicture';
import { ZoomPanView } from './ZoomPanView';

/**
 * The caller owns the open state: the viewer is open as long as it is mounted, and it asks to be
 * closed through the callback.
 */
export interface ImageViewerProps {
  readonly evidence: Evidence;
  readonly onClose: () => void;
}

/**
 * Lays out a title bar above a picture area that takes the remaining height of the dialog. The
 * area's zero minimum height lets it shrink to that space instead of growing with its content, and
 * the picture fits inside it whole before any zooming.
 */
export function ImageViewer({ evidence, onClose }: ImageViewerProps) {
  const texts = useLanguage().media;
  const titleId = useId();
  // Shares the callback with the dialog's own dismissal and the close button. A tap beside the
  // picture closes it too, as there is no input to lose.
  useBackDismiss(true, onClose);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      data-testid="image-viewer"
      slotProps={{
        paper: {
          sx: {
            width: 850,
            maxWidth: 'calc(100% - 32px)',
            height: '70vh',
            margin: '16px',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '8px 8px 8px 20px',
          borderBottom: `1px solid ${kestranPalette.outline}`,
        }}
      >
        <Typography
          id={titleId}
          variant="titleMedium"
          component="h2"
          noWrap
          sx={{ flex: 1, minWidth: 0 }}
        >
          {evidence.name}
        </Typography>
        <Tooltip title={texts.close}>
          <IconButton onClick={onClose} aria-label={texts.close} data-testid="close-image-viewer">
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, backgroundColor: '#000' }}>
        <ZoomPanView controls={texts}>
          <EvidencePicture
            evidence={evidence}
            decodeWidth={1600}
            fit="contain"
            alt={evidence.name}
          />
        </ZoomPanView>
      </Box>
    </Dialog>
  );
}

/**
 * Opens the viewer for one item; the promise carries no value and just marks the closing.
 */
export function showImageViewer(dialogs: DialogHost, evidence: Evidence): Promise<void> {
  return dialogs.show<undefined>(
    (close) => (
      <ImageViewer
        evidence={evidence}
        onClose={() => {
          // The wrapper drops the event that the dialog and the button pass to their handlers, so
          // the promise settles with undefined and not with an event object.
          close(undefined);
        }}
      />
    ),
    undefined,
  );
}
