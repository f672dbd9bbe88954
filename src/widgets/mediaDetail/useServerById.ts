import { useEffect, useState } from 'react';

import { ServerListing } from '../../model/serverListing';
import { useAppModel, type AppModel } from '../../scopedModels/appModel';
import { recordError } from '../../services/crashReporting';
import { watchServer } from '../../services/directory';
import { earlyServerDocument } from '../../shell/shellState';

/** What the detail screen opened by an id shows. */
export type ServerView =
  | { readonly kind: 'shown'; readonly listing: ServerListing }
  | { readonly kind: 'waiting' }
  /** The directory holds no server of that id (also one that cannot be an id at all). */
  | { readonly kind: 'missing' }
  /** The document cannot be read, or the directory cannot be reached. */
  | { readonly kind: 'failed' };

type Answer = { readonly id: string } & (
  | { readonly kind: 'waiting' | 'missing' | 'failed' }
  | { readonly kind: 'found'; readonly listing: ServerListing }
);

/** The server as the web page read it before the app was there, if it did. */
function earlyAnswer(id: string): Answer {
  const document = earlyServerDocument(id);
  if (document === undefined) return { id, kind: 'waiting' };
  try {
    return {
      id,
      kind: 'found',
      listing: ServerListing.fromDocument(document),
    };
  } catch {
    // The directory's own answer comes next and says what is wrong with it.
    return { id, kind: 'waiting' };
  }
}

/** The stored favourites are read at once rather than after the model's start-up delay. */
function useFavoritesRead(model: AppModel): boolean {
  const [read, setRead] = useState(false);
  useEffect(() => {
    let mounted = true;
    void model.load().then(() => mounted && setRead(true));
    return () => {
      mounted = false;
    };
  }, [model]);
  return read;
}

/**
 * One server, read live from the directory by its id. A favourite of that id is shown from its
 * stored snapshot until the directory's answer is there, and stays shown when the directory has
 * no such server or cannot be read. Once shown, a server stays shown through a later error.
 */
export function useServerById(id: string): ServerView {
  const model = useAppModel();
  const favoritesRead = useFavoritesRead(model);
  // Opened at its address in the browser, the page has read the server already.
  const [answer, setAnswer] = useState<Answer>(() => earlyAnswer(id));

  useEffect(
    () =>
      watchServer(id, {
        next(document) {
          if (document === null) {
            setAnswer({ id, kind: 'missing' });
            return;
          }
          try {
            const listing = ServerListing.fromDocument(document);
            setAnswer({ id, kind: 'found', listing });
          } catch (error) {
            recordError(error, `reading the server ${JSON.stringify(id)} of an address`);
            setAnswer({ id, kind: 'failed' });
          }
        },
        error() {
          setAnswer((shown) =>
            shown.id === id && shown.kind === 'found' ? shown : { id, kind: 'failed' },
          );
        },
      }),
    [id],
  );

  const current: Answer = answer.id === id ? answer : { id, kind: 'waiting' };
  if (current.kind === 'found') return { kind: 'shown', listing: current.listing };
  const favorite = model.favorites.find((listing) => listing.id === id);
  if (favorite) return { kind: 'shown', listing: favorite };
  if (current.kind === 'waiting' || !favoritesRead) return { kind: 'waiting' };
  return { kind: current.kind };
}
