import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/platform_services';
import type { ImageSource } from '../../../platform/camera_types';
import { releasePickedImages } from '../../../platform/picked_images';
import { presentSheet } from '../overlay/bottom_sheet';
import { AppGlyph } from '../icon/glyph_names';
import { MaterialIcon } from '../icon/material_icon';
import { CameraPermissionCheckComponent, PhotoPermissionCheckComponent } from '../permission/permission_check_components';
import { Toast } from '../../../util/toast';
import { usePageAlive } from '../page/use_page_alive';
import { useAppFileUrl } from './app_file_url';
import { openImageBrowser } from './image_browser_component';
import { CAMERA_REFUSED, clipImages, fitPicked, GALLERY_REFUSED, gridCellCount, MAX_IMAGE_COUNT, removeImageAt, tooManyImagesMessage } from './image_picker_rules';
import { ImageSourceSheet } from './image_source_sheet';
import './image_picker.css';

export interface ImagePickerProps {
  /** Called after every addition and removal with the current list. */
  onChange: (images: string[]) => void;
  /**
   * The photos to work on. When given, the caller keeps the list (it passes
   * back what `onChange` reported) and the grid shows its first `max` entries;
   * when absent the picker keeps a list of its own, starting empty.
   */
  photos?: readonly string[];
  max?: number;
}

/**
 * A grid of photo thumbnails (4 columns) with an add tile while fewer than
 * `max` are attached. The add tile asks for the source; the camera and the
 * gallery each need their permission first. A thumbnail opens the viewer, its
 * badge removes it from the list (the file stays where it is).
 */
export function ImagePickerComponent({ onChange, photos, max = MAX_IMAGE_COUNT }: ImagePickerProps) {
  const [own, setOwn] = useState<string[]>([]);
  const list = photos === undefined ? own : clipImages(photos, max);
  const latest = useRef(list);
  const onChangeRef = useRef(onChange);
  const isAlive = usePageAlive();
  useEffect(() => {
    latest.current = list;
    onChangeRef.current = onChange;
  });

  const commit = (next: string[]) => {
    latest.current = next;
    if (photos === undefined) setOwn(next);
    onChangeRef.current(next);
  };

  // One photo from the camera; from the gallery as many as there are places left, in one go.
  const pick = async (source: ImageSource) => {
    let picked: string[];
    let dropped = 0;
    try {
      if (source === 'camera') {
        const path = await platform.camera.takePhoto();
        picked = path ? [path] : [];
      } else {
        ({ paths: picked, dropped } = await platform.camera.choosePhotos(max - clipImages(latest.current, max).length));
      }
    } catch (e) {
      Toast.failure(e);
      return;
    }
    if (picked.length === 0 && dropped === 0) return;
    if (!isAlive()) {
      // The form closed while the picker was open: nobody holds these copies.
      void releasePickedImages(picked);
      return;
    }
    // Another pick may have filled places meanwhile: what does not fit is not kept.
    const current = clipImages(latest.current, max);
    const { kept, left } = fitPicked(current, picked, max);
    if (left.length > 0) void releasePickedImages(left);
    if (left.length > 0 || dropped > 0) Toast.info(tooManyImagesMessage(max));
    if (kept.length > 0) commit([...current, ...kept]);
  };

  const openSourceSheet = () => {
    // One permission check at a time: a second tap while one runs is ignored.
    let checking = false;
    void presentSheet<void>(
      (close) => (
        <ImageSourceSheet
          onCancel={() => close()}
          onPick={async (source) => {
            if (checking) return;
            checking = true;
            let granted = false;
            try {
              granted =
                source === 'camera' ? await CameraPermissionCheckComponent.checkCameraPermission() : await PhotoPermissionCheckComponent.checkPermission();
            } finally {
              checking = false;
            }
            if (!granted) {
              Toast.error(source === 'camera' ? CAMERA_REFUSED : GALLERY_REFUSED);
              return;
            }
            close();
            await pick(source);
          }}
        />
      ),
      { className: 'image-source-modal', label: '添加图片', pull: 'none', testId: 'image-source-modal' },
    );
  };

  const cells = gridCellCount(list.length, max);
  return (
    <div className="image-picker" data-testid="image-picker">
      <div className="image-picker-grid">
        {Array.from({ length: cells }, (_, i) =>
          i < list.length ? (
            <PhotoCell
              key={`${i}:${list[i]}`}
              path={list[i]}
              onOpen={() => void openImageBrowser(list, i)}
              onRemove={() => commit(removeImageAt(clipImages(latest.current, max), i))}
            />
          ) : (
            <div key="add" className="image-picker-cell image-picker-add">
              <button type="button" className="image-picker-add-button" aria-label="添加图片" onClick={openSourceSheet}>
                <MaterialIcon name={AppGlyph.addImage} size={28} />
              </button>
            </div>
          ),
        )}
      </div>
    </div>
  );
}

function PhotoCell({ path, onOpen, onRemove }: { path: string; onOpen: () => void; onRemove: () => void }) {
  const url = useAppFileUrl(path);
  return (
    <div className="image-picker-cell image-picker-photo" data-testid="image-picker-photo" data-path={path}>
      <button type="button" className="image-picker-thumb" aria-label="查看图片" onClick={onOpen}>
        {url && <img src={url} alt="" draggable={false} />}
      </button>
      <button type="button" className="image-picker-remove" aria-label="删除图片" onClick={onRemove}>
        <MaterialIcon name={AppGlyph.removeImage} size={12} />
      </button>
    </div>
  );
}
