import { decodeToFit, offscreenCanvas, scaleToFit } from './scale_to_fit';
import type { ScaleRequest, ScaleResponse } from './scale_protocol';

// Decoding a camera photo takes a good part of a second; here it never holds up the page.
self.onmessage = async (event: MessageEvent<ScaleRequest>) => {
  const { id, image, box, as } = event.data;
  const scope = self as unknown as Worker;
  try {
    if (as === 'jpeg') {
      scope.postMessage({ id, result: await scaleToFit(image, box, offscreenCanvas) } satisfies ScaleResponse);
    } else {
      const bitmap = await decodeToFit(image, box);
      // Handed over, not copied.
      scope.postMessage({ id, result: bitmap } satisfies ScaleResponse, [bitmap]);
    }
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies ScaleResponse);
  }
};
