// Web: a dialog's code, with React Native for Web's modal layer, is a chunk of its own: no dialog
// is open on the first screen. It is fetched a little after the start, once the page has loaded,
// or when a dialog is opened before that; such a dialog shows as soon as its code is there.
import { useEffect, useRef, useState, type ComponentProps } from 'react';

type DialogModule = typeof import('./Dialog');

export type { DialogAction } from './Dialog';

let dialogModule: DialogModule | undefined;
let loading: Promise<DialogModule> | undefined;
function loadDialog(): Promise<DialogModule> {
  loading ??= import('./Dialog').then(
    (module) => (dialogModule = module),
    (error: unknown) => {
      // Offline before the worker kept it, or a failed fetch: asked for again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const PRELOAD_AFTER_MS = 2_000;
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const preload = () => setTimeout(() => loadDialog().catch(() => {}), PRELOAD_AFTER_MS);
  if (document.readyState === 'complete') preload();
  else window.addEventListener('load', preload, { once: true });
}

/**
 * The app's dialog (`./Dialog`), drawn once its code is there. One whose code could not be had
 * is dismissed, so that the next opening asks for it again.
 */
export function Dialog(props: ComponentProps<DialogModule['Dialog']>) {
  const [loaded, setLoaded] = useState(dialogModule);
  const wanted = props.visible && loaded === undefined;
  const dismiss = useRef(props.onDismiss);
  useEffect(() => {
    dismiss.current = props.onDismiss;
  });
  useEffect(() => {
    if (!wanted) return;
    let mounted = true;
    loadDialog().then(
      (module) => mounted && setLoaded(module),
      () => mounted && dismiss.current(),
    );
    return () => {
      mounted = false;
    };
  }, [wanted]);
  return loaded ? <loaded.Dialog {...props} /> : null;
}
