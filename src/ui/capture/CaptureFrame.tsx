// The frame both capture dialogs share: a title row with a close button, a subtitle, and the
// body, scrolling when it is taller than the screen. A tap beside it does nothing (a capture
// is not lost to a stray tap); Escape and the back action close it like Cancel.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';

export const captureFrameMaxWidth = 720;

export interface CaptureFrameProps {
  readonly title: string;
  readonly subtitle: string;
  /** The dialog's one close routine. */
  readonly onClose: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

export function _CaptureFrame({ title, subtitle, onClose, testId, children }: CaptureFrameProps) {
  const texts = useLanguage().captureDialogs.frame;
  const titleId = useId();
  useBackDismiss(true, onClose);
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby={titleId}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: {
            width: captureFrameMaxWidth,
            maxWidth: 'calc(100% - 24px)',
            maxHeight: 'calc(100% - 40px)',
            margin: '12px',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '14px 10px 0 20px' }}>
        <Typography
          id={titleId}
          component="h2"
          variant="titleLarge"
          sx={{ flex: 1, fontWeight: 700, letterSpacing: '0.06em' }}
        >
          {title}
        </Typography>
        <Tooltip title={texts.cancelCapture}>
          <IconButton
            onClick={onClose}
            aria-label={texts.cancelCapture}
            data-testid="close-capture"
          >
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        variant="bodySmall"
        sx={{ padding: '0 20px 10px', color: kestranPalette.mutedText }}
      >
        {subtitle}
      </Typography>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          padding: '6px 20px 20px',
        }}
      >
        {children}
      </DialogContent>
    </Dialog>
  );
}
