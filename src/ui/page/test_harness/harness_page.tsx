/*
 * Turns a route name and its arguments into one of several small screens; all but the payment one
 * sit in HarnessFrame, which gives them a bar and a scrolling body. The list and image screens get
 * their model from a factory handed to ProviderWidget and draw from that model's state. The image,
 * dialog and widget screens write what happened into elements with a `data-testid`, so a test
 * presses something and then reads the result as text.
 */
import { NavBar } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { navigator, useRouteContext } from '../../../platform/navigator';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { HarnessListModel } from '../../../view_model/harness_list_model';
import { UploadFileModel } from '../../../view_model/upload_file_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { ArticleSkeletonItem } from '../../widget/article_skeleton';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { ImgSelectWidget } from '../../widget/img_select_widget';
import { RatingBar } from '../../widget/rating_bar';
import { SmartRefresher } from '../../widget/refresh_helper';
import { SkeletonList } from '../../widget/skeleton';
import { PayHarness } from './pay_harness';

/**
 * Pages that put the shell's common views on a screen of their own for the browser tests, before
 * the real screens that use them exist. Registered only outside production builds.
 */

const styles = {
  page: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: 'var(--adm-color-background)',
    color: 'var(--adm-color-text)',
  },
  bar: { borderBottom: '1px solid var(--adm-color-border)' },
  body: { position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' },
  row: {
    height: 60,
    display: 'flex',
    alignItems: 'center',
    padding: '0 16px',
    borderBottom: '1px solid #eee',
  },
  tools: { display: 'flex', flexWrap: 'wrap', gap: 8, padding: 16 },
  button: { padding: '8px 12px', fontSize: 14 },
  log: { padding: '0 16px', fontSize: 14, whiteSpace: 'pre-wrap' },
} satisfies Record<string, CSSProperties>;

/**
 * Shared frame of the screens below. The arrow and its handler both hang on `canPop`, so a screen
 * with nothing beneath it shows no arrow and passes the bar no handler.
 */
function HarnessFrame(props: { title: string; children: ReactNode }) {
  const { canPop, pop } = useRouteContext();
  return (
    <div style={styles.page}>
      <div style={styles.bar}>
        <NavBar backIcon={canPop} onBack={canPop ? () => pop() : undefined}>
          {props.title}
        </NavBar>
      </div>
      <div style={styles.body}>{props.children}</div>
    </div>
  );
}

/** A list screen built the way every list screen of the app is. */
function StatePagesHarness() {
  // The model passes its view state to `builder`, which picks one of four views: skeleton, error,
  // empty or the list itself. The retry on the error and empty views runs the same `initData` as
  // the first load.
  return (
    <HarnessFrame title="列表">
      <ProviderWidget
        model={() => new HarnessListModel()}
        onModelReady={(m) => {
          // Nothing waits for this promise; the outcome reaches the screen through the model's
          // view state.
          void m.initData();
        }}
        builder={(m) => {
          // Busy is tested first, so the skeleton shows even if the model still holds rows or an
          // error from before.
          if (m.isBusy) return <SkeletonList builder={() => <ArticleSkeletonItem />} />;
          // The full error view needs an empty list. An error while rows are held falls through,
          // so the rows stay readable instead of giving way to an error page.
          if (m.isError && m.viewStateError && m.list.length === 0) {
            return <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.initData()} />;
          }
          if (m.isEmpty) return <ViewStateEmptyWidget onPressed={() => void m.initData()} />;
          // The refresher and the model share one controller. Each row's value is also its key, so
          // the list must not hold the same value twice.
          return (
            <SmartRefresher
              controller={m.refreshController}
              enablePullUp
              onRefresh={() => m.refresh()}
              onLoading={() => m.loadMore()}
            >
              {m.list.map((row) => (
                <div key={row} style={styles.row} className="harness-row">
                  {row}
                </div>
              ))}
            </SmartRefresher>
          );
        }}
      />
    </HarnessFrame>
  );
}

/**
 * Shows the image picker with a limit of `max` pictures, next to a submit button that prints the
 * picked addresses and a label with the model's view state.
 */
function ImgGridHarness(props: { max: number }) {
  // A ref keeps one array object across renders, and the submit handler reads it at the moment of
  // the press. Changes to the array alone redraw nothing here.
  const urls = useRef<string[]>([]);
  // Null until the first press. Two entries "a" and "b" print as "a,b"; submitting an empty list
  // gives an empty string, which looks the same as not having submitted.
  const [submitted, setSubmitted] = useState<string | null>(null);
  return (
    <HarnessFrame title="图片">
      <ProviderWidget
        model={() => new UploadFileModel()}
        builder={(m) => (
          <div style={{ padding: 16 }}>
            <ImgSelectWidget urls={urls.current} uploading={false} max={props.max} />
            <div style={styles.tools}>
              <button
                type="button"
                style={styles.button}
                onClick={() => setSubmitted(urls.current.join(','))}
              >
                提交
              </button>
              <span data-testid="model-state">{m.viewState}</span>
            </div>
            <output data-testid="submitted" style={styles.log}>
              {submitted ?? ''}
            </output>
          </div>
        )}
      />
    </HarnessFrame>
  );
}

