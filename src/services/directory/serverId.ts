const MAX_ID_BYTES = 1_500;

/** The UTF-8 length of `text`, or undefined when it holds a lone surrogate (not valid UTF-8). */
function utf8Length(text: string): number | undefined {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return undefined;
      bytes += 4;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return undefined;
    else bytes += 3;
  }
  return bytes;
}

/**
 * Whether `id` can name a document of the directory. Anything else (a "/" would address another
 * path, "." and ".." other folders, `__x__` the database's own names) is an unknown server, and
 * must never reach the database as a path.
 */
export function isServerId(id: string): boolean {
  if (id === '' || id === '.' || id === '..' || id.includes('/')) return false;
  if (/^__.*__$/s.test(id)) return false;
  const bytes = utf8Length(id);
  return bytes !== undefined && bytes <= MAX_ID_BYTES;
}
