/*
 * Round-trip test of the game link: a name goes into addExternalServerUri, the link is decoded as
 * a URL query, and the same name has to come out. Fixed awkward names run first, then generated
 * ones.
 */
import * as fc from 'fast-check';

import { addExternalServerUri } from './addExternalServerUri';

/** What the game reads back: the query decoded as a URL query, split at the last "|" and ":". */
function readBack(uri: string) {
  // The link has no host, so an http address stands in for its scheme to have the query parsed by
  // the usual URL rules.
  const query = new URL(uri.replace('minecraft://', 'http://game/')).search;
  const value = new URLSearchParams(query).get('addExternalServer') ?? '';
  // Splitting at the last separators lets a name contain "|" and ":" itself, as long as host and
  // port do not.
  const bar = value.lastIndexOf('|');
  const colon = value.lastIndexOf(':');
  return {
    name: value.slice(0, bar),
    host: value.slice(bar + 1, colon),
    port: value.slice(colon + 1),
  };
}

/**
 * Unescaped, "a%7Cb" would come back as "a|b", "C++" as "C" and two blanks, and the URL parser
 * would drop the line breaks.
 */
const NAMES = [
  'Server #1',
  'Tom & Jerry',
  'C++',
  'a%7Cb',
  '100%',
  '%%41%zz%',
  'a+b=c&d=e#f',
  'line\nbreak\r\n',
  '\u0000\u0007\u001f\u007f\u0085\u009f',
  '?addExternalServer=evil|evil.example:1',
  'Край 🎮 服务器',
  ' leading and trailing ',
];
const RUNS = 500;

beforeAll(() => console.info(`game link names: ${NAMES.length} fixed, ${RUNS} generated`));

describe('the game link under odd names', () => {
  it.each(NAMES)('brings %j to the game as it is', (name) => {
    const uri = addExternalServerUri({
      server_name: name,
      domain_name: 'play.example',
      port: '19132',
    });
    expect(readBack(uri)).toEqual({ name, host: 'play.example', port: '19132' });
  });

  // The surrogate filter works on single code units, so it also drops valid pairs; the emoji among
  // the fixed names covers those.
  it('brings any name without "|" or ":" to the game as it is', () => {
    fc.assert(
      fc.property(
        fc
          .string({ unit: 'binary', maxLength: 60 })
          .filter((name) => !/[|:]/.test(name) && !/[\uD800-\uDFFF]/.test(name)),
        (name) => {
          const uri = addExternalServerUri({ server_name: name, domain_name: 'h', port: '1' });
          expect(readBack(uri).name).toBe(name);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
