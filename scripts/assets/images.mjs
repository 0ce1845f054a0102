/**
 * Canvases as image files: JPEG (jpeg-js) for pictures, with a WebP (sharp's libwebp) beside each
 * one the screens show, PNG (pngjs) for icons.
 */
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';
import sharp from 'sharp';
import { clamp01 } from './raster.mjs';

const JPEG_QUALITY = 70;
const WEBP_QUALITY = 72;

function toRgba(canvas) {
  return Uint8Array.from(canvas.px, (v) => Math.round(clamp01(v) * 255));
}

export function encodeJpeg(canvas) {
  const data = toRgba(canvas);
  return new Uint8Array(
    jpeg.encode({ data, width: canvas.width, height: canvas.height }, JPEG_QUALITY).data,
  );
}

export function encodePng(canvas) {
  const { width, height } = canvas;
  const data = Buffer.from(toRgba(canvas));
  return new Uint8Array(pngjs.PNG.sync.write({ width, height, data }, { deflateLevel: 9 }));
}

/** Lossy WebP of the same canvas (not of the JPEG, which would add its losses to its own). */
export async function encodeWebp(canvas) {
  const { width, height } = canvas;
  const webp = await sharp(Buffer.from(toRgba(canvas)), { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .webp({ quality: WEBP_QUALITY, effort: 6, smartSubsample: true })
    .toBuffer();
  return new Uint8Array(webp);
}
