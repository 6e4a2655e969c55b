/*
 * Builds the customer's mine tab from the loaded user centre record. MineTab does the loading and
 * hands the record down; the balance, coupon count, grid and service number are read from it,
 * while the profile row follows the stored user instead. Taps lead to named routes, except for the
 * customer-service entry, which opens a dialog, and the service number, which is dialled.
 */
import { ImageHelper } from '../../../config/resource_mananger';
import type { UserCenter } from '../../../model/UserCenter';
import { navigator, showDialogRoute } from '../../../platform/navigator';
import { px } from '../../../utils/size_fit';
import { LoginTopPanel } from '../login/login_widget';
import { CourierCard, launchPhone, MineTab, ProfileRow } from './my_common';
import './my.css';

/** The entry grid of the customer's mine tab; the slot of entry 4 is a label, never pushed. */
const titles = [
  '专属小哥',
  '地址管理',
  '意见反馈',
  '我的发票',
  '微信客服',
  '关于我们',
  '推广有礼',
  '设置',
] as const;
/**
 * Matched to the titles by position, as the routes below are: an entry added, removed or moved
 * must change in all three lists, and the fixed indexes 4 and 5 in the tap handler with them.
 */
const icons = [
  'icon_my1.png',
  'icon_my2.png',
  'icon_my3.png',
  'icon_my4.png',
  'icon_my5.png',
  'icon_my6.png',
  'icon_my7.png',
  'icon_my8.png',
] as const;
const routes = [
  'myCollect',
  'address',
  'feedback',
  'invoiceList',
  '微信客服',
  'aboutPage',
  'share',
  'setting',
] as const;

/** The customer-service dialog: the WeChat id and "复制". */
export function CourierDialog({ wechat }: { wechat: string }) {
  return <CourierCard wechat={wechat} tall={false} />;
}

/**
 * A missing id still opens the dialog, with an empty text in its place.
 */
function showCourierDialog(wechat: string | null): void {
  void showDialogRoute(() => <CourierDialog wechat={wechat ?? ''} />);
}

/** The eight entries into the personal centre, three to a row. */
export function SliverGridWidget({ userCenter }: { userCenter: UserCenter }) {
  // The index picks the action. Entry 5, "关于我们", takes the record's aboutus along as its argument;
  // entry 4 opens the dialog; the rest push their route alone, so index 1 pushes "address".
  const tap = (i: number) => {
    if (i === 5) {
      void navigator.pushNamed(routes[5], [userCenter.aboutus]);
    } else if (i === 4) {
      showCourierDialog(userCenter.wechat);
    } else {
      void navigator.pushNamed(routes[i] ?? '');
    }
  };
  return (
    <div className="mine-card mine-grid">
      {titles.map((title, i) => (
        <button key={title} type="button" className="mine-tap mine-grid-cell" onClick={() => tap(i)}>
          <img src={ImageHelper.wrapAssets(icons[i] ?? '')} alt="" />
          <span>{title}</span>
        </button>
      ))}
    </div>
  );
}

function MineContent({ userCenter }: { userCenter: UserCenter }) {
  return (
    <div className="mine-scroll">
      <div className="mine-scroll-inner mine-stack">
        <div className="mine-stack-band">
          <LoginTopPanel height={px(185)} />
        </div>
        <div className="mine-stack-column">
          <ProfileRow avatarSize={px(65)} />
          <div className="mine-card mine-balance">
            <button
              type="button"
              className="mine-tap mine-balance-column"
              onClick={() => {
                void navigator.pushNamed('wallet');
              }}
            >
              <span className="mine-balance-figure">￥{userCenter.money ?? ''}</span>
              <span className="mine-balance-label">我的余额</span>
            </button>
            <button
              type="button"
              className="mine-tap mine-balance-column"
              onClick={() => {
                void navigator.pushNamed('myCouponList');
              }}
            >
              <span className="mine-balance-figure">{userCenter.couponCount ?? ''}</span>
              <span className="mine-balance-label">我的优惠券</span>
            </button>
          </div>
          <SliverGridWidget userCenter={userCenter} />
          <button
            type="button"
            className="mine-tap mine-phone"
            onClick={() => {
              // The label shows the number as it came, but launchPhone dials it only if it is a
              // plain telephone number.
              void launchPhone(userCenter.complaintMobile);
            }}
          >
            开放地区:{userCenter.complaintMobile ?? ''}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The customer's "我的" tab: the stored user's profile row, balance and coupon count, the entry
 * grid and the service number.
 */
export function MyPage() {
  // MineTab calls this function only once a record exists, so the content below needs no null
  // check for the record, just for its fields.
  return <MineTab>{(userCenter) => <MineContent userCenter={userCenter} />}</MineTab>;
}
