import type { DirectoryQuery } from './types';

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
