// The two kinds of text line of the capture dialogs: a note in small muted type, and the
// session's message in the error colour.
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { kestranPalette } from '../theme/palette';

export function CaptureNote({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="bodySmall" sx={{ color: kestranPalette.mutedText }}>
      {children}
    </Typography>
  );
}

export function ErrorLine({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <Typography role="alert" data-testid={testId} sx={{ color: kestranPalette.alert }}>
      {children}
    </Typography>
  );
}
