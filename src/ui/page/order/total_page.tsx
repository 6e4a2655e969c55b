import type { TotalData } from '../../../model/TotalData';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { TotalModel } from '../../../view_model/total_model';
import { AppBarPage } from '../../widget/app_bar_page';
import { ArticleSkeletonItem } from '../../widget/article_skeleton';
import { SkeletonList } from '../../widget/skeleton';
import { SwipeTabs } from '../../widget/swipe_tabs';
import './engineer_order.css';

/**
 * Paired with typeIds by position, so both arrays must keep the same order and length: the third
 * tab, '月', has index 2 and sends '3'.
 */
const titles: readonly string[] = ['日', '周', '月', '总'];
const typeIds: readonly string[] = ['1', '2', '3', '4'];

/**
 * The engineer's figures per day, week, month and in total (the "统计" page of the engineer's
 * home). Each period loads once, when its tab is first shown, and keeps its figures after.
 */
export function TotalPage() {
  return (
    <AppBarPage title="我的订单" embedded>
      <div className="eng-tab-page">
        <SwipeTabs
          titles={titles}
          tone="primary"
          page={(i) => <OrderListContent typeId={typeIds[i] ?? '1'} />}
        />
      </div>
    </AppBarPage>
  );
}

/** One period's tab: its own model, asked once; a failure offers a retry of the same period. */
export function OrderListContent({ typeId }: { typeId: string }) {
  return (
    <ProviderWidget<TotalModel>
      model={() => new TotalModel()}
      onModelReady={(model) => {
        // The promise is dropped because the builder reads the outcome from the model. A changed
        // typeId is not watched here; that suffices because each tab index maps to a constant id.
        void model.loadTotal(typeId);
      }}
      builder={(model) => {
        // Tested before the data: after a failed first load totalData can still be null, and the
        // skeleton branch would then hide the retry.
        if (model.isError && model.viewStateError) {
          return (
            <ViewStateErrorWidget
              error={model.viewStateError}
              onPressed={() => void model.loadTotal(typeId)}
            />
          );
        }
        // The null test covers the time before any figures exist and also narrows the type for the
        // card below.
        if (model.isBusy || model.totalData === null) {
          return <SkeletonList builder={() => <ArticleSkeletonItem />} />;
        }
        return (
          <div className="eng-total">
            <TotalContentPage data={model.totalData} />
          </div>
        );
      }}
    />
  );
}

/** The figures of one period, each shown exactly as the backend sent it. */
export function TotalContentPage({ data }: { data: TotalData }) {
  const over = data.overCount ?? '';
  return (
    <div className="eng-total-card" data-part="figures">
      <div className="eng-total-top">
        <div className="eng-total-block">
          <span className="eng-total-figure eng-total-figure--accent">{`${over}单`}</span>
          <span className="eng-total-label">已完成</span>
        </div>
        <div className="eng-total-badge">
          <span className="eng-total-badge-figure">{data.allCount ?? ''}</span>
          <span className="eng-total-label">接单总数</span>
        </div>
        <div className="eng-total-block">
          <span className="eng-total-figure eng-deep-orange">{`￥${data.allAmount ?? ''}`}</span>
          <span className="eng-total-label">接单金额</span>
        </div>
      </div>
      <div className="eng-total-bottom">
        <span className="eng-total-label">服务中</span>
        <span className="eng-deep-orange">{data.serviceCount ?? ''}</span>
        <span className="eng-total-gap" />
        <span className="eng-total-label">已完成</span>
        <span className="eng-deep-orange">{over}</span>
      </div>
    </div>
  );
}
