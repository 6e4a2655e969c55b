import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { useUserModel } from '../../../config/provider_manager';
import { ImageHelper } from '../../../config/resource_mananger';
import type { UserCenter } from '../../../model/UserCenter';
import { copyText } from '../../../platform/clipboard';
import { navigator, useRouteContext } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { launchUrl, telUrl } from '../../../platform/url_launcher';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { ViewStateModel } from '../../../provider/view_state_model';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { UserCenterModel } from '../../../view_model/user_center_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { NetworkImage } from '../../widget/network_image';
import { appTitle, useScreenTitle } from '../../widget/screen_title';
import './my.css';

/** The personal centre's screen frame: the primary app bar with the centred title and back, on the account views' colours. */
export function MineScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppBarPage title={title} className="mine-page">
      {children}
    </AppBarPage>
  );
}

/** The centred spinner a screen shows while its first load runs. */
function MineSpinner() {
  return (
    <div className="mine-center">
      <SpinLoading color="primary" style={{ '--size': '32px' }} />
    </div>
  );
}

/**
 * The body of a screen that loads its record first: the spinner while the model loads or has no
 * record yet, the error page with retry when the load failed, then the record's content.
 */
export function MineLoadBody<R>(props: {
  model: ViewStateModel;
  record: R | null;
  onRetry: () => void;
  children: (record: R) => ReactNode;
}) {
  const { model, record } = props;
  if (model.isBusy) return <MineSpinner />;
  if (model.isError && model.viewStateError) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={props.onRetry} />;
  }
  return record ? props.children(record) : <MineSpinner />;
}

/**
 * The frame of both mine tabs: a low app bar in the accent colour without title over the user
 * centre, loaded once when the tab is first shown. The tab keeps itself alive, so coming back
 * shows what it loaded then.
 */
export function MineTab({ children }: { children: (userCenter: UserCenter) => ReactNode }) {
  // The tab has no bar of its own to take a title from.
  useScreenTitle(appTitle);
  return (
    <div className="mine-tab">
      <div className="mine-appbar-low" />
      <ProviderWidget<UserCenterModel>
        model={() => new UserCenterModel()}
        onModelReady={(model) => {
          void model.loadUser();
        }}
        builder={(model) => (
          <MineLoadBody model={model} record={model.userCenter} onRetry={() => void model.loadUser()}>
            {children}
          </MineLoadBody>
        )}
      />
    </div>
  );
}

/**
 * The profile row of both mine tabs: the stored user's avatar, nickname and mobile, following
 * `UserModel`, so a saved profile shows at once. A tap opens the profile screen.
 */
export function ProfileRow({ avatarSize }: { avatarSize: number }) {
  const user = useUserModel().user;
  return (
    <button
      type="button"
      className="mine-tap mine-profile"
      // Its name says what it opens and, as its face does, whose profile it is.
      aria-label={['个人资料', user?.nickname, user?.mobile].filter(Boolean).join(' ')}
      onClick={() => {
        void navigator.pushNamed('myInfo');
      }}
    >
      <span className="mine-profile-avatar" style={{ width: avatarSize, height: avatarSize }}>
        <NetworkImage path={user?.avatar} round lazy={false} spinnerSize={16} alt="头像" />
      </span>
      <span className="mine-profile-texts">
        <span className="mine-profile-name">{user?.nickname ?? ''}</span>
        <span className="mine-profile-mobile">{user?.mobile ?? ''}</span>
      </span>
      <img className="mine-profile-edit" src={ImageHelper.wrapAssets('icon_my_edit.png')} alt="" />
    </button>
  );
}

/**
 * Dials the service number. Only a plain number (digits, blanks, "-", a leading "+") is dialled,
 * so a backend text can never send dialler codes; a launch the system refuses changes nothing.
 */
export async function launchPhone(number: string | null | undefined): Promise<void> {
  const url = telUrl(number ?? '');
  if (url === null) {
    console.debug('not a telephone number, not dialled');
    return;
  }
  if (!(await launchUrl(url))) console.debug(`Could not launch ${url}`);
}

const copiedText = '已复制到粘贴板';
const copyFailedText = '复制失败，请长按微信号手动复制';

/**
 * The card of the customer-service dialogs: title, WeChat id and "复制". The toast says "copied"
 * only once the copy happened, and only then does the dialog close; on a refusal it stays open so
 * the id can be copied by hand.
 */
export function CourierCard({ wechat, tall }: { wechat: string; tall: boolean }) {
  const { close } = useRouteContext();
  const copying = useRef(false);
  const [, setBusy] = useState(false);

  const copy = async () => {
    if (copying.current) return;
    copying.current = true;
    setBusy(true);
    try {
      if (await copyText(wechat)) {
        showToast(copiedText);
        close();
      } else {
        showToast(copyFailedText);
      }
    } finally {
      copying.current = false;
      setBusy(false);
    }
  };

  return (
    <div
      className={tall ? 'courier-card courier-card--tall' : 'courier-card'}
      role="dialog"
      aria-modal="true"
      aria-label="客服微信"
    >
      <div className="courier-title">客服微信</div>
      <div className="courier-wechat">{wechat}</div>
      {tall ? <div className="courier-gap" /> : null}
      <button
        type="button"
        className="mine-tap courier-copy"
        onClick={() => {
          void copy();
        }}
      >
        复制
      </button>
    </div>
  );
}
