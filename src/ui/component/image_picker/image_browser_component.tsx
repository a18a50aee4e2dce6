import { useEffect, useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { openOverlay } from '../overlay/open_overlay';
import { decodeScaledImage, openFullImage } from '../../../util/photo_images';
import { useOpenedFileUrl } from './app_file_url';
import { isDecodedInViewer, viewerTitle } from './image_picker_rules';
import './image_picker.css';

export interface ImageBrowserProps {
  images: readonly string[];
  initialIndex: number;
  onClose: () => void;
}

/**
 * The full-screen photo viewer: a plain bar with the position ("2/5") between
 * a back button and a close button, and the photos on black, one page each,
 * swiped sideways with a bounce at both ends; pinch or double-tap zooms a
 * photo, and a zoomed photo pans.
 */
export function ImageBrowserComponent({ images, initialIndex, onClose }: ImageBrowserProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className="app-overlay-layer image-browser" role="dialog" aria-modal="true" aria-label="图片浏览">
      <div className="image-browser-bar">
        <button type="button" className="image-browser-bar-button" aria-label="返回" onClick={onClose}>
          <MaterialIcon name={AppGlyph.back} size={24} />
        </button>
        <div className="image-browser-title" data-testid="image-browser-title">
          {viewerTitle(currentIndex, images.length)}
        </div>
        <button type="button" className="image-browser-bar-button" aria-label="关闭" onClick={onClose}>
          <MaterialIcon name={AppGlyph.closeViewer} size={24} />
        </button>
      </div>
      <Swiper
        className="image-browser-gallery"
        modules={[Zoom]}
        zoom={{ maxRatio: 3, minRatio: 1, toggle: true }}
        initialSlide={initialIndex}
        resistance
        resistanceRatio={0.85}
        onSlideChange={(swiper) => {
          setCurrentIndex(swiper.activeIndex);
          setZoomed(false);
        }}
        onZoomChange={(_swiper, scale) => setZoomed(scale > 1)}
      >
        {images.map((path, i) => (
          <SwiperSlide key={`${i}:${path}`} data-testid="image-browser-page">
            <BrowserPage path={path} decoded={isDecodedInViewer(i, currentIndex)} full={zoomed && i === currentIndex} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** The device pixels of the screen: what a photo that is not zoomed needs at most. */
function screenBox() {
  const density = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * density), height: Math.round(window.innerHeight * density) };
}

/**
 * One page: the photo at screen size while it is on screen or beside it
 * (nothing for pages further away), and, while it is zoomed in or where it
 * cannot be decoded here, the whole photo laid over it once read. Both sit in
 * the one zoom target, so the sharper picture takes the place of the other
 * under the fingers.
 */
function BrowserPage({ path, decoded, full }: { path: string; decoded: boolean; full: boolean }) {
  const [undecodable, setUndecodable] = useState(false);
  const whole = useOpenedFileUrl(full || (decoded && undecodable) ? path : undefined, () => openFullImage(path));
  return (
    <div className="swiper-zoom-container">
      <div className="swiper-zoom-target image-browser-photo" data-testid="image-browser-photo">
        {decoded && <ScreenSizePhoto key={path} path={path} onUndecodable={() => setUndecodable(true)} />}
        {whole && <img src={whole} alt="" draggable={false} data-testid="image-browser-full-image" />}
      </div>
    </div>
  );
}

/**
 * The photo decoded at screen size, drawn on a canvas that owns its pixels:
 * they go when the page moves away (the canvas is emptied as it unmounts),
 * never left in an image cache.
 */
function ScreenSizePhoto({ path, onUndecodable }: { path: string; onUndecodable: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const report = useRef(onUndecodable);
  useEffect(() => {
    report.current = onUndecodable;
  });
  useEffect(() => {
    let alive = true;
    const element = canvas.current;
    void decodeScaledImage(path, screenBox()).then((bitmap) => {
      if (!bitmap) return alive && report.current();
      if (!alive || !element) return bitmap.close();
      element.width = bitmap.width;
      element.height = bitmap.height;
      element.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
      setDrawn(true);
    });
    return () => {
      alive = false;
      element?.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    };
  }, [path]);
  return <canvas ref={canvas} hidden={!drawn} data-testid={drawn ? 'image-browser-screen-image' : undefined} />;
}

/** Opens the viewer above the current page at photo `index`; completes when it closes. Nothing for an empty list or a negative index. */
export function openImageBrowser(images: readonly string[], index: number): Promise<void> {
  if (index < 0 || images.length === 0) return Promise.resolve();
  const list = [...images];
  return openOverlay<void>((close) => (
    <ImageBrowserComponent images={list} initialIndex={Math.min(index, list.length - 1)} onClose={() => close()} />
  )).then(() => undefined);
}
