import { Swiper } from 'antd-mobile';
import { navigator, useRouteContext } from '../../platform/navigator';
import { AppBar } from './app_bar';
import './img_page_view.css';
import { NetworkImage } from './network_image';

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
        <AppBar title="详情" onBack={canPop ? () => pop() : undefined} />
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

/** One picture of the viewer: the app's network picture view (so the picture cache serves it) in the 4:3 frame. */
function ViewerPicture(props: { path: string }) {
  return (
    <NetworkImage
      path={props.path}
      className="img-page-frame"
      width={300}
      fit="contain"
      lazy={false}
      errorIconSize={32}
      style={{ height: 'auto' }}
    />
  );
}

/** Opens the viewer on picture `index` of `images`. */
export function showImgPage(images: readonly string[], index: number): Promise<unknown> {
  return navigator.push({
    kind: 'slide',
    build: () => <ImgPage images={[...images]} initialIndex={index} />,
  });
}
