import type { ReactNode } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import type { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { mergeProps } from '../../utils/merge_props';
import { ArticleSkeletonItem } from './article_skeleton';
import { SmartRefresher } from './refresh_helper';
import { SkeletonList } from './skeleton';

export interface RefreshListViewProps<T extends object> {
  model: ViewStateRefreshListModel<T>;
  /** One row of the list. */
  item: (row: T, index: number) => ReactNode;
  /** Space between two rows, in logical pixels. */
  gap?: number;
  /** Space above the first and below the last row, in logical pixels. */
  padding?: number;
}

const defaultProps = { gap: 0, padding: 0 };

const rowKeys = new WeakMap<object, number>();
let nextRowKey = 1;

/**
 * A key per row object: a refresh brings new objects, so a row's view (and the request it may be
 * running) is never handed to another row, while rows kept across a load-more keep their views.
 */
function rowKey(row: object): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(row, key);
  }
  return key;
}

/**
 * The body of a paged list screen by its model's state: the skeleton while the first load runs,
 * the error page (retry) when nothing could be loaded, the empty page (retry) when nothing came,
 * and otherwise the rows in a pull-to-refresh, pull-up-to-load list. Rows already shown stay when
 * a later request fails. Render it where the model's changes re-render it (a provider's builder).
 */
export function RefreshListView<T extends object>(p: RefreshListViewProps<T>) {
  const { model, item, gap, padding } = mergeProps(defaultProps, p);
  const retry = () => {
    void model.initData();
  };
  if (model.isBusy) return <SkeletonList builder={() => <ArticleSkeletonItem />} />;
  if (model.isError && model.viewStateError && model.list.length === 0) {
    return <ViewStateErrorWidget error={model.viewStateError} onPressed={retry} />;
  }
  if (model.isEmpty) return <ViewStateEmptyWidget onPressed={retry} />;
  return (
    <SmartRefresher
      controller={model.refreshController}
      enablePullUp
      onRefresh={() => model.refresh()}
      onLoading={() => model.loadMore()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap, padding: `${padding}px 0` }}>
        {model.list.map((row, i) => (
          <div key={rowKey(row)}>{item(row, i)}</div>
        ))}
      </div>
    </SmartRefresher>
  );
}

export interface OwnRefreshListViewProps<T extends object, M extends ViewStateRefreshListModel<T>> {
  /** Builds the list's own model, once. */
  model: () => M & ViewStateRefreshListModel<T>;
  /** Sets the model up (what it asks for) before its first page loads. */
  prepare?: (model: M) => void;
  /** One row of the list, with the model it came from. */
  item: (row: T, model: M) => ReactNode;
  gap?: number;
  padding?: number;
}

/** A `RefreshListView` with a model of its own, whose first page loads when the view is first built. */
export function OwnRefreshListView<T extends object, M extends ViewStateRefreshListModel<T>>(
  p: OwnRefreshListViewProps<T, M>,
) {
  const { prepare, item, gap, padding } = p;
  return (
    <ProviderWidget<M>
      model={p.model}
      onModelReady={(model) => {
        prepare?.(model);
        void model.initData();
      }}
      builder={(model) => (
        <RefreshListView model={model} gap={gap} padding={padding} item={(row) => item(row, model)} />
      )}
    />
  );
}
