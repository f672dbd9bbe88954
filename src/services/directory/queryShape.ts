import type { DirectoryDocument, DirectoryQuery } from './types';

/** The three shapes a directory query can take, besides `online == true`. */
export type QueryShape =
  | { readonly kind: 'version'; readonly version: string }
  | { readonly kind: 'all' }
  | { readonly kind: 'tags'; readonly tags: readonly string[] };

export function queryShape(query: DirectoryQuery): QueryShape {
  if (query.version !== undefined) return { kind: 'version', version: query.version };
  if (query.tags === undefined || query.tags.length === 0) return { kind: 'all' };
  return { kind: 'tags', tags: query.tags };
}

/** One text per shape, the same for equal shapes. */
export const shapeKey = (shape: QueryShape): string =>
  shape.kind === 'all'
    ? 'all'
    : shape.kind === 'version'
      ? `v:${shape.version}`
      : `t:${JSON.stringify(shape.tags)}`;

const holds = (array: unknown, value: string) => Array.isArray(array) && array.includes(value);

/** Whether a document's fields match a shape, as the directory's own filters would decide. */
export function matchesShape(shape: QueryShape, data: Readonly<Record<string, unknown>>): boolean {
  if (data.online !== true) return false;
  switch (shape.kind) {
    case 'version':
      return holds(data.version_array, shape.version);
    case 'all':
      return true;
    case 'tags':
      return shape.tags.some((tag) => holds(data.tag_array, tag));
  }
}

/** Ordering by popularity leaves out documents without it, as the hosted directory does. */
export const isListed = (shape: QueryShape, data: Readonly<Record<string, unknown>>): boolean =>
  typeof data.popularity === 'number' && matchesShape(shape, data);

/** The directory's order: ascending popularity; equal ones by id, as the hosted one breaks ties. */
export const byPopularity = (a: DirectoryDocument, b: DirectoryDocument): number =>
  (a.data.popularity as number) - (b.data.popularity as number) ||
  (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
