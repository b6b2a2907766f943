// Where the host's dialogs appear, and how views reach the host of the shell around them.
import { Fragment, createContext, useContext, useSyncExternalStore } from 'react';
import type { DialogHost } from './DialogHost';

export const DialogHostContext = createContext<DialogHost | undefined>(undefined);

/** The dialog host of the shell around the calling view. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === undefined) throw new Error('useDialogHost outside a dialog host');
  return host;
}

export function DialogOutlet({ host }: { readonly host: DialogHost }) {
  const open = useSyncExternalStore(host.subscribe, host.getOpen);
  return open.map((dialog) => <Fragment key={dialog.key}>{dialog.view}</Fragment>);
}
