import { Fragment } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import type { UserCenter } from '../../../model/UserCenter';
import { navigator, showDialogRoute } from '../../../platform/navigator';
import { px } from '../../../utils/size_fit';
import { LoginTopPanel } from '../login/login_widget';
import { CourierCard, MineTab, ProfileRow } from './my_common';
import './my.css';

/** The engineer's four entries; the slot of entry 1 is a label, never pushed. */
const titles = ['意见反馈', '微信客服', '关于我们', '设置'] as const;
const icons = ['icon_my3.png', 'icon_my5.png', 'icon_my6.png', 'icon_my8.png'] as const;
const routes = ['feedback', '微信客服', 'aboutPage', 'setting'] as const;

/** The engineer's customer-service dialog, a little taller than the customer's. */
export function CourierDialog({ wechat }: { wechat: string }) {
  return <CourierCard wechat={wechat} tall />;
}

/** The engineer's entry list on a card, a thin line between neighbouring rows. */
export function SliverGridWidget({ userCenter }: { userCenter: UserCenter }) {
  const tap = (i: number) => {
    if (i === 2) {
      void navigator.pushNamed(routes[2], [userCenter.aboutus]);
    } else if (i === 1) {
      const wechat = userCenter.wechat ?? '';
      void showDialogRoute(() => <CourierDialog wechat={wechat} />);
    } else {
      void navigator.pushNamed(routes[i] ?? '');
    }
  };
  const listTile = (i: number, title: string, icon: string) => (
    <button type="button" className="mine-tap mine-list-row" onClick={() => tap(i)}>
      <img src={ImageHelper.wrapAssets(icon)} alt="" />
      <span className="mine-list-row-title">{title}</span>
      <span className="mine-list-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
  return (
    <div className="mine-card mine-list">
      {titles.map((title, i) => (
        <Fragment key={title}>
          {i > 0 ? <div className="mine-list-divider" role="separator" /> : null}
          {listTile(i, title, icons[i] ?? '')}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The engineer's "我的" tab: the profile row and four entries (feedback, customer service, about,
 * settings). The user centre is loaded only for the WeChat id and the about text.
 */
export function MyPage2() {
  return (
    <MineTab>
      {(userCenter) => (
        <div className="mine-stack mine-stack--fill">
          <div className="mine-stack-band">
            <LoginTopPanel height={px(175)} />
          </div>
          <div className="mine-stack-column">
            <ProfileRow avatarSize={px(65)} />
            <SliverGridWidget userCenter={userCenter} />
          </div>
        </div>
      )}
    </MineTab>
  );
}
