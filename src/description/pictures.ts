/**
 * Every packaged JPEG picture a screen shows ships with a WebP beside it under the same name,
 * which the screens prefer and the offline copy holds; the JPEG stays as the fallback.
 */

/** The WebP beside a packaged JPEG picture; undefined for a picture in any other format. */
export function webpOf(path: string): string | undefined {
  return /\.jpe?g$/i.test(path) ? path.replace(/\.jpe?g$/i, '.webp') : undefined;
}
