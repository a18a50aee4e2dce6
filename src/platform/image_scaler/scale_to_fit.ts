import type { ScaleBox } from '../image_scaler_types';

/** A canvas that can be drawn on and encoded: an `OffscreenCanvas` in a worker, a page's `<canvas>` where workers have none. */
export interface EncodingCanvas {
  getContext(kind: '2d'): { drawImage(image: ImageBitmap, x: number, y: number): void } | null;
  encode(type: string, quality: number): Promise<Blob>;
}

const JPEG_QUALITY = 0.85;

/**
 * Decodes the image, scales it down (never up) to fit the box with its
 * aspect kept, and encodes that as a JPEG; the full-size pixels live only
 * for this call.
 */
export async function scaleToFit(image: Blob, box: ScaleBox, canvasOf: (width: number, height: number) => EncodingCanvas): Promise<Blob> {
  const full = await createImageBitmap(image);
  let scaled: ImageBitmap | undefined;
  try {
    const ratio = Math.min(1, box.width / full.width, box.height / full.height);
    const width = Math.max(1, Math.round(full.width * ratio));
    const height = Math.max(1, Math.round(full.height * ratio));
    scaled = ratio < 1 ? await createImageBitmap(full, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }) : full;
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法绘制图片');
    context.drawImage(scaled, 0, 0);
    return await canvas.encode('image/jpeg', JPEG_QUALITY);
  } finally {
    scaled?.close();
    full.close();
  }
}

export function offscreenCanvas(width: number, height: number): EncodingCanvas {
  const canvas = new OffscreenCanvas(width, height);
  return {
    getContext: () => canvas.getContext('2d'),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
}
