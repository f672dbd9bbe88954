// Texts from the directory have no length limit: a name or a description may be megabytes long.
// What is drawn is kept to what the screen can show; nothing of the text itself is changed.

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where to cut `text` near `at` without splitting a character made of two UTF-16 units. */
function cutAt(text: string, at: number): number {
  return at > 0 && at < text.length && isHighSurrogate(text.charCodeAt(at - 1)) ? at - 1 : at;
}

/**
 * The start of a text too long to be drawn whole where only a few lines show, ending in "…"
 * when it was cut. Far more than those lines hold, so the line limit's own ellipsis still shows.
 */
export function clipText(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, cutAt(text, max))}…`;
}

/**
 * The text in pieces of about `size` UTF-16 units, cut after a line break where one is near the
 * end of a piece, else after a blank, else anywhere but inside a character. Joined, the pieces
 * are the text exactly.
 */
export function textPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const end = start + size;
    const window = text.slice(start + Math.floor(size / 2), end);
    const newline = window.lastIndexOf('\n');
    const blank = window.lastIndexOf(' ');
    const found = newline !== -1 ? newline : blank;
    const cut = found !== -1 ? start + Math.floor(size / 2) + found + 1 : cutAt(text, end);
    pieces.push(text.slice(start, cut));
    start = cut;
  }
  pieces.push(text.slice(start));
  return pieces;
}
