/** The box, in device pixels, a scaled photo must fit in. */
export interface ScaleBox {
  width: number;
  height: number;
}

/**
 * Decodes photos and encodes them again at a smaller size, so a page holds a
 * photo at the size it is shown rather than the camera's.
 */
export interface ImageScaler {
  /**
   * The image as a JPEG that fits `box` with its aspect kept; fails for bytes
   * that are not an image the platform can decode.
   */
  scale(image: Blob, box: ScaleBox): Promise<Blob>;

  /**
   * The image decoded to fit `box`, for drawing at once (a viewer page):
   * the caller owns the pixels and closes the bitmap, or hands it to a canvas.
   */
  decode(image: Blob, box: ScaleBox): Promise<ImageBitmap>;
}
