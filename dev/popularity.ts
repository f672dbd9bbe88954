// The demo directory's popularity, kept as the directory keeper keeps it: among the servers
// online, 0 is the one with the most players, then 1, 2 … with no gaps; ties keep the order they
// had (their previous popularity, then their id). Servers offline keep theirs until they return.
import type { DemoDocument } from './sampleData';

const players = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
};

const previous = ({ data }: DemoDocument): number =>
  typeof data.popularity === 'number' && Number.isInteger(data.popularity)
    ? data.popularity
    : Number.POSITIVE_INFINITY;

/** The servers online, most players first, in the order the keeper ranks them. */
export function onlineByPlayers(documents: readonly DemoDocument[]): DemoDocument[] {
  return documents
    .filter(({ data }) => data.online === true)
    .sort(
      (a, b) =>
        players(b.data.online_players) - players(a.data.online_players) ||
        previous(a) - previous(b) ||
        (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
}

/** The documents whose popularity the ranking changes, each with its new one. */
export function rerank(documents: readonly DemoDocument[]): DemoDocument[] {
  return onlineByPlayers(documents).flatMap((document, popularity) =>
    document.data.popularity === popularity
      ? []
      : [{ id: document.id, data: { ...document.data, popularity } }],
  );
}
