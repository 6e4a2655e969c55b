import { NavBar, SpinLoading, Swiper } from 'antd-mobile';
import { useState } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import { useCachedImage } from '../../platform/image_cache';
import { navigator, useRouteContext } from '../../platform/navigator';
import { BrokenImageIcon } from './icons';
import './img_page_view.css';

export interface ImgPageProps {
  /** Picture paths as the backend gives them, shown in this order. */
  images: readonly string[];
  /** The picture shown first. */
  initialIndex?: number;
}

/** The full-screen picture viewer "详情": one page per picture, swiped by hand, with page dots. */
export function ImgPage(props: ImgPageProps) {
  const { canPop, pop } = useRouteContext();
  const count = props.images.length;
  const start = Math.min(Math.max(0, Math.floor(props.initialIndex ?? 0)), Math.max(0, count - 1));
  return (
    <div className="img-page">
      <div className="img-page-bar">
        <NavBar backIcon={canPop} onBack={canPop ? () => pop() : undefined}>
          详情
        </NavBar>
      </div>
      <div className="img-page-body">
        {count > 0 ? (
          <Swiper
            defaultIndex={start}
            autoplay={false}
            loop={false}
            className="img-page-swiper"
            indicatorProps={{ className: 'img-page-dots' }}
          >
            {props.images.map((path, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice in the list.
              <Swiper.Item key={i} className="img-page-item" data-index={i}>
                <ViewerPicture path={path} />
              </Swiper.Item>
            ))}
          </Swiper>
        ) : null}
      </div>
    </div>
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

function ViewerPicture(props: { path: string }) {
  const src = ImageHelper.wrapUrl(props.path);
  // The grid showed these pictures a moment ago: the viewer takes them from the picture cache too.
  const cached = useCachedImage(src, false);
  const [load, setLoad] = useState<LoadState>(src ? 'loading' : 'failed');
  return (
    <div className="img-page-frame" data-state={load} data-src={src || undefined} ref={cached.ref}>
      {src ? (
        <img
          src={cached.src}
          alt=""
          decoding="async"
          onLoad={() => setLoad('loaded')}
          onError={() => {
            if (!cached.retryFromNetwork()) setLoad('failed');
          }}
          style={{ visibility: load === 'loaded' ? 'visible' : 'hidden' }}
        />
      ) : null}
      {load === 'loading' ? (
        <span className="img-page-overlay">
          <SpinLoading style={{ '--size': '20px' }} />
        </span>
      ) : null}
      {load === 'failed' ? (
        <span className="img-page-overlay">
          <BrokenImageIcon size={32} color="#9E9E9E" />
        </span>
      ) : null}
    </div>
  );
}

/** Opens the viewer on picture `index` of `images`. */
export function showImgPage(images: readonly string[], index: number): Promise<unknown> {
  return navigator.push({
    kind: 'slide',
    build: () => <ImgPage images={[...images]} initialIndex={index} />,
  });
}
