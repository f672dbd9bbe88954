const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEADER_BYTES = 6;
const ENTRY_BYTES = 16;

/**
 * An icon file (`favicon.ico`) holding `png` as its one image, as browsers read it: the PNG
 * itself, where the export writes the same 48 px picture as an uncompressed bitmap (14.5 KB
 * against 1.1 KB, asked for at high priority beside the first screen's pictures).
 */
export function pngIcon(png: Buffer): Buffer {
  if (png.length < 24 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error('pngIcon: not a PNG');
  }
  // The image header's width and height; an icon's entry says 256 and over as 0.
  const side = (offset: number) => {
    const pixels = png.readUInt32BE(offset);
    return pixels >= 256 ? 0 : pixels;
  };
  const header = Buffer.alloc(HEADER_BYTES + ENTRY_BYTES);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(side(16), 6);
  header.writeUInt8(side(20), 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(HEADER_BYTES + ENTRY_BYTES, 18);
  return Buffer.concat([header, png]);
}
