// Each operator comes from its own module: the package's index would bring all of RxJS along
// (Metro keeps every module an index names), which is most of the stream library's weight.
import { Observable } from 'rxjs/internal/Observable';
import { of } from 'rxjs/internal/observable/of';
import { catchError } from 'rxjs/internal/operators/catchError';
import { debounceTime } from 'rxjs/internal/operators/debounceTime';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { filter } from 'rxjs/internal/operators/filter';
import { map } from 'rxjs/internal/operators/map';
import { startWith } from 'rxjs/internal/operators/startWith';
import { switchMap } from 'rxjs/internal/operators/switchMap';
import { asyncScheduler } from 'rxjs/internal/scheduler/async';
import type { SchedulerLike } from 'rxjs/internal/types';

import { LoadingState } from './loadingState';

export const SEARCH_DEBOUNCE_MS = 250;

/** One change of the result area, as the pipeline announces it. */
export type SearchUpdate<T> =
  | { state: LoadingState.LOADING }
  | { state: LoadingState.DONE; results: T }
  | { state: LoadingState.ERROR; error: unknown };

const loading: SearchUpdate<never> = { state: LoadingState.LOADING };

/**
 * From the field's texts to the result area: the empty text is dropped before the pause so it
 * never replaces a text still waiting; a text that waited out the pause and differs from the one
 * before starts a search, and a newer one abandons it. A failure ends only that search.
 */
export function searchPipeline<T>(
  texts: Observable<string>,
  search: (text: string) => Observable<T>,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<SearchUpdate<T>> {
  return texts.pipe(
    filter((text) => text !== ''),
    debounceTime(SEARCH_DEBOUNCE_MS, scheduler),
    distinctUntilChanged(),
    switchMap((text) =>
      search(text).pipe(
        map((results): SearchUpdate<T> => ({ state: LoadingState.DONE, results })),
        catchError((error: unknown) => of<SearchUpdate<T>>({ state: LoadingState.ERROR, error })),
        startWith(loading),
      ),
    ),
  );
}

/**
 * One request as an Observable that cancels it through its AbortSignal when nobody listens any
 * more, so an abandoned search does not keep its connection open. Whatever the request does
 * after that is ignored.
 */
export function fromAbortable<T>(start: (signal: AbortSignal) => Promise<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const controller = new AbortController();
    let settled = false;
    // The executor runs at once, so a request that throws before its promise fails the same way.
    new Promise<T>((resolve) => resolve(start(controller.signal))).then(
      (value) => {
        settled = true;
        subscriber.next(value);
        subscriber.complete();
      },
      (error: unknown) => {
        settled = true;
        subscriber.error(error);
      },
    );
    return () => {
      if (!settled) controller.abort();
    };
  });
}
