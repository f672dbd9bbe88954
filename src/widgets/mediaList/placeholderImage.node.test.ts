/*
 * Reads the PNG from disk and fails if the inlined copy has drifted from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PLACEHOLDER_IMAGE } from './placeholderImage';

it('the web placeholder holds exactly the bytes of assets/placeholder.png', () => {
  const file = readFileSync(join(__dirname, '../../../assets/placeholder.png'));
  // The whole string must match, prefix included.
  expect(PLACEHOLDER_IMAGE.uri).toBe(`data:image/png;base64,${file.toString('base64')}`);
});
