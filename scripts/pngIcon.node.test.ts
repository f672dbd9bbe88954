/*
 * Reads back the icon file's little-endian fields to check that they describe the PNG embedded
 * after them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngIcon } from './pngIcon';

const favicon = readFileSync(join(__dirname, '..', 'assets', 'favicon.png'));

describe('pngIcon', () => {
  it('holds the PNG as its one image, with its size in the entry', () => {
    const icon = pngIcon(favicon);
    expect([icon.readUInt16LE(0), icon.readUInt16LE(2), icon.readUInt16LE(4)]).toEqual([0, 1, 1]);
    expect([icon[6], icon[7]]).toEqual([favicon.readUInt32BE(16), favicon.readUInt32BE(20)]);
    const [size, offset] = [icon.readUInt32LE(14), icon.readUInt32LE(18)];
    expect(icon.subarray(offset, offset + size).equals(favicon)).toBe(true);
    expect(offset + size).toBe(icon.length);
  });

  it('says 256 pixels and over as 0, and refuses what is not a PNG', () => {
    const large = Buffer.from(favicon);
    // Only the size fields change; pngIcon never checks the chunk's CRC, so the stale one does not
    // matter.
    large.writeUInt32BE(512, 16);
    large.writeUInt32BE(256, 20);
    expect([pngIcon(large)[6], pngIcon(large)[7]]).toEqual([0, 0]);
    // This text is 32 bytes, past the 24-byte minimum, so the signature comparison is what refuses
    // it.
    expect(() => pngIcon(Buffer.from('GIF89a and the rest of a picture'))).toThrow('not a PNG');
  });
});
