// How the web build and the API travel: caching headers by kind of answer, and compression. The build's
// files are compressed once when it is made (brotli and gzip beside each file, see
// scripts/finish-web-build.ts); API answers are compressed on the fly above a small size.

/** Content-hashed files: a new build has new names, so a copy may be kept for good. */
const hashedFile = /^\/(?:_expo\/static\/|assets\/.*\.[0-9a-f]{32}(?:@\d+x)?\.[A-Za-z0-9]+$)/;

export const immutable = 'public, max-age=31536000, immutable';
/** The page, the manifest and the worker: every start asks (with the ETag) whether they changed. */
export const revalidate = 'no-cache';
/** Answers that carry personal data are never kept. */
export const neverStore = 'no-store';

/** Below this many bytes compression costs more than it saves. */
export const compressionThreshold = 1024;

/** The Cache-Control of a web-build answer, by its path (without the query). */
export function webCacheControl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt >= 0 ? url.slice(0, queryAt) : url;
  return hashedFile.test(path) ? immutable : revalidate;
}
