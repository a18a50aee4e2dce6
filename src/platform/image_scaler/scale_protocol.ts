import type { ScaleBox } from '../image_scaler_types';

export interface ScaleRequest {
  id: number;
  image: Blob;
  box: ScaleBox;
}

export type ScaleResponse = { id: number; image: Blob; error?: undefined } | { id: number; error: string; image?: undefined };
