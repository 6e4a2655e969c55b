import { SpinLoading } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import { pickImages } from '../../platform/image_picker';
import { showToast } from '../../platform/toast';
import { useProvidedModelOnce } from '../../provider/provider_widget';
import { pictureUploadForm, UploadFileModel } from '../../view_model/upload_file_model';
import { CancelIcon } from './icons';
import { showImgPage } from './img_page_view';
import './img_select_widget.css';
import { useLatest } from '../../platform/use_latest';

export interface ImgSelectWidgetProps {
  /** The owner's list of stored picture paths; the grid appends and removes entries in place. */
  urls: string[];
  /** Whether an upload is under way when the grid is first built; owners pass false. */
  uploading?: boolean;
  /** The most pictures the field takes. */
  max: number;
}

interface PickedPicture {
  readonly id: number;
  readonly file: File;
  readonly thumbnail: string;
}

const busyText = '图片正在上传，请稍后再试';
const uploadingToastMs = 3000;

let nextPictureId = 1;

function thumbnailOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function release(picture: PickedPicture): void {
  if (picture.thumbnail && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(picture.thumbnail);
}

/**
 * The picture field of a form: an add tile while fewer than `max` pictures are held, a thumbnail
 * per uploaded picture. Each picked picture is uploaded at once, one after another, through the
 * `UploadFileModel` provided above; only pictures that got a stored path are added, so the
 * thumbnails and the owner's `urls` stay in step. While an upload runs, the add tile and the
 * remove buttons only say that an upload is under way, so the field never takes more than `max`.
 */
export function ImgSelectWidget(props: ImgSelectWidgetProps) {
  const model = useProvidedModelOnce(UploadFileModel);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const assets = useRef<PickedPicture[]>([]);
  const uploading = useRef(props.uploading ?? false);
  const pickTicket = useRef(0);
  const mounted = useRef(true);
  const latest = useLatest(props);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const picture of assets.current) release(picture);
    };
  }, []);

  const startUpload = async () => {
    if (uploading.current) {
      showToast(busyText);
      return;
    }
    const ticket = ++pickTicket.current;
    const remaining = latest.current.max - assets.current.length;
    if (remaining <= 0) return;
    const picked = await pickImages({ maxImages: remaining, enableCamera: true });
    // A newer tap reopened the picker, or the form closed meanwhile.
    if (ticket !== pickTicket.current || !mounted.current || uploading.current) return;
    const room = latest.current.max - assets.current.length;
    const selection = picked.slice(0, Math.max(0, room));
    if (selection.length === 0) return;
    showToast('正在上传图片...', { durationMs: uploadingToastMs });
    uploading.current = true;
    redraw();
    try {
      for (const file of selection) {
        let form: FormData;
        try {
          form = await pictureUploadForm(file);
        } catch (e) {
          console.error('picture could not be read', e);
          break;
        }
        const path = await model.updateFile(form);
        if (!mounted.current) break;
        if (path !== null) {
          latest.current.urls.push(path);
          assets.current = [...assets.current, { id: nextPictureId++, file, thumbnail: thumbnailOf(file) }];
          redraw();
        }
      }
    } finally {
      uploading.current = false;
      if (mounted.current) redraw();
    }
  };

  const remove = (k: number) => {
    if (uploading.current) {
      showToast(busyText);
      return;
    }
    const picture = assets.current[k];
    if (!picture) return;
    assets.current = assets.current.filter((_, i) => i !== k);
    latest.current.urls.splice(k, 1);
    release(picture);
    redraw();
  };

  const pictures = assets.current;
  const showAdd = pictures.length < props.max;
  return (
    <div className="img-select-grid" data-uploading={uploading.current}>
      {showAdd ? (
        <button
          type="button"
          className="img-select-tile img-select-add"
          aria-label="添加图片"
          onClick={() => {
            void startUpload();
          }}
        >
          <img src={ImageHelper.wrapAssets('add_image.png')} alt="" draggable={false} />
        </button>
      ) : null}
      {pictures.map((picture, k) => (
        <div key={picture.id} className="img-select-tile img-select-picture" data-index={k}>
          <PictureThumb
            src={picture.thumbnail}
            onOpen={() => {
              void showImgPage(latest.current.urls, k);
            }}
          />
          <button type="button" className="img-select-remove" aria-label="删除图片" onClick={() => remove(k)}>
            <CancelIcon size={20} />
          </button>
        </div>
      ))}
    </div>
  );
}

function PictureThumb(props: { src: string; onOpen: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <button type="button" className="img-select-thumb" onClick={props.onOpen} aria-label="查看图片">
      {props.src ? <img src={props.src} alt="" onLoad={() => setLoaded(true)} draggable={false} /> : null}
      {loaded ? null : (
        <span className="img-select-spinner">
          <SpinLoading style={{ '--size': '50px' }} />
        </span>
      )}
    </button>
  );
}
