/*
 * Feeds generated input to the listing reader and the search hit, to show that they either give a
 * usable result or throw a TypeError, and nothing else. Valid records are drawn field by field and
 * must survive being written and read again. Arbitrary JSON goes in bare, wrapped as an envelope,
 * or mixed into a valid record. The helpers turn a throw into a value, so a property can inspect
 * both outcomes.
 */
import * as fc from 'fast-check';

import { SearchResult } from './searchResult';
import { ServerListing } from './serverListing';

// Any UTF-16 text, lone surrogates included; JSON carries them as escapes.
const text = fc.string({ unit: 'binary', maxLength: 40 });
const json = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' });
/**
 * Undefined stands for an absent field, since JSON.stringify leaves such keys out.
 */
const anyValue = fc.option(json, { nil: undefined });

const TEXT_KEYS = [
  'server_name',
  'domain_name',
  'description',
  'trailer',
  'version',
  'server_country_iso',
] as const;
const ANY_KEYS = ['rank', 'owner', 'max_players', 'online_players', 'port'] as const;

/** A directory document as it may come, with fields the reader passes over. */
const validSource = fc
  .record({
    ...Object.fromEntries(TEXT_KEYS.map((key) => [key, text])),
    ...Object.fromEntries(ANY_KEYS.map((key) => [key, anyValue])),
    tags: fc.array(
      text.map((tag) => tag.replaceAll(',', '')),
      { minLength: 1, maxLength: 6 },
    ),
    online: fc.boolean(),
    popularity: fc.maxSafeInteger(),
    extra: fc.dictionary(text, json, { maxKeys: 3 }),
  })
  .map(({ tags, extra, ...fields }) => ({ ...extra, ...fields, tag: tags.join(',') }));

const validEnvelope = fc.record({ _id: text, _source: validSource });

/**
 * Comparing the JSON text also catches a change in key order, which toEqual would let pass.
 */
const written = (listing: ServerListing) => JSON.stringify(listing.toJson());

/** Reads the value, or gives back what the reader threw. */
function attempt(value: unknown): { listing: ServerListing } | { thrown: unknown } {
  try {
    return { listing: ServerListing.fromPrefsJson(value) };
  } catch (thrown) {
    return { thrown };
  }
}

/**
 * Returns the outcome so that a property can go on to test a listing that was read.
 */
const readsOrTypeError = (value: unknown) => {
  const outcome = attempt(value);
  if ('thrown' in outcome) expect(outcome.thrown).toBeInstanceOf(TypeError);
  return outcome;
};

describe('ServerListing, for any input', () => {
  it('survives write-read-write unchanged for any valid record', () => {
    fc.assert(
      fc.property(validEnvelope, (envelope) => {
        // The trip through JSON gives the reader what a decoded answer would hold, without
        // undefined fields.
        const first = ServerListing.fromPrefsJson(JSON.parse(JSON.stringify(envelope)));
        const stored = written(first);
        const second = ServerListing.fromPrefsJson(JSON.parse(stored));
        expect(written(second)).toBe(stored);
        expect(second).toEqual(first);
        expect(first.tag.join(',')).toBe(envelope._source.tag);
        // Compares with the generated input, not the first reading, so a text lost in the same way
        // by both readings is still noticed.
        for (const key of TEXT_KEYS)
          expect(second.toJson()._source[key]).toBe(
            (envelope._source as Record<string, unknown>)[key],
          );
      }),
      { numRuns: 300 },
    );
  });

  it('reads any JSON value or fails with a TypeError', () => {
    // The void makes the predicate return undefined, which fast-check takes as a pass; a failure
    // shows only as a thrown expectation.
    fc.assert(
      fc.property(json, (value) => void readsOrTypeError(value)),
      { numRuns: 500 },
    );
  });

  it('reads any JSON value wrapped as an envelope or fails with a TypeError', () => {
    fc.assert(
      fc.property(text, json, (id, value) => void readsOrTypeError({ _id: id, _source: value })),
      { numRuns: 500 },
    );
  });

  it('reads a valid record with any fields replaced by any JSON, or fails with a TypeError', () => {
    // The changes are spread last and so win over the valid fields; an empty set of changes leaves
    // the record valid.
    const mutated = fc
      .tuple(
        validEnvelope,
        fc.dictionary(
          fc.constantFrom(...TEXT_KEYS, ...ANY_KEYS, 'tag', 'online', 'popularity'),
          json,
        ),
      )
      .map(([envelope, changes]) => ({
        ...envelope,
        _source: { ...envelope._source, ...changes },
      }));
    fc.assert(
      fc.property(mutated, (envelope) => {
        const outcome = readsOrTypeError(envelope);
        // Whatever it read, it writes a record that reads back the same.
        if ('listing' in outcome)
          expect(written(ServerListing.fromPrefsJson(JSON.parse(written(outcome.listing))))).toBe(
            written(outcome.listing),
          );
      }),
      { numRuns: 500 },
    );
  });

  it('gives a search hit of any JSON object its name and thumbnail, or a TypeError', () => {
    fc.assert(
      fc.property(fc.dictionary(text, json), json, (fields, id) => {
        // The id comes after the random fields, so a drawn '_id' key cannot replace it.
        const result = new SearchResult({ ...fields, _id: id });
        for (const read of [() => result.serverName, () => result.imageUrl]) {
          try {
            // If the value is no string, this expectation throws inside the try, and the catch
            // then fails it because an assertion error is not a TypeError.
            expect(typeof read()).toBe('string');
          } catch (thrown) {
            expect(thrown).toBeInstanceOf(TypeError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
