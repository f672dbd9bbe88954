/*
 * Checks the choice of charset and the decoding of bodies, using Node's own TextDecoder as the
 * reference. The module under test looks up the global TextDecoder at each call, so a test can
 * remove or replace it for one decode and put it back. That way both routes are exercised: the
 * runtime's decoder and the module's own ones. Fixed byte sequences cover the known edges, and
 * generated ones look for the rest.
 */
import * as fc from 'fast-check';
import { TextDecoder as ReferenceDecoder } from 'node:util';

import { charsetOf, decodeBody } from './decodeText';

/** Runs `decode` as on a runtime without any TextDecoder. */
function withoutTextDecoder<T>(decode: () => T): T {
  // The whole property descriptor is saved, so the global comes back exactly as it was. `decode`
  // has to be synchronous, because the global is restored as soon as it returns.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');
  Object.defineProperty(globalThis, 'TextDecoder', { value: undefined, configurable: true });
  try {
    return decode();
  } finally {
    Object.defineProperty(globalThis, 'TextDecoder', saved!);
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  it.each([
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = utf-16le ', 'utf-16le'],
    ['application/json; charset=', undefined],
    [null, undefined],
  ])('%j names %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // 0x80 and 0x9F are the bytes that matter: windows-1252, which TextDecoder uses for the Latin-1
  // labels, maps them to other characters.
  const latin1Bytes = bytes(0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f, 0xff);
  const latin1Text = 'caf\u00e9\u0080\u009f\u00ff';

  it.each([
    'application/json',
    'application/json; charset=iso-8859-1',
    'application/json; charset=latin1',
    'application/json; charset=x-no-such-charset',
  ])('reads %j as Latin-1, byte for code point, with or without TextDecoder', (contentType) => {
    expect(decodeBody(latin1Bytes, contentType)).toBe(latin1Text);
    expect(withoutTextDecoder(() => decodeBody(latin1Bytes, contentType))).toBe(latin1Text);
  });

  it('uses a TextDecoder that knows the charset', () => {
    const saved = globalThis.TextDecoder;
    // Node's decoder is put in place explicitly, so the test does not depend on which charsets the
    // test environment's own global knows.
    globalThis.TextDecoder = ReferenceDecoder as typeof TextDecoder;
    try {
      expect(decodeBody(bytes(0xf0, 0xc5, 0xcc), 'text/plain; charset=KOI8-R')).toBe('Пел');
    } finally {
      globalThis.TextDecoder = saved;
    }
  });

  it('falls back to Latin-1 without TextDecoder for a charset it cannot decode itself', () => {
    expect(withoutTextDecoder(() => decodeBody(bytes(0x80), 'text/plain; charset=koi8-r'))).toBe(
      '\u0080',
    );
  });

  // Byte sequences at the edges of the UTF-8 and UTF-16 rules; the fallback decoders must give
  // exactly what TextDecoder gives.
  it.each([
    ['utf-8', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
    ['utf-8', [0x63, 0x61, 0x66, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80]],
    ['utf-8', [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80]],
    ['utf-8', [0xf4, 0x90, 0x80, 0x80, 0xf5, 0xff, 0x41]],
    ['utf-8', [0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x98]],
    ['utf-16le', [0xff, 0xfe, 0x41, 0x00, 0x3d, 0xd8, 0x00, 0xde, 0x42]],
    ['utf-16le', [0x00, 0xdc, 0x3d, 0xd8, 0x41, 0x00, 0x3d, 0xd8]],
    ['utf-16be', [0xfe, 0xff, 0x00, 0x41, 0xd8, 0x3d, 0xde, 0x00]],
    ['utf-16be', [0xd8, 0x3d, 0x00, 0x41, 0xdc, 0x00, 0x00]],
    ['utf-16', [0x41, 0x00, 0xe9, 0x00]],
  ])('%s %j decodes like TextDecoder without it', (label, values) => {
    const input = Uint8Array.from(values);
    const expected = new ReferenceDecoder(label).decode(input);
    // For example F4 90 80 80 F5 FF 41: after F4 the next byte may be at most 8F, so 90 ends the
    // sequence and is looked at again by itself. The result is six replacement characters and an
    // A.
    expect(withoutTextDecoder(() => decodeBody(input, `application/json; charset=${label}`))).toBe(
      expected,
    );
  });

  it('decodes any byte string as UTF-8 exactly like TextDecoder', () => {
    // Random bytes are mostly invalid and encoded strings wholly valid, so the third source draws
    // from lead bytes and range limits, where sequences that are nearly right turn up often.
    const utf8ish = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }).map((s) => new TextEncoder().encode(s)),
      fc.array(fc.constantFrom(0x41, 0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0x9f, 0xa0), {
        maxLength: 12,
      }),
    );
    fc.assert(
      fc.property(utf8ish, (values) => {
        const input = Uint8Array.from(values);
        const expected = new ReferenceDecoder('utf-8').decode(input);
        return (
          withoutTextDecoder(() => decodeBody(input, 'text/plain; charset=utf-8')) === expected
        );
      }),
    );
  });
});
