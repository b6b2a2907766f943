// Dialogs opened from code rather than from a view: "show the report, then go on when it is
// closed". The host keeps the views of the open dialogs, newest last, and the outlet of the
// shell renders them, so they sit under the theme and the shell's operations like any page.
import type { ReactNode } from 'react';
import { Listeners } from '../../domain/listeners';

export interface OpenDialogView {
  readonly key: number;
  readonly view: ReactNode;
}

interface OpenDialog extends OpenDialogView {
  readonly dismiss: () => void;
}

export class DialogHost {
  private _open: readonly OpenDialog[] = [];
  private _nextKey = 0;
  private readonly _listeners = new Listeners();

  /** The same list until a dialog opens or closes (for `useSyncExternalStore`). */
  readonly getOpen = (): readonly OpenDialogView[] => this._open;

  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener);

  /**
   * Shows the view that `build` makes until it calls the close function it was given; the
   * promise then resolves with the value passed. A dialog the host drops unanswered (the shell
   * left the screen) resolves with `dismissed`, so that no caller waits for ever.
   */
  show<T>(build: (close: (result: T) => void) => ReactNode, dismissed: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const key = this._nextKey++;
      let settled = false;
      const close = (result: T): void => {
        if (settled) return;
        settled = true;
        this._open = this._open.filter((dialog) => dialog.key !== key);
        this._notify();
        resolve(result);
      };
      this._open = [
        ...this._open,
        {
          key,
          view: build(close),
          dismiss: () => {
            close(dismissed);
          },
        },
      ];
      this._notify();
    });
  }

  /** Closes every open dialog with its dismissed value. */
  dismissAll(): void {
    for (const dialog of [...this._open]) dialog.dismiss();
  }

  private _notify(): void {
    this._listeners.notify();
  }
}
