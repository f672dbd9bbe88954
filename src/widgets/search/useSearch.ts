import { useCallback, useEffect, useRef, useState } from 'react';
import { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';
import { asyncScheduler } from 'rxjs/internal/scheduler/async';

import type { SearchResult } from '../../model/searchResult';
import { isOffline, onConnectionRegained } from '../../services/connectivity';
import { ApiClient } from '../../util/apiClient';
import { LoadingState } from './loadingState';
import {
  fromAbortable,
  searchPipeline,
  type SearchConnection,
  type SearchUpdate,
} from './searchPipeline';

/** What the result area draws: its state and the hits of the latest answer. */
export interface SearchView {
  state: LoadingState;
  results: readonly SearchResult[];
}

const INITIAL: SearchView = { state: LoadingState.WAITING, results: [] };

const connection: SearchConnection = {
  isOffline,
  regained: new Observable<void>((subscriber) => onConnectionRegained(() => subscriber.next())),
};

function apply(view: SearchView, update: SearchUpdate<SearchResult[]>): SearchView {
  switch (update.state) {
    case LoadingState.LOADING:
    case LoadingState.OFFLINE:
      return { ...view, state: update.state };
    case LoadingState.DONE:
      return { state: LoadingState.DONE, results: update.results };
    case LoadingState.ERROR:
      return { state: LoadingState.ERROR, results: [] };
  }
}

/**
 * The query stream of one open search screen and the result area it drives. The stream opens
 * with the screen and closes with it: a search still under way is aborted and a text still
 * waiting out its pause is dropped, so nothing changes after the screen has gone. `onSearch`
 * hears each text that starts a search.
 */
export function useSearch(onSearch?: (text: string) => void) {
  const [view, setView] = useState(INITIAL);
  const texts = useRef<Subject<string> | undefined>(undefined);
  const searched = useRef(onSearch);
  useEffect(() => {
    searched.current = onSearch;
  });

  useEffect(() => {
    const client = new ApiClient();
    const queries = new Subject<string>();
    texts.current = queries;
    const subscription = searchPipeline(
      queries,
      (text) => {
        searched.current?.(text);
        return fromAbortable((signal) => client.getSearchResults(text, signal));
      },
      asyncScheduler,
      connection,
    ).subscribe((update) => setView((current) => apply(current, update)));
    return () => {
      texts.current = undefined;
      subscription.unsubscribe();
      queries.complete();
    };
  }, []);

  const query = useCallback((text: string) => texts.current?.next(text), []);
  return { view, query };
}
