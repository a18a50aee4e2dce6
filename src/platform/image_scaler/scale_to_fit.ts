import type { ScaleBox } from '../image_scaler_types';

/** A canvas that can be drawn on and encoded: an `OffscreenCanvas` in a worker, a page's `<canvas>` where workers have none. */
export interface EncodingCanvas {
  getContext(kind: '2d'): { drawImage(image: ImageBitmap, x: number, y: number): void } | null;
  encode(type: string, quality: number): Promise<Blob>;
}

const JPEG_QUALITY = 0.85;

/**
 * Decodes the image at a size that fits the box and encodes that as a JPEG;
 * the full-size pixels live only for this call. The aspect is kept by giving one side: the width first, then the
 * height when the result is taller than the box.
 */
export async function scaleToFit(image: Blob, box: ScaleBox, canvasOf: (width: number, height: number) => EncodingCanvas): Promise<Blob> {
  let bitmap = await createImageBitmap(image, { resizeWidth: Math.max(1, Math.round(box.width)), resizeQuality: 'high' });
  if (bitmap.height > box.height) {
    bitmap.close();
    bitmap = await createImageBitmap(image, { resizeHeight: Math.max(1, Math.round(box.height)), resizeQuality: 'high' });
  }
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
