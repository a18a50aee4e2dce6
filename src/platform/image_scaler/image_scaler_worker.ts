import { offscreenCanvas, scaleToFit } from './scale_to_fit';
import type { ScaleRequest, ScaleResponse } from './scale_protocol';

// Decoding a camera photo takes a good part of a second; here it never holds up the page.
self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, image, box } = event.data;
  let response: ScaleResponse;
  try {
    response = { id, image: await scaleToFit(image, box, offscreenCanvas) };
  } catch (e) {
    response = { id, error: e instanceof Error ? e.message : String(e) };
  }
  (self as unknown as Worker).postMessage(response);
};
