// The actions under a case, side by side: the view's own (adding context) and sharing the case
// with a mechanic.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { ShareCaseButton } from './ShareCaseButton';

export interface CaseActionsProps {
  readonly diagnosticCase: DiagnosticCase;
  readonly controller: AppController;
  readonly marginTop: string;
  /** The view's own actions, first. */
  readonly children: ReactNode;
}

export function CaseActions({ diagnosticCase, controller, marginTop, children }: CaseActionsProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', marginTop }}>
      {children}
      <ShareCaseButton diagnosticCase={diagnosticCase} controller={controller} />
    </Box>
  );
}
