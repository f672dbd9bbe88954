/** What a server list asks the directory for; a version takes precedence over tags. */
export interface DirectoryQuery {
  readonly version?: string;
  readonly tags?: readonly string[];
}

/** One document of a result set: its id and its whole field map as the directory holds it. */
export interface DirectoryDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Receives complete result sets, each replacing the one before, or an error. */
export interface DirectoryObserver {
  next(documents: readonly DirectoryDocument[]): void;
  error(error: Error): void;
}

export type Unsubscribe = () => void;
