import type { ImageSource } from '../../../platform/camera_types';

export interface ImageSourceSheetProps {
  /** "拍摄" or "从相册选择"; the picker decides whether the sheet closes. */
  onPick: (source: ImageSource) => void;
  /** "取消". */
  onCancel: () => void;
}

/** The sheet that asks where the photo comes from. */
export function ImageSourceSheet({ onPick, onCancel }: ImageSourceSheetProps) {
  return (
    <div className="image-source-sheet" data-testid="image-source-sheet">
      <button type="button" className="image-source-row image-source-row-divided" onClick={() => onPick('camera')}>
        拍摄
      </button>
      <button type="button" className="image-source-row" onClick={() => onPick('gallery')}>
        从相册选择
      </button>
      <div className="image-source-band" />
      <button type="button" className="image-source-row" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
