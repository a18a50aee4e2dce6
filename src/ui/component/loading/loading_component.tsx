import { assetUrl } from '../../../platform/assets';
import './loading.css';

const LOADING_IMAGE = 'assets/image/loading/loading.gif';

export interface LoadingComponentProps {
  /** CSS pixels. */
  width: number;
  /** CSS pixels. */
  height: number;
}

/** The animated loading image, scaled to width × height and centred in its place. */
export function LoadingComponent({ width, height }: LoadingComponentProps) {
  return (
    <div className="app-loading" role="progressbar" aria-label="加载中" data-testid="loading">
      <img className="app-white-backed-image" src={assetUrl(LOADING_IMAGE)} width={width} height={height} alt="" draggable={false} />
    </div>
  );
}

/** A screen's first load: 50 × 50 in the middle of a block half as high as the screen. */
export function FirstLoadingComponent() {
  return (
    <div className="app-loading-first">
      <LoadingComponent width={50} height={50} />
    </div>
  );
}

/** Loading the next page at the end of a list: 20 × 20 in a row 60 high. */
export function NextPageLoadingComponent() {
  return (
    <div className="app-loading-next-page">
      <LoadingComponent width={20} height={20} />
    </div>
  );
}