/**
 * Each button opens one dialog and logs two kinds of line: the choice, written by the callback,
 * and "closed:" with the dialog's result once its promise resolves. A rejected promise adds no
 * line.
 */
function DialogsHarness() {
  const [log, setLog] = useState<string[]>([]);
  // Appends to the latest list, not to the one captured at render. The callbacks of one press
  // outlive the render that made them, so adding to a captured `log` would drop the line written
  // just before.
  const add = (line: string) => setLog((lines) => [...lines, line]);
  return (
    <HarnessFrame title="对话框">
      <div style={styles.tools}>
        <button
          type="button"
          style={styles.button}
          onClick={() => {
            // The callback closes the dialog itself. It logs before it pops, so "confirm" stands
            // above the "closed:" line. `String(value)` makes a missing result visible too, as
            // "closed:undefined".
            DialogHelper.showLoginDialog('确定要删除吗？', '确定', '取消', () => {
              add('confirm');
              navigator.pop(false);
            })
              .then((value) => add(`closed:${String(value)}`))
              .catch(() => {});
          }}
        >
          确认对话框
        </button>
        <button
          type="button"
          style={styles.button}
          onClick={() => {
            // Like a caller whose action takes a moment before it closes the dialog.
            DialogHelper.showLoginDialog('请确实是否接单？', '确定', '取消', () => {
              // Logged at once, while the dialog is still open.
              add('confirm');
              // Each run of the callback schedules a pop of its own 400 ms later, so the number of
              // "confirm" lines tells whether further presses during the wait got through.
              setTimeout(() => navigator.pop(false), 400);
            })
              .then((value) => add(`closed:${String(value)}`))
              .catch(() => {});
          }}
        >
          慢确认对话框
        </button>
        <button
          type="button"
          style={styles.button}
          onClick={() => {
            // Takes one callback for each choice, in the order of the two labels. Both pop without
            // a value, so the choice is known from the logged line and not from the dialog's
            // result.
            DialogHelper.showLoginDialog2(
              '请选择您要登录的客户端',
              '工程师端',
              '用户端',
              () => {
                add('engineer');
                navigator.pop();
              },
              () => {
                add('user');
                navigator.pop();
              },
            )
              .then((value) => add(`closed:${String(value)}`))
              .catch(() => {});
          }}
        >
          客户端对话框
        </button>
      </div>
      <output data-testid="log" style={styles.log}>
        {log.join('\n')}
      </output>
    </HarnessFrame>
  );
}

/** The small views without a screen of their own: the rating bar and the button spinner. */
function WidgetsHarness() {
  // The score lives here and goes back into the bar as `value`, so a tap shows only after
  // `onRatingUpdate` has set it. One decimal is always printed: 5 reads "5.0".
  const [score, setScore] = useState(5);
  return (
    <HarnessFrame title="组件">
      <div style={{ padding: 16, display: 'grid', gap: 16 }}>
        <RatingBar value={score} onRatingUpdate={setScore} size={25} spacing={0} clickable color="#FF9800" />
        <span data-testid="score">{score.toFixed(1)}</span>
        <button
          type="button"
          style={{ width: 200, height: 44, border: 0, borderRadius: 22, background: '#2196F3' }}
        >
          <ButtonProgressIndicator size={24} color="#FFFFFF" />
        </button>
      </div>
    </HarnessFrame>
  );
}

/**
 * The case labels must match the route names the tests open; a name without a case gets the plain
 * screen at the end, titled with that name.
 */
export function TestHarnessPage(props: { name: string; args?: unknown }) {
  // Arguments arrive untyped. Anything but an array, and an empty array too, leaves `first`
  // undefined.
  const first = Array.isArray(props.args) ? props.args[0] : undefined;
  switch (props.name) {
    case '__test__/state_pages':
      return <StatePagesHarness />;
    case '__test__/img_grid':
      // Only a number sets the limit: [5] gives 5, while ["5"] or no arguments give 3. The
      // number's range is not checked, so [0] passes 0 on.
      return <ImgGridHarness max={typeof first === 'number' ? first : 3} />;
    case '__test__/dialogs':
      return <DialogsHarness />;
    case '__test__/widgets':
      return <WidgetsHarness />;
    case '__test__/pay':
      // Gets the whole argument list, because it reads four positions and checks each one itself.
      return <PayHarness args={props.args} />;
    default:
      // A plain screen with a back arrow and a scrolling body, for journeys about the navigator alone.
      return (
        <HarnessFrame title={props.name}>
          <p style={{ padding: '0 16px' }}>{props.name}</p>
        </HarnessFrame>
      );
  }
}
