// Turns an HTTP body into text by the charset its Content-Type names. A body that names no
// charset, or one nothing here knows, is Latin-1. Latin-1 is always decoded here, because
// TextDecoder treats the label iso-8859-1 as windows-1252, which differs in 0x80–0x9F. On Android
// the TextDecoder that Expo installs knows only UTF-8, and a runtime may have none at all, so
// UTF-8 and UTF-16 have small decoders of their own with TextDecoder's replacement rules.

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'ibm819',
  'cp819',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

const OWN_DECODERS: Record<string, (bytes: Uint8Array) => string> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'unicode-1-1-utf-8': decodeUtf8,
  'utf-16': (bytes) => decodeUtf16(bytes, false),
  'utf-16le': (bytes) => decodeUtf16(bytes, false),
  'utf-16be': (bytes) => decodeUtf16(bytes, true),
};

const REPLACEMENT = 0xfffd;
// Hermes caps the number of arguments of one call; stay well below it.
const CHUNK = 2048;

/** The charset parameter of a Content-Type value, lower-cased; undefined when there is none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const label = charsetOf(contentType);
  if (label === undefined || LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  const native = nativeDecoder(label);
  if (native) return native.decode(bytes);
  return (OWN_DECODERS[label] ?? decodeLatin1)(bytes);
}

function nativeDecoder(label: string): TextDecoder | undefined {
  if (typeof globalThis.TextDecoder !== 'function') return undefined;
  try {
    return new globalThis.TextDecoder(label);
  } catch {
    return undefined; // RangeError: a label this runtime does not know
  }
}

function fromCodeUnits(units: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode(...Array.prototype.slice.call(units, i, i + CHUNK));
  }
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** UTF-8 with a leading BOM dropped and each maximal bad subsequence replaced by U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  const push = (cp: number) => {
    if (cp < 0x10000) units.push(cp);
    else units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
  };
  let cp = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  for (; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (needed === 0) {
      if (byte <= 0x7f) push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        cp = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        needed = 2;
        cp = byte & 0x0f;
        if (byte === 0xe0) lower = 0xa0; // no overlong forms
        if (byte === 0xed) upper = 0x9f; // no surrogates
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        needed = 3;
        cp = byte & 0x07;
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f; // nothing above U+10FFFF
      } else push(REPLACEMENT);
      continue;
    }
    const accepted = byte >= lower && byte <= upper;
    lower = 0x80;
    upper = 0xbf;
    if (!accepted) {
      cp = needed = seen = 0;
      push(REPLACEMENT);
      i--; // the byte may start the next sequence
      continue;
    }
    cp = (cp << 6) | (byte & 0x3f);
    if (++seen === needed) {
      push(cp);
      cp = needed = seen = 0;
    }
  }
  if (needed !== 0) push(REPLACEMENT);
  return fromCodeUnits(units);
}

/** UTF-16 with its own BOM dropped; unpaired surrogates and an odd last byte become U+FFFD. */
function decodeUtf16(bytes: Uint8Array, bigEndian: boolean): string {
  const units: number[] = [];
  const bom = bigEndian ? [0xfe, 0xff] : [0xff, 0xfe];
  let i = bytes[0] === bom[0] && bytes[1] === bom[1] ? 2 : 0;
  let lead: number | undefined;
  for (; i + 1 < bytes.length; i += 2) {
    const [a, b] = [bytes[i]!, bytes[i + 1]!];
    const unit = bigEndian ? (a << 8) | b : (b << 8) | a;
    const isTrail = unit >= 0xdc00 && unit <= 0xdfff;
    if (lead !== undefined) {
      units.push(...(isTrail ? [lead, unit] : [REPLACEMENT]));
      lead = undefined;
      if (isTrail) continue;
    }
    if (unit >= 0xd800 && unit <= 0xdbff) lead = unit;
    else units.push(isTrail ? REPLACEMENT : unit);
  }
  if (lead !== undefined || i < bytes.length) units.push(REPLACEMENT);
  return fromCodeUnits(units);
}
