/** What the result area of the search screen shows. */
export enum LoadingState {
  /** Nothing searched yet. */
  WAITING = 'WAITING',
  /** A search is under way. */
  LOADING = 'LOADING',
  /** A search waits for the connection to come back. */
  OFFLINE = 'OFFLINE',
  /** The answer of the latest search is shown. */
  DONE = 'DONE',
  /** The latest search failed. */
  ERROR = 'ERROR',
}
