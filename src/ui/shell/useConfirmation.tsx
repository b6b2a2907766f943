// `confirm(question)`: one confirmation at a time. A question asked while another is open
// answers the earlier one no; one still open when the shell goes away is answered no, so no
// caller waits for ever and nothing is deleted unasked.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ConfirmationDialog } from './ConfirmationDialog';

import type { Confirm } from '../../application/intake/intake-host';

export type { Confirm } from '../../application/intake/intake-host';

export function useConfirmation(): { confirm: Confirm; confirmationDialog: ReactNode } {
  const [open, setOpen] = useState(false);
  // Kept after closing so the text does not vanish while the dialog fades out.
  const [question, setQuestion] = useState('');
  const resolveRef = useRef<((answer: boolean) => void) | undefined>(undefined);

  const settle = useCallback((answer: boolean) => {
    const resolve = resolveRef.current;
    resolveRef.current = undefined;
    resolve?.(answer);
  }, []);

  const confirm = useCallback<Confirm>(
    (asked) =>
      new Promise<boolean>((resolve) => {
        settle(false);
        resolveRef.current = resolve;
        setQuestion(asked);
        setOpen(true);
      }),
    [settle],
  );

  useEffect(
    () => () => {
      settle(false);
    },
    [settle],
  );

  const onAnswer = useCallback(
    (answer: boolean) => {
      setOpen(false);
      settle(answer);
    },
    [settle],
  );

  return {
    confirm,
    confirmationDialog: <ConfirmationDialog open={open} question={question} onAnswer={onAnswer} />,
  };
}
