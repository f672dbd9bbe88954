// Each operator comes from its own module: the package's index would bring all of RxJS along
// (Metro keeps every module an index names), which is most of the stream library's weight.
import { Observable } from 'rxjs/internal/Observable';
import { concat } from 'rxjs/internal/observable/concat';
import { defer } from 'rxjs/internal/observable/defer';
import { EMPTY } from 'rxjs/internal/observable/empty';
import { of } from 'rxjs/internal/observable/of';
import { catchError } from 'rxjs/internal/operators/catchError';
import { debounceTime } from 'rxjs/internal/operators/debounceTime';
import { filter } from 'rxjs/internal/operators/filter';
import { map } from 'rxjs/internal/operators/map';
import { startWith } from 'rxjs/internal/operators/startWith';
import { switchMap } from 'rxjs/internal/operators/switchMap';
import { take } from 'rxjs/internal/operators/take';
import { asyncScheduler } from 'rxjs/internal/scheduler/async';
import type { SchedulerLike } from 'rxjs/internal/types';

import { LoadingState } from './loadingState';

export const SEARCH_DEBOUNCE_MS = 250;

/** One change of the result area, as the pipeline announces it. */
export type SearchUpdate<T> =
  | { state: LoadingState.LOADING }
  | { state: LoadingState.OFFLINE }
  | { state: LoadingState.DONE; results: T }
  | { state: LoadingState.ERROR; error: unknown };

const loading: SearchUpdate<never> = { state: LoadingState.LOADING };
const waiting: SearchUpdate<never> = { state: LoadingState.OFFLINE };

/** The device's connection as the search sees it. */
export interface SearchConnection {
  isOffline(): boolean;
  /** Emits each time the connection comes back after it was lost. */
  readonly regained: Observable<unknown>;
}

const ALWAYS_ONLINE: SearchConnection = { isOffline: () => false, regained: EMPTY };

/**
 * From the field's texts to the result area: the empty text is dropped before the pause so it
 * never replaces a text still waiting; a text that waited out the pause and differs from the one
 * searched before starts a search, and a newer one abandons it. Offline, a search waits for the
 * connection and runs when it comes back, also one that failed because the connection went. A
 * failure ends only that search, and the same text may then be searched again.
 */
export function searchPipeline<T>(
  texts: Observable<string>,
  search: (text: string) => Observable<T>,
  scheduler: SchedulerLike = asyncScheduler,
  connection: SearchConnection = ALWAYS_ONLINE,
): Observable<SearchUpdate<T>> {
  return defer(() => {
    /** The text of the search under way or answered last; none after a failure. */
    let last: string | undefined;
    const whenOnline = (text: string): Observable<SearchUpdate<T>> =>
      concat(
        of(waiting),
        connection.regained.pipe(
          take(1),
          switchMap(() => attempt(text)),
        ),
      );
    const attempt = (text: string): Observable<SearchUpdate<T>> =>
      defer(() =>
        connection.isOffline()
          ? whenOnline(text)
          : search(text).pipe(
              map((results): SearchUpdate<T> => ({ state: LoadingState.DONE, results })),
              catchError((error: unknown) => {
                if (connection.isOffline()) return whenOnline(text);
                last = undefined;
                return of<SearchUpdate<T>>({ state: LoadingState.ERROR, error });
              }),
              startWith(loading),
            ),
      );
    return texts.pipe(
      filter((text) => text !== ''),
      debounceTime(SEARCH_DEBOUNCE_MS, scheduler),
      filter((text) => text !== last),
      switchMap((text) => {
        last = text;
        return attempt(text);
      }),
    );
  });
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
