import { SpinLoading } from 'antd-mobile';
import { useState } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import './common_views.css';
import { BrokenImageIcon } from './icons';

export interface BannerImageProps {
  /** The picture path as the backend gives it. */
  path: string | null | undefined;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A banner picture: covers its box, rounded corners of 8, a spinner while it loads, an icon if it fails. */
export function BannerImage(props: BannerImageProps) {
  const src = ImageHelper.wrapUrl(props.path);
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  // A new path starts loading afresh.
  const load: LoadState = state.src === src ? state.load : 'loading';
  return (
    <div className="banner-image" data-state={src ? load : 'failed'}>
      {src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
          style={{ visibility: load === 'loaded' ? 'visible' : 'hidden' }}
        />
      ) : null}
      {src && load === 'loading' ? (
        <span className="image-overlay">
          <SpinLoading style={{ '--size': '20px' }} />
        </span>
      ) : null}
      {!src || load === 'failed' ? (
        <span className="image-overlay">
          <BrokenImageIcon size={28} color="#9E9E9E" />
        </span>
      ) : null}
    </div>
  );
}
