import type { ScaleBox } from '../image_scaler_types';

export interface ScaleRequest {
  id: number;
  image: Blob;
  box: ScaleBox;
  /** A JPEG to keep, or else the decoded pixels to draw at once. */
  as: 'jpeg' | 'bitmap';
}

export type ScaleResponse = { id: number; result: Blob | ImageBitmap; error?: undefined } | { id: number; error: string; result?: undefined };
