import type { ImageScaler } from '../image_scaler_types';

/** A scaler whose code loads with the first photo shown, not with the app's first page. */
export function lazyImageScaler(load: () => Promise<ImageScaler>): ImageScaler {
  let loading: Promise<ImageScaler> | undefined;
  const scaler = () => (loading ??= load());
  return {
    scale: async (image, box) => (await scaler()).scale(image, box),
    decode: async (image, box) => (await scaler()).decode(image, box),
  };
}
