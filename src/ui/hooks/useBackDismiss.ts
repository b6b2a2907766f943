// On a phone the back action must close the dialog in front, not leave the application. Each
// open dialog owns one history entry; the browser's back pops it and closes the topmost dialog
// only. A dialog closed another way gives its entry back.
//
// Pages own entries too, each with its own path: a back with no dialog open returns to the page
// before, and the shell follows the path it lands on.
//
// A dialog's entry outlives its dialog when the page is reloaded with the dialog open, and a
// forward traversal can land on one after its dialog was closed by a back. Such an entry is
// stepped back over, so that the current entry is always a page's or an open dialog's and the
// next back does something the user can see.
import { useEffect, useRef } from 'react';

interface OpenDialog {
  readonly onBack: () => void;
}

/** Open dialogs, the one in front last. */
const openDialogs: OpenDialog[] = [];
/** Entries given back in this task and not yet popped: a dialog opening right away reuses one. */
let releasedEntries = 0;
/** Back traversals started here, whose `popstate` must not close anything. */
let ownTraversals = 0;
/**
 * Entries of dialogs that opened while one of our back traversals was in flight. Pushed only once
 * it lands: pushed earlier, the traversal would pop the new entry instead of the released one, and
 * closing the new dialog would then step back out of the application.
 */
const deferredPushes: (string | undefined)[] = [];
let listening = false;
/** Our back traversal in flight steps over a dialog entry whose dialog is gone. */
let steppingOver = false;
/** The shell's listener for back and forward traversals between pages. */
let pageTraversals: ((path: string) => void) | undefined;

const onDialogEntry = (): boolean =>
  (history.state as { kestranDialog?: unknown } | null)?.kestranDialog === true;

/** Every dialog entry below the current one is an orphan too: they go one after the other. */
function stepOverOrphanEntry(): void {
  steppingOver = true;
  ownTraversals += 1;
  history.back();
}

function onPopState(): void {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    if (ownTraversals === 0) {
      if (steppingOver && onDialogEntry()) {
        stepOverOrphanEntry();
        return;
      }
      steppingOver = false;
      pushDeferredEntries();
    }
    return;
  }
  const dialog = openDialogs.pop();
  if (dialog !== undefined) dialog.onBack();
  else if (onDialogEntry()) stepOverOrphanEntry();
  else pageTraversals?.(location.pathname);
}

function pushDeferredEntries(): void {
  // A dialog's entry goes with the page's address at the time: in order.
  for (const path of deferredPushes.splice(0)) {
    if (path === undefined) pushDialogEntry();
    else history.pushState({ kestranPage: path }, '', path);
  }
}

function listen(): void {
  if (listening) return;
  window.addEventListener('popstate', onPopState);
  listening = true;
}

function pushDialogEntry(): void {
  history.pushState({ kestranDialog: true }, '');
}

function popReleasedEntries(): void {
  if (releasedEntries === 0) {
    // A dialog that opened in the same task took the entry over: nothing to wait for.
    if (ownTraversals === 0) pushDeferredEntries();
    return;
  }
  const count = releasedEntries;
  releasedEntries = 0;
  ownTraversals += 1;
  history.go(-count);
}

function register(dialog: OpenDialog): void {
  listen();
  if (releasedEntries > 0) {
    // A dialog that closed in this same task left its entry: one entry, one open dialog.
    releasedEntries -= 1;
  } else if (ownTraversals > 0) {
    deferredPushes.push(undefined);
  } else {
    pushDialogEntry();
  }
  openDialogs.push(dialog);
}

function release(dialog: OpenDialog): void {
  const index = openDialogs.indexOf(dialog);
  // Not there: the back action closed it and its entry is already gone.
  if (index < 0) return;
  openDialogs.splice(index, 1);
  releasedEntries += 1;
  queueMicrotask(popReleasedEntries);
}

/**
 * While `open`, the browser's back action calls `onClose` instead of leaving the page. Closing
 * the dialog any other way removes the history entry it added.
 */
export function useBackDismiss(open: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const dialog: OpenDialog = {
      onBack: () => {
        onCloseRef.current();
      },
    };
    register(dialog);
    return () => {
      release(dialog);
    };
  }, [open]);
}

/**
 * Gives the page at `path` an entry of its own, after any back traversal still on its way (one
 * pushed earlier would be the entry it pops).
 */
export function pushPageEntry(path: string): void {
  if (releasedEntries > 0 || ownTraversals > 0) deferredPushes.push(path);
  else history.pushState({ kestranPage: path }, '', path);
}

/**
 * Makes the entry the application starts on the entry of the page at `path`. A dialog entry left
 * by a reload is stepped back over: the page's own entry is below it.
 */
export function startOnPageEntry(path: string): void {
  listen();
  if (onDialogEntry() && openDialogs.length === 0) stepOverOrphanEntry();
  else history.replaceState({ kestranPage: path }, '', path);
}

/**
 * Calls `onPage` with the path a back or forward traversal lands on while no dialog is open;
 * the returned function stops it.
 */
export function listenPageTraversals(onPage: (path: string) => void): () => void {
  listen();
  pageTraversals = onPage;
  return () => {
    if (pageTraversals === onPage) pageTraversals = undefined;
  };
}
