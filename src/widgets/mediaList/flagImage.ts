// Web: the page lists every flag's address (its first screen draws them too), so the start-up
// bundle holds none of the 250-odd flag modules. Without that list (the dev server) they come in a
// chunk of their own.
import type { ImageSource } from 'expo-image';
import { useEffect, useReducer } from 'react';

import { shellState } from '../../shell/shellState';

type Flags = Readonly<Record<string, number>>;

let fetched: Flags | undefined;
let fetching: Promise<Flags> | undefined;

const fetchFlags = () =>
  (fetching ??= import('./flagImages.generated').then(
    (module) => (fetched = module.flagImages),
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  ));

/** The flag of a country code; null when there is none for it, undefined while it is fetched. */
export function useFlagImage(code: string): ImageSource | number | null | undefined {
  const listed = shellState()?.flags;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (listed === undefined && fetched === undefined) fetchFlags().then(redraw, () => {});
  }, [listed]);
  if (listed !== undefined) {
    const address = listed.get(code);
    return address === undefined ? null : { uri: address };
  }
  if (fetched === undefined) return undefined;
  return Object.hasOwn(fetched, code) ? fetched[code] : null;
}
