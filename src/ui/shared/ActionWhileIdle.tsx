// An icon button with its tooltip, disabled while a save runs.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import { useSaving } from '../hooks/useController';

export interface ActionWhileIdleProps {
  readonly controller: AppController;
  readonly label: string;
  readonly testId: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

export function ActionWhileIdle({
  controller,
  label,
  testId,
  icon,
  onClick,
}: ActionWhileIdleProps) {
  return (
    <Tooltip title={label}>
      {/* The span keeps the tooltip working while the button is disabled. */}
      <span>
        <IdleIconButton controller={controller} label={label} testId={testId} onClick={onClick}>
          {icon}
        </IdleIconButton>
      </span>
    </Tooltip>
  );
}

/** Only this follows `saving`, so that a save starting or ending leaves the tooltip alone. */
function IdleIconButton({
  controller,
  label,
  testId,
  onClick,
  children,
}: {
  readonly controller: AppController;
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  const saving = useSaving(controller);
  return (
    <IconButton onClick={onClick} disabled={saving} aria-label={label} data-testid={testId}>
      {children}
    </IconButton>
  );
}
