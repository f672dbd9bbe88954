/*
 * Checks that long texts are cut without losing or splitting a character, first in `textPieces`
 * and `clipText` alone, then as `LongText` draws them. The widget tests read the drawn text back
 * through `drawnText` and compare it with the source, without line breaks where the text is long
 * enough to be cut.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';

import { renderInApp } from '../../test/render';
import { LongText } from '../widgets/utilviews/LongText';
import { clipText, textPieces } from './longText';

/**
 * Only host nodes count, as a component and the host node it renders could both carry the style
 * and double the text. The red colour marks the text under test.
 */
const drawnText = () =>
  screen
    .getByTestId('long')
    .findAll((node) => typeof node.type === 'string' && node.props.style?.color === 'red')
    .map((node) => String(node.props.children))
    .join('');

describe('textPieces', () => {
  it('cuts any text into bounded pieces that join to exactly the text', () => {
    // Sizes start at 2 because a character may take two units: with 1, a cut moved back off such a
    // pair would leave `textPieces` where it started.
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 400 }),
        fc.integer({ min: 2, max: 50 }),
        (text, size) => {
          const pieces = textPieces(text, size);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) {
            expect(piece.length).toBeLessThanOrEqual(size);
            expect(piece).not.toMatch(/^[\uDC00-\uDFFF]/);
          }
        },
      ),
    );
  });

  it('cuts after a line break, else after a blank, near the end of a piece', () => {
    // With size 8 the second half of each piece is searched: "\nbbb" gives a cut at 5, then "ccc "
    // a cut at 13, and "dd" is the rest.
    expect(textPieces('aaaa\nbbb ccc dd', 8)).toEqual(['aaaa\n', 'bbb ccc ', 'dd']);
  });
});

describe('clipText', () => {
  it.each([
    ['a short text', 'Sky', 3, 'Sky'],
    ['a long text', 'Skyblock', 3, 'Sky…'],
    ['a cut inside an emoji', 'ab🎮', 3, 'ab…'],
  ])('keeps %s within its limit', (_case, text, max, clipped) => {
    // In "ab🎮" the limit of 3 falls between the emoji's two units, so the cut moves back to 2. The
    // "…" comes on top of the limit.
    expect(clipText(text, max)).toBe(clipped);
  });
});

describe('LongText', () => {
  const styles = StyleSheet.create({ text: { color: 'red' } });

  // A piece cut after a line break draws without it: the next piece starts the next line.
  const flat = (text: string) => text.replaceAll('\n', '');
  const line = 'line of the description\n';

  it('draws only the start of a 5 MB text at first, and a step more at each press', async () => {
    const text = line.repeat(Math.ceil((5 << 20) / line.length));
    await renderInApp(<LongText text={text} style={styles.text} step={20_000} testID="long" />);
    const first = drawnText();
    expect(first.length).toBeGreaterThanOrEqual(19_000);
    expect(first.length).toBeLessThan(22_000);
    expect(flat(text).startsWith(flat(first))).toBe(true);

    fireEvent.press(screen.getByTestId('long-more'));
    expect(drawnText().length - first.length).toBeGreaterThan(19_000);
    expect(flat(text).startsWith(flat(drawnText()))).toBe(true);
  });

  it('draws every character of a long text once "Show more" is pressed to the end', async () => {
    // About 102,000 units, so five steps of 20,000 do not reach the end. The emoji run has no
    // blank or line break to cut at.
    const text = `${line.repeat(4_000)}${'🎮'.repeat(3_000)} the end`;
    await renderInApp(<LongText text={text} style={styles.text} step={20_000} testID="long" />);
    let presses = 0;
    // The cap of 20 makes a button that never goes away fail the test instead of hanging it.
    while (screen.queryByTestId('long-more') && presses < 20) {
      fireEvent.press(screen.getByTestId('long-more'));
      presses += 1;
    }
    expect(presses).toBeGreaterThanOrEqual(4);
    expect(screen.queryByTestId('long-more')).toBeNull();
    expect(flat(drawnText())).toBe(flat(text));
  });

  it('shows a text that fits at once, with no "Show more"', async () => {
    const text = 'first line\n\nafter a blank line';
    await renderInApp(<LongText text={text} style={styles.text} step={100} testID="long" />);
    expect(drawnText()).toBe(text);
    expect(screen.queryByTestId('long-more')).toBeNull();
  });
});
