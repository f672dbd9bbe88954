// How the local search service reads document fields: text the way Elasticsearch's standard
// analyzer roughly does, numbers and booleans the way its numeric and boolean fields coerce them,
// and sort values in Elasticsearch's default order.

// Runs of letters, digits, combining marks and connectors ("foo_bar" stays whole); every Han or
// Hiragana character is a word of its own, as the standard tokenizer makes it.
const WORD =
  /[\p{sc=Han}\p{sc=Hiragana}]|(?:(?![\p{sc=Han}\p{sc=Hiragana}])[\p{L}\p{N}\p{M}\p{Pc}])+/gu;

export const words = (text: string): string[] => text.toLowerCase().match(WORD) ?? [];

/** The texts a field holds: a list gives one text per element, so no phrase spans two of them. */
export function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'boolean') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  return [];
}

/** A number, or a string that holds one; anything else is no number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Whether `fieldWords` holds `phrase` in order and adjacent; the last word may be a prefix. */
export function holdsPhrase(
  fieldWords: string[],
  phrase: string[],
  lastIsPrefix: boolean,
): boolean {
  const last = phrase.length - 1;
  if (last < 0) return false;
  for (let start = 0; start + last < fieldWords.length; start++) {
    const fits = phrase.every((word, k) => {
      const candidate = fieldWords[start + k]!;
      return k === last && lastIsPrefix ? candidate.startsWith(word) : candidate === word;
    });
    if (fits) return true;
  }
  return false;
}

/** A `term` value against a field: booleans and numbers as coerced, text as a keyword or word. */
export function termMatches(value: unknown, wanted: string | number | boolean): boolean {
  if (Array.isArray(value)) return value.some((element) => termMatches(element, wanted));
  if (typeof wanted === 'boolean') return value === wanted || value === String(wanted);
  if (typeof wanted === 'number') return numberOf(value) === wanted;
  return value === wanted || (typeof value === 'string' && words(value).includes(wanted));
}

export type Sortable = number | string | undefined;

export const sortValue = (
  fields: Record<string, unknown>,
  score: number,
  field: string,
): Sortable => {
  if (field === '_score') return score;
  const raw = fields[field];
  return numberOf(raw) ?? (typeof raw === 'string' ? raw : undefined);
};

/** Missing values last in either order, as Elasticsearch sorts by default. */
export function compareSortable(a: Sortable, b: Sortable, descending: boolean): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  const [x, y] = typeof a === 'number' && typeof b === 'number' ? [a, b] : [String(a), String(b)];
  const order = x < y ? -1 : x > y ? 1 : 0;
  return descending ? -order : order;
}
