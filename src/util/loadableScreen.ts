import { createElement, useEffect, useState, type ComponentType } from 'react';

import { installChunkLoader, withTimeLimit } from './chunkLoader';
import { ScreenLoadError } from './screenLoadError';

installChunkLoader();

/**
 * A screen whose code is fetched on first use. A failed fetch is not kept: the screen throws it
 * for the screen's error boundary, and drawing the screen again (Retry) fetches anew. A fetch
 * that answers with something other than the screen's code, or not in time, fails too (see
 * `installChunkLoader`).
 */
export function loadableScreen<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let screen: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () =>
    (loading ??= withTimeLimit(load).then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function LoadableScreen(props: Props) {
    const [failure, setFailure] = useState<ScreenLoadError | undefined>(undefined);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (screen) return;
      let open = true;
      fetchScreen().then(
        () => open && setLoaded(true),
        (error: unknown) => open && setFailure(new ScreenLoadError(error)),
      );
      return () => {
        open = false;
      };
    }, []);
    if (failure) throw failure;
    // Until the code is there the screen's card stays empty.
    return screen ? createElement(screen, props) : null;
  }
  return { Screen: LoadableScreen, preload: () => fetchScreen().then(() => {}) };
}
