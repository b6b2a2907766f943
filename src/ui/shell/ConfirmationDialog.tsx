// The deletion confirmation. Only "Delete" answers yes: Cancel, a tap outside, Escape and the
// browser's back action all answer no.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';

export interface ConfirmationDialogProps {
  readonly open: boolean;
  readonly question: string;
  readonly onAnswer: (answer: boolean) => void;
}

export function ConfirmationDialog({ open, question, onAnswer }: ConfirmationDialogProps) {
  const texts = useLanguage().shell;
  const titleId = useId();
  const questionId = useId();
  const refuse = () => {
    onAnswer(false);
  };
  useBackDismiss(open, refuse);
  return (
    <Dialog
      open={open}
      onClose={refuse}
      aria-labelledby={titleId}
      aria-describedby={questionId}
      data-testid="confirm-deletion"
    >
      <DialogTitle id={titleId}>{texts.confirmDeletionTitle}</DialogTitle>
      <DialogContent>
        {/* The question quotes a name the user typed, which may hold no space to wrap at. */}
        <DialogContentText id={questionId} sx={{ overflowWrap: 'anywhere' }}>
          {question}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={refuse}>{texts.cancel}</Button>
        <Button
          variant="contained"
          onClick={() => {
            onAnswer(true);
          }}
        >
          {texts.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
