/**
 * The lock screen's pictures in the sizes the platforms ask for: square
 * JPEGs from 512 px down to 96 px, largest first (some lock screens take
 * only the first entry), each with its `sizes` and `type`. Made from the
 * picture the page already shows, through an image element and a canvas, so
 * they need nothing the page's policy does not allow for images.
 */

export const ARTWORK_SIZES: readonly number[] = [512, 384, 256, 192, 128, 96];

const JPEG_QUALITY = 0.9;

/** Makes the sized copies of the picture at `src`; none where the browser cannot. */
export type ArtworkSizer = (src: string) => Promise<readonly MediaImage[]>;

/** Frees the copies an `ArtworkSizer` made. */
export function releaseArtwork(images: readonly MediaImage[]): void {
  for (const image of images) {
    if (image.src.startsWith('blob:')) URL.revokeObjectURL(image.src);
  }
}

export const sizeArtwork: ArtworkSizer = async (src) => {
  if (typeof Image === 'undefined' || typeof document === 'undefined') return [];
  const picture = new Image();
  picture.src = src;
  await picture.decode();
  const { naturalWidth: width, naturalHeight: height } = picture;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) return [];
  // the middle square: lock screens draw artwork square
  const side = Math.min(width, height);
  const made: MediaImage[] = [];
  try {
    for (const size of ARTWORK_SIZES) {
      canvas.width = size;
      canvas.height = size;
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        picture,
        (width - side) / 2,
        (height - side) / 2,
        side,
        side,
        0,
        0,
        size,
        size,
      );
      const blob = await new Promise<Blob | null>((done) =>
        canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY),
      );
      if (!blob) break;
      made.push({
        src: URL.createObjectURL(blob),
        sizes: `${size}x${size}`,
        type: blob.type || 'image/jpeg',
      });
    }
  } catch (error) {
    releaseArtwork(made);
    throw error;
  }
  return made;
};
