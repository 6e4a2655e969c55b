import { Swiper } from 'antd-mobile';
import type { Adlists } from '../../../model/Home';
import { BannerImage } from '../../widget/banner_image';

export interface HomeBannerSwiperProps {
  banners: readonly Adlists[];
  onTap: () => void;
}

/** The banner carousel: loops, turns every 5 s, dots in the accent colour. */
export function HomeBannerSwiper({ banners, onTap }: HomeBannerSwiperProps) {
  return (
    <Swiper
      className="home-banner-swiper"
      autoplay={banners.length > 1}
      autoplayInterval={5000}
      loop={banners.length > 1}
      indicatorProps={{ color: 'primary', className: 'home-banner-dots' }}
    >
      {banners.map((banner, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners may share an id; their order is their identity.
        <Swiper.Item key={i}>
          <button type="button" className="home-banner-tap" aria-label="优惠券" onClick={onTap}>
            <BannerImage path={banner.image} />
          </button>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
