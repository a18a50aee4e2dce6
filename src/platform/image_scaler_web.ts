import type { ImageScaler, ScaleBox } from './image_scaler_types';
import type { ScaleRequest, ScaleResponse } from './image_scaler/scale_protocol';
import { type EncodingCanvas, decodeToFit, scaleToFit } from './image_scaler/scale_to_fit';

/**
 * Decodes at most this many photos at once: each holds the full-size pixels
 * (48 MB for 12 megapixels) while it runs.
 */
const AT_ONCE = 1;
/** The worker goes, with all it holds, once it has had nothing to do for this long. */
const IDLE_MS = 5000;

/** A page's `<canvas>`, where workers cannot draw. */
function pageCanvas(width: number, height: number): EncodingCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    getContext: () => canvas.getContext('2d'),
    encode: (type, quality) =>
      new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法编码图片'))), type, quality)),
  };
}

/** Where a worker cannot draw, the page decodes and draws itself. */
const inPageOnly = () => typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined';

/**
 * Scales photos in a worker with `createImageBitmap` and `OffscreenCanvas`;
 * where the browser has no `OffscreenCanvas`, on the page with a `<canvas>`.
 */
export class WebImageScaler implements ImageScaler {
  private worker: Worker | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (result: Blob | ImageBitmap) => void; reject: (e: Error) => void }>();
  private running = 0;
  private readonly queue: Array<() => void> = [];

  scale(image: Blob, box: ScaleBox): Promise<Blob> {
    return this.inTurn(() => (inPageOnly() ? scaleToFit(image, box, pageCanvas) : (this.inWorker(image, box, 'jpeg') as Promise<Blob>)));
  }

  decode(image: Blob, box: ScaleBox): Promise<ImageBitmap> {
    return this.inTurn(() => (inPageOnly() ? decodeToFit(image, box) : (this.inWorker(image, box, 'bitmap') as Promise<ImageBitmap>)));
  }

  private async inTurn<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= AT_ONCE) await new Promise<void>((go) => this.queue.push(go));
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }

  private inWorker(image: Blob, box: ScaleBox, as: ScaleRequest['as']): Promise<Blob | ImageBitmap> {
    clearTimeout(this.idleTimer);
    const worker = (this.worker ??= this.startWorker());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, image, box, as } satisfies ScaleRequest);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./image_scaler/image_scaler_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ScaleResponse>) => {
      const { id, result, error } = event.data;
      const call = this.waiting.get(id);
      this.waiting.delete(id);
      if (result) call?.resolve(result);
      else call?.reject(new Error(error));
      if (this.waiting.size === 0) this.idleTimer = setTimeout(() => this.stopWorker(), IDLE_MS);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stopWorker(new Error(event.message || '图片解码失败'));
    };
    return worker;
  }

  private stopWorker(reason = new Error('图片解码已停止')): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const call of this.waiting.values()) call.reject(reason);
    this.waiting.clear();
  }
}
