import type { HistoryWeek } from '../../model/serverHistory';

/** What a server list asks the directory for; a version takes precedence over tags. */
export interface DirectoryQuery {
  readonly version?: string;
  readonly tags?: readonly string[];
}

/** The first `limit` servers of a query, in its order: what one list shows of it. */
export interface DirectoryWindow extends DirectoryQuery {
  readonly limit: number;
}

/** One document of a result set: its id and its whole field map as the directory holds it. */
export interface DirectoryDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** How a result set came about. */
export interface DeliveryInfo {
  /**
   * From the device's own copy, not yet confirmed by the directory: a window it holds fewer
   * servers of than asked for may still fill up.
   */
  readonly fromCache: boolean;
}

/** Receives complete result sets, each replacing the one before, or an error. */
export interface DirectoryObserver {
  next(documents: readonly DirectoryDocument[], info: DeliveryInfo): void;
  error(error: Error): void;
}

export type Unsubscribe = () => void;

/** Receives one server's document each time it changes, null while there is none, or an error. */
export interface ServerObserver {
  next(document: DirectoryDocument | null): void;
  error(error: Error): void;
}

/** Receives a server's stored weeks (those of the window asked) each time they change, or an error. */
export interface HistoryObserver {
  next(weeks: readonly HistoryWeek[]): void;
  error(error: Error): void;
}
