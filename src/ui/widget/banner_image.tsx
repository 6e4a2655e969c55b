import { NetworkImage } from './network_image';

export interface BannerImageProps {
  /** The picture path as the backend gives it. */
  path: string | null | undefined;
  /** Called once the picture is drawn, or known not to come. */
  onSettled?: () => void;
  /** False for a banner that stands in the first screen, so its download starts at once. */
  lazy?: boolean;
}

/** A banner picture: covers its box, rounded corners of 8, a spinner while it loads, an icon if it fails. */
export function BannerImage(props: BannerImageProps) {
  return (
    <NetworkImage
      path={props.path}
      className="banner-image"
      fit="cover"
      radius={8}
      onSettled={props.onSettled}
      lazy={props.lazy}
    />
  );
}
