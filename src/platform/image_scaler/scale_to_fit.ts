import type { ScaleBox } from '../image_scaler_types';

/** A canvas that can be drawn on and encoded: an `OffscreenCanvas` in a worker, a page's `<canvas>` where workers have none. */
export interface EncodingCanvas {
  getContext(kind: '2d'): { drawImage(image: ImageBitmap, x: number, y: number): void } | null;
  encode(type: string, quality: number): Promise<Blob>;
}

const JPEG_QUALITY = 0.85;

/**
 * Decodes the image and scales it down (never up) to fit the box with its
 * aspect kept; the full-size pixels live only for this call.
 */
export async function decodeToFit(image: Blob, box: ScaleBox): Promise<ImageBitmap> {
  const full = await createImageBitmap(image);
  const ratio = Math.min(1, box.width / full.width, box.height / full.height);
  if (ratio === 1) return full;
  try {
    const width = Math.max(1, Math.round(full.width * ratio));
    const height = Math.max(1, Math.round(full.height * ratio));
    return await createImageBitmap(full, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  } finally {
    full.close();
  }
}

/** The image decoded to fit the box, as a JPEG. */
export async function scaleToFit(image: Blob, box: ScaleBox, canvasOf: (width: number, height: number) => EncodingCanvas): Promise<Blob> {
  const bitmap = await decodeToFit(image, box);
  try {
    const canvas = canvasOf(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法绘制图片');
    context.drawImage(bitmap, 0, 0);
    return await canvas.encode('image/jpeg', JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}

export function offscreenCanvas(width: number, height: number): EncodingCanvas {
  const canvas = new OffscreenCanvas(width, height);
  return {
    getContext: () => canvas.getContext('2d'),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
}
