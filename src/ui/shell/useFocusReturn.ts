// Focus is never left on the document's body. When a dialog closes, the dialog's own focus trap
// gives focus back to the control that opened it; when that control is gone or disabled (a
// menu entry, a button disabled while the save it started runs, a dialog that opened another),
// focus goes to that control if it comes back, else to the heading of the page shown.
import { useEffect } from 'react';

const overlay = '.MuiModal-root, [role="dialog"], [role="alertdialog"]';

function usable(element: HTMLElement | undefined): element is HTMLElement {
  return (
    element !== undefined &&
    element.isConnected &&
    !element.matches(':disabled') &&
    element.closest('[inert]') === null
  );
}

function shownPageHeading(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid^="page-"]:not([inert]) h1');
}

function overlayOpen(): boolean {
  return document.querySelector(overlay) !== null;
}

export function useFocusReturn(): void {
  useEffect(() => {
    /** The control focused last outside any dialog: where focus goes back to. */
    let opener: HTMLElement | undefined;
    /** The user sent focus away themselves (a tap beside every control). */
    let leftByUser = false;
    let frame = 0;

    const mend = () => {
      frame = 0;
      if (leftByUser || overlayOpen()) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      if (usable(opener)) {
        opener.focus();
        return;
      }
      const heading = shownPageHeading();
      if (heading === null) return;
      heading.tabIndex = -1;
      heading.focus();
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(mend);
    };
    const onFocusIn = (event: FocusEvent) => {
      leftByUser = false;
      const target = event.target;
      if (target instanceof HTMLElement && target.closest(overlay) === null) opener = target;
    };
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      leftByUser = !(target instanceof Element && target.closest(overlay) !== null);
    };
    const observer = new MutationObserver(later);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'inert'],
    });
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, []);
}
