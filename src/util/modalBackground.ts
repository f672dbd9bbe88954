import { useEffect, type RefObject } from 'react';

/**
 * While a dialog is open in the browser, everything else on the page is out of the focus order
 * and unread: the dialog sits in a layer of its own at the end of the page, and each of the
 * page's other top-level elements is made inert until the dialog closes. The focus starts on the
 * dialog's first control and goes back, on close, to the control that opened it.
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
    const opener = document.activeElement as HTMLElement | null;
    for (const element of others) {
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
    }
    node.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    return () => {
      for (const element of others) {
        element.inert = false;
        element.removeAttribute('aria-hidden');
      }
      if (opener?.isConnected) opener.focus();
    };
  }, [visible, dialog]);
}

/**
 * Tab and Shift+Tab go round the dialog's own controls, so the focus never lands on the
 * modal layer's invisible edges.
 */
export function keepTabInside(event: KeyboardEvent, dialog: unknown): void {
  const node = dialog as HTMLElement | null;
  if (event.key !== 'Tab' || !node) return;
  const controls = [...node.querySelectorAll<HTMLElement>('[tabindex="0"]')];
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = controls[(at + step + controls.length) % controls.length]!;
  event.preventDefault();
  next.focus();
}
