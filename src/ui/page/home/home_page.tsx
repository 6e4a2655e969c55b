import { lazy, Suspense, useState } from 'react';
import { type Adlists, Channel, HomeAgreement } from '../../../model/Home';
import { navigator } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { HomeModel } from '../../../view_model/home_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { BannerImage } from '../../widget/banner_image';
import { LoadingSpinner } from '../../widget/loading_spinner';
import { NetworkImage } from '../../widget/network_image';
import './home_page.css';

// The carousel brings the kit's gesture and animation code; until it is in, the first banner stands
// still in its place, so the tab draws without it. It is asked for only once that first banner is
// drawn (or has failed), so its code and its first render do not hold up the tab's other pictures.
const HomeBannerSwiper = lazy(() => import('./home_banner').then((m) => ({ default: m.HomeBannerSwiper })));

/** The route and its argument list for a channel tile, or null for a channel that leads nowhere. */
export function channelRoute(
  id: string | null,
  agreement: string | null,
): { name: string; args: string[] } | null {
  switch (id) {
    case Channel.personalRepair:
      return { name: 'Personal', args: [id] };
    case Channel.enterpriseRepair:
      return { name: 'enterprise', args: [id] };
    case Channel.serviceCards:
      return { name: 'Uphold', args: [id] };
    case Channel.customService:
      return { name: 'Draft', args: [id] };
    case Channel.cooperatingCustomer:
      return { name: agreement === HomeAgreement.signed ? 'cooperate2' : 'NoCooperate', args: [id] };
    case Channel.projectCooperation:
      return { name: 'Cooperate', args: [id] };
    default:
      return null;
  }
}

/**
 * The name a channel's tile stands for, as its picture writes it, or null for a channel the app
 * does not know. The tile shows no text of its own, so this is the tile's accessible name.
 */
export function channelName(id: string | null): string | null {
  switch (id) {
    case Channel.personalRepair:
      return '个人快修';
    case Channel.enterpriseRepair:
      return '企业快修';
    case Channel.serviceCards:
      return '砚溪商城';
    case Channel.customService:
      return '定制服务';
    case Channel.cooperatingCustomer:
      return '合作客户';
    case Channel.projectCooperation:
      return '项目合作';
    default:
      return null;
  }
}

/** Every banner opens the coupon centre, whichever it is. */
function openCoupons(): void {
  void navigator.pushNamed('couponList');
}

/** The first tab of the customer's tab screen: banners and the service channels. */
export function HomePage() {
  return (
    <AppBarPage title="首页" embedded>
      <ProviderWidget<HomeModel>
        model={() => new HomeModel()}
        onModelReady={(model) => void model.loadData()}
        builder={(model) => {
          if (model.isBusy) {
            return (
              <div className="home-page-center">
                <LoadingSpinner />
              </div>
            );
          }
          const error = model.viewStateError;
          if (model.isError && error)
            return <ViewStateErrorWidget error={error} onPressed={model.loadData} />;
          const home = model.home;
          return (
            <div className="home-page-scroll">
              <div className="home-page-gap-14" />
              <BannerBlock banners={home?.adlists ?? []} />
              <div className="home-page-gap-15" />
              <SliverGridWidget channels={home?.channellists ?? []} agreement={home?.agreement ?? null} />
            </div>
          );
        }}
      />
    </AppBarPage>
  );
}

function BannerBlock({ banners }: { banners: readonly Adlists[] }) {
  const [carousel, setCarousel] = useState(false);
  const first = banners[0];
  if (!first) return <div />;
  const still = (
    <button type="button" className="home-banner-tap" aria-label="优惠券" onClick={openCoupons}>
      <BannerImage path={first.image} lazy={false} onSettled={() => setCarousel(true)} />
    </button>
  );
  return (
    <div className="home-banner">
      {carousel ? (
        <Suspense fallback={still}>
          <HomeBannerSwiper banners={banners} onTap={openCoupons} />
        </Suspense>
      ) : (
        still
      )}
    </div>
  );
}

/** The channel grid: two columns of tiles 1.83 times as wide as high. */
function SliverGridWidget({
  channels,
  agreement,
}: {
  channels: readonly Adlists[];
  agreement: string | null;
}) {
  return (
    <div className="home-grid">
      {channels.map((channel, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: channels may share or lack an id; their order is their identity.
        <HomeItem key={i} data={channel} agreement={agreement} />
      ))}
    </div>
  );
}

/** One channel tile, named by its channel; a tap opens the channel's form or shop. */
export function HomeItem({ data, agreement }: { data: Adlists; agreement: string | null }) {
  const start = () => {
    const route = channelRoute(data.id, agreement);
    if (route) void navigator.pushNamed(route.name, route.args);
  };
  return (
    <button
      type="button"
      className="home-item"
      data-channel={data.id ?? ''}
      aria-label={channelName(data.id) ?? undefined}
      onClick={start}
    >
      {/* The banner and every tile stand in the tab's first screen: their downloads start at once.
          The picture only repeats the tile's name, so it stays out of what is read. */}
      <NetworkImage path={data.image} fit="cover" radius={8} lazy={false} alt="" />
    </button>
  );
}
