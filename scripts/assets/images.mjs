/** Canvases as image files: JPEG (jpeg-js) for pictures, PNG (pngjs) for icons. */
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';
import { clamp01 } from './raster.mjs';

const JPEG_QUALITY = 70;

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
