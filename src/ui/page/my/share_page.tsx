import { ImageHelper } from '../../../config/resource_mananger';
import type { Share } from '../../../model/Share';
import { ProviderWidget } from '../../../provider/provider_widget';
import { rpx } from '../../../utils/size_fit';
import { ShareModel } from '../../../view_model/share_model';
import { NetworkImage } from '../../widget/network_image';
import { MineLoadBody, MineScaffold } from './my_common';
import './my.css';

/**
 * Each text doubles as the React key of its step in InvitationLayout, so the captions must stay
 * distinct.
 */
const captions = ['邀请好友扫描\n二维码注册', '好玩注册\n并完成下单', '您将获得\n佣金'] as const;

/**
 * The invitation's QR code is the backend's picture only: a code drawn here from the bare invitation
 * code would scan as plain text, not as the sign-up the note promises, so a missing picture shows the
 * picture view's error icon instead.
 */
function InviteQrCode({ share }: { share: Share }) {
  const size = rpx(260);
  return (
    <NetworkImage path={share.qrcode} width={size} height={size} fit="cover" lazy={false} alt="邀请二维码" />
  );
}

function InvitationLayout({ share }: { share: Share }) {
  return (
    <div className="mine-scroll share-scroll">
      <div className="share-layout">
        <div className="share-poster">
          <img src={ImageHelper.wrapAssets('icon_share1.png')} alt="" />
          <div className="share-qr">
            <InviteQrCode share={share} />
          </div>
        </div>
        <div className="share-code">邀请码：{share.code ?? ''}</div>
        <div className="share-note">注：您的专属推广二维码，新用户可直接扫码注册。</div>
        <img
          className="share-banner share-banner--short"
          src={ImageHelper.wrapAssets('icon_share3.png')}
          alt=""
        />
        <img
          className="share-banner share-banner--long"
          src={ImageHelper.wrapAssets('icon_share2.png')}
          alt=""
        />
        <div className="share-steps">
          {captions.map((caption) => (
            <div key={caption} className="share-step">
              {caption}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The invitation screen "推广有礼": the user's QR code and invitation code on the promotional layout. */
export function SharePage() {
  return (
    <MineScaffold title="推广有礼">
      <ProviderWidget<ShareModel>
        model={() => new ShareModel()}
        onModelReady={(model) => {
          // Not awaited, because the outcome reaches the screen through the model, which
          // MineLoadBody receives below.
          void model.loadData();
        }}
        builder={(model) => (
          <MineLoadBody model={model} record={model.share} onRetry={() => void model.loadData()}>
            {(share) => <InvitationLayout share={share} />}
          </MineLoadBody>
        )}
      />
    </MineScaffold>
  );
}
