import { useEffect, type RefObject } from 'react';

/**
 * While a dialog is open in the browser, everything else on the page is out of the focus order
 * and unread: the dialog sits in a layer of its own at the end of the page, and each of the
 * page's other top-level elements is made inert until the dialog closes.
 */
export function useModalBackgroundHidden(visible: boolean, dialog: RefObject<unknown>): void {
  useEffect(() => {
    const node = dialog.current as HTMLElement | null;
    if (!visible || !node) return;
    const layer = [...document.body.children].find((child) => child.contains(node));
    const others = [...document.body.children].filter(
      (child): child is HTMLElement =>
        child !== layer && child instanceof HTMLElement && !child.inert,
    );
    for (const element of others) {
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const element of others) {
        element.inert = false;
        element.removeAttribute('aria-hidden');
      }
    };
  }, [visible, dialog]);
}
