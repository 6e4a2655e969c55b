/*
 * Lists engineers in three tabs and lets each row be followed or unfollowed in place. Every tab
 * page creates its own MyCollectModel, filtered by the tab's position, and every row its own
 * PostModel, so one row's request does not make the others busy. After a successful request the
 * row object held by the list is changed directly and the row is redrawn by hand.
 */
import { useReducer } from 'react';
import type { MyCollect } from '../../../model/MyCollect';
import { navigator } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ProviderWidget } from '../../../provider/provider_widget';
import { MyCollectModel } from '../../../view_model/my_collect_model';
import { PostModel } from '../../../view_model/post_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { NetworkImage } from '../../widget/network_image';
import { OwnRefreshListView } from '../../widget/refresh_list_view';
import { SwipeTabs } from '../../widget/swipe_tabs';
import './my_collect_page.css';
import { JobStatus, LikeState } from '../../../model/record_codes';

const titles = ['全部', '已关注', '未关注'] as const;

/** The customer's engineers ("专属小哥", route "myCollect") in three tabs by follow state. */
export function MyCollectPage() {
  return (
    <AppBarPage title="专属小哥">
      <SwipeTabs titles={titles} page={(i) => <CollectListPage tabIndex={i} />} />
    </AppBarPage>
  );
}

/** One tab: its model asks for the follow state of the tab's position ("0" all, "1", "2"). */
export function CollectListPage(props: { tabIndex: number }) {
  return (
    <OwnRefreshListView
      model={() => new MyCollectModel()}
      prepare={(model) => {
        // The tab index doubles as the filter value: the third tab, "未关注", has index 2 and so asks
        // for "2".
        model.status = String(props.tabIndex);
      }}
      item={(row) => <ItemConsult row={row} />}
    />
  );
}

/**
 * One engineer with the follow button and, while followed, "发起维修". A follow or unfollow flips
 * this tab's copy of the row only; the list is not reloaded.
 */
export function ItemConsult(props: { row: MyCollect }) {
  const { row } = props;
  // The row is a plain object changed in place, which React does not notice; raising this counter
  // forces the render that shows the new state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const toggle = async (model: PostModel) => {
    // A second tap during the request is dropped, otherwise the two answers would flip the row
    // twice.
    if (model.isBusy) return;
    const ok = await model.brotherLike(row.id ?? '');
    if (model.disposed) return;
    if (!ok) {
      model.showErrorMessage();
      return;
    }
    // The flip waits for success, so a failure leaves the row as it was. Any value other than
    // notFollowed, a missing one included, counts as followed and turns into notFollowed; the
    // button's fill and "发起维修" use the same test.
    if (row.isLike === LikeState.notFollowed) {
      row.isLike = LikeState.followed;
      row.likeName = '已关注';
    } else {
      row.isLike = LikeState.notFollowed;
      row.likeName = '未关注';
    }
    redraw();
  };

  const repair = () => {
    // Only the exact offline status stops the repair; a row without a status goes on to the next
    // screen.
    if (row.jobStatus === JobStatus.offline) {
      showToast('您关注的小哥已离线');
      return;
    }
    void navigator.pushNamed('Personal2', ['1', row.engineerId ?? '']);
  };

  return (
    <ProviderWidget
      model={() => new PostModel()}
      builder={(model) => {
        const notFollowed = row.isLike === LikeState.notFollowed;
        return (
          <div className="collect-card">
            <NetworkImage path={row.avatar} width={50} height={50} round />
            <div className="collect-card-name">{row.username ?? ''}</div>
            <div className="collect-card-actions">
              <button
                type="button"
                className="collect-follow"
                data-filled={notFollowed}
                aria-label={model.isBusy ? '请稍候' : undefined}
                aria-busy={model.isBusy || undefined}
                onClick={() => {
                  void toggle(model);
                }}
              >
                {model.isBusy ? (
                  <ButtonProgressIndicator size={18} color={notFollowed ? '#ffffff' : '#9e9e9e'} />
                ) : (
                  (row.likeName ?? '')
                )}
              </button>
              {notFollowed ? null : (
                <button type="button" className="collect-repair" onClick={repair}>
                  发起维修
                </button>
              )}
            </div>
          </div>
        );
      }}
    />
  );
}
