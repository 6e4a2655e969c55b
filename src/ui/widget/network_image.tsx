import { type CSSProperties, useEffect, useState } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import { useCachedImage } from '../../platform/image_cache';
import { useLatest } from '../../platform/use_latest';
import { mergeProps } from '../../utils/merge_props';
import './common_views.css';
import { BrokenImageIcon } from './icons';

export interface NetworkImageProps {
  /** The picture's path as the backend gives it; relative paths are put under the image host. */
  path: string | null | undefined;
  /** Width of the box (a number is logical pixels); the box fills its parent by default. */
  width?: number | string;
  /** Height of the box (a number is logical pixels). */
  height?: number | string;
  /** How the picture fills the box. */
  fit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** Corner radius in logical pixels. */
  radius?: number;
  /** A circle instead of a rectangle. */
  round?: boolean;
  /** Fetch only when the box nears the screen. */
  lazy?: boolean;
  spinnerSize?: number;
  errorIconSize?: number;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Called once the picture is drawn, or known not to come (no path, a failed load). */
  onSettled?: () => void;
}

const defaultProps = {
  width: '100%',
  height: '100%',
  fit: 'cover',
  radius: 0,
  round: false,
  lazy: true,
  spinnerSize: 20,
  errorIconSize: 28,
  alt: '',
} as const;

type LoadState = 'loading' | 'loaded' | 'failed';

/** The address of a backend picture; the view asks the picture cache for it. */
function imageSource(path: string | null | undefined): string {
  return ImageHelper.wrapUrl(path);
}

/**
 * The one view for every picture from the backend: a box of the given size that shows a spinner while
 * the picture loads and an error icon when it cannot be had (or there is no path).
 */
export function NetworkImage(p: NetworkImageProps) {
  const props = mergeProps(defaultProps, p);
  const src = imageSource(props.path);
  // Every backend picture passes the device's picture cache; a cache fault falls back to the address.
  const cached = useCachedImage(src, props.lazy);
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  // A new path starts loading afresh.
  const load: LoadState = !src ? 'failed' : state.src === src ? state.load : 'loading';
  const onSettled = useLatest(props.onSettled);
  useEffect(() => {
    if (load !== 'loading') onSettled.current?.();
  }, [load]);
  const box: CSSProperties = {
    width: props.width,
    height: props.height,
    borderRadius: props.round ? '50%' : props.radius,
    ...props.style,
  };
  return (
    <div
      ref={cached.ref}
      className={['network-image', props.className].filter(Boolean).join(' ')}
      style={box}
      data-state={load}
      // The picture's own address: the <img> may show a cached copy under a blob: URL.
      data-src={src || undefined}
    >
      {src ? (
        <img
          src={cached.src}
          alt={props.alt}
          loading={props.lazy ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={() => {
            cached.loaded();
            setState({ src, load: 'loaded' });
          }}
          onError={() => {
            if (!cached.fallBack()) setState({ src, load: 'failed' });
          }}
          // The picture shows in the first frame the browser has drawn it, over the spinner, without
          // waiting for its load event and React's next render. Hidden only when there is nothing to
          // draw yet, or it failed, so the browser's own alt text or broken icon never shows.
          style={{
            objectFit: props.fit,
            visibility: load === 'failed' || !cached.src ? 'hidden' : undefined,
          }}
        />
      ) : null}
      {load === 'loading' ? (
        <span className="image-overlay">
          <span
            className="network-image-spinner"
            style={{ width: props.spinnerSize, height: props.spinnerSize }}
            role="status"
            aria-label="加载中"
          />
        </span>
      ) : null}
      {load === 'failed' ? (
        <span className="image-overlay">
          <BrokenImageIcon size={props.errorIconSize} color="#9E9E9E" />
        </span>
      ) : null}
    </div>
  );
}
