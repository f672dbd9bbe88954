// The demo image store: banner pictures generated on first request and kept in memory. The store
// holds PNG bytes under the .webp names too and says so in Content-Type; image loaders go by the
// bytes, not the name.
import { paintBanner } from './bannerPainter';
import { encodePng } from './png';
import { hashText } from './random';
import { DOCUMENT_ID_PATTERN } from './sampleData';

export const IMAGE_PREFIX = '/images/';

/** About one server in twenty has no pictures, so the app's placeholder shows. */
export const hasImages = (id: string): boolean => hashText(`images:${id}`) % 20 !== 7;

export type ImageAnswer =
  { status: 200; body: Buffer; etag: string } | { status: 400 | 404; reason: string };

const BANNER = /^banners_webp\/([^/]+?)(_[1-4])?\.webp$/;
const THUMBNAIL = /^banners_react\/([^/]+)\.png$/;
const CACHE_LIMIT = 4096;
const cache = new Map<string, { body: Buffer; etag: string }>();

function render(key: string, width: number, height: number) {
  let entry = cache.get(key);
  if (entry === undefined) {
    const body = encodePng(width, height, paintBanner(key, width, height));
    entry = { body, etag: `"${hashText(key).toString(16)}-${body.length}"` };
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value ?? key);
    cache.set(key, entry);
  }
  return entry;
}

/** Whether the raw request path tries to climb out of the image folder or smuggle a separator. */
function escapes(rawPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  return (
    !rawPath.startsWith(IMAGE_PREFIX) ||
    decoded.includes('\\') ||
    decoded.includes('\0') ||
    decoded.split('/').some((part) => part === '..' || part === '.')
  );
}

function decodeId(segment: string): string | undefined {
  try {
    const id = decodeURIComponent(segment);
    return DOCUMENT_ID_PATTERN.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a request path (without its query) of the image namespace. */
export function imageAnswer(rawPath: string): ImageAnswer {
  if (escapes(rawPath)) return { status: 400, reason: 'path outside the image store' };
  const name = rawPath.slice(IMAGE_PREFIX.length);
  const banner = BANNER.exec(name);
  const thumbnail = banner === null ? THUMBNAIL.exec(name) : null;
  const segment = banner?.[1] ?? thumbnail?.[1];
  const id = segment === undefined ? undefined : decodeId(segment);
  if (id === undefined || !hasImages(id)) return { status: 404, reason: 'no such image' };
  const picture =
    banner !== null
      ? render(`banners_webp/${id}${banner[2] ?? ''}`, 480, 200)
      : render(`banners_react/${id}`, 200, 300);
  return { status: 200, ...picture };
}
