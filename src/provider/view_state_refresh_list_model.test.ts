/*
 * Drives the paging list model through a scripted subclass that leaves each page request open
 * until the test answers it, so replies can arrive in any order. A typical test starts an
 * operation, lets queued promise work run, answers or fails an open request, and then checks the
 * rows, page number, view state and header and footer status. The groups cover paging around the
 * page size of 20, failed requests, requests overtaken by newer ones, and disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, UnAuthorizedException } from '../config/net/failures';
import { ViewState, ViewStateErrorType } from './view_state';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

interface Pending {
  page: number;
  resolve: (rows: number[]) => void;
  reject: (e: unknown) => void;
}

/** A list model whose pages are answered by the test, in any order. */
class ScriptedListModel extends ViewStateRefreshListModel<number> {
  /**
   * Open requests in the order they were sent. Taking one removes it, so the positions of those
   * behind it move down by one.
   */
  readonly pending: Pending[] = [];
  /**
   * Page numbers in the order asked for; answering a request removes nothing here.
   */
  readonly requested: number[] = [];
  notifications = 0;

  constructor() {
    super();
    this.addListener(() => {
      this.notifications += 1;
    });
  }

  loadData(pageNum: number): Promise<number[]> {
    this.requested.push(pageNum);
    // The promise executor runs at once, so the request is already in `pending` when loadData
    // returns.
    return new Promise((resolve, reject) => this.pending.push({ page: pageNum, resolve, reject }));
  }

  /** Answers the oldest open request with `count` rows numbered from its page. */
  answer(count: number, which = 0): void {
    // `which` counts only requests still open, oldest first. With two open, answer(20, 1) answers
    // the newer one, while answer(20, 0) twice answers both in sending order.
    const p = this.take(which);
    p.resolve(rowsOf(p.page, count));
  }

  fail(e: unknown = new Error('boom'), which = 0): void {
    this.take(which).reject(e);
  }

  private take(which: number): Pending {
    const [p] = this.pending.splice(which, 1);
    // Without this check, a test that answers a request never sent would fail later with a less
    // clear error.
    if (!p) throw new Error('no request is open');
    return p;
  }
}

// setError reports every failure on the console; these tests provoke many on purpose.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

function rowsOf(page: number, count: number): number[] {
  // The value shows which page a row came from: page 2 with 5 rows gives 200 to 204. Pages stay
  // distinct as long as they hold at most 100 rows.
  return Array.from({ length: count }, (_, i) => page * 100 + i);
}

async function settle(): Promise<void> {
  // Each await lets promise callbacks that are already queued run; timers are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Runs `op`, answers its request with `answer` and awaits the result. */
async function run<R>(
  model: ScriptedListModel,
  op: () => Promise<R>,
  answer: (m: ScriptedListModel) => void,
) {
  // Not awaited yet: the operation can finish only after its request is answered below, so
  // awaiting here would hang.
  const done = op();
  await settle();
  answer(model);
  return done;
}

describe('ViewStateRefreshListModel page arithmetic', () => {
  // 20 rows fill a page, so the footer stays idle and more can be pulled; 19 fall short and mark
  // the end. Zero rows take the empty branch of refresh, which resets the footer instead of
  // marking it noMore.
  it.each([
    { first: 20, footer: 'idle', state: ViewState.idle },
    { first: 19, footer: 'noMore', state: ViewState.idle },
    { first: 1, footer: 'noMore', state: ViewState.idle },
    { first: 0, footer: 'idle', state: ViewState.empty },
  ])('a first page of $first rows: footer $footer, state $state', async ({ first, footer, state }) => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(first),
    );
    expect(m.requested).toEqual([0]);
    expect(m.list).toHaveLength(first);
    expect(m.refreshController.footerStatus).toBe(footer);
    expect(m.refreshController.headerStatus).toBe('completed');
    expect(m.viewState).toBe(state);
    expect(m.currentPageNum).toBe(0);
  });

  it('loads pages 1, 2 after a full first page and stops at a short one', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    const page1 = await run(
      m,
      () => m.loadMore(),
      (x) => x.answer(20),
    );
    expect(page1).toEqual(rowsOf(1, 20));
    expect(m.refreshController.footerStatus).toBe('idle');
    // Five rows are fewer than 20, so the footer marks the end, yet the page still advances to 2
    // because the reply held rows.
    await run(
      m,
      () => m.loadMore(),
      (x) => x.answer(5),
    );
    expect(m.requested).toEqual([0, 1, 2]);
    expect(m.currentPageNum).toBe(2);
    expect(m.list).toEqual([...rowsOf(0, 20), ...rowsOf(1, 20), ...rowsOf(2, 5)]);
    expect(m.refreshController.footerStatus).toBe('noMore');
  });

  it('a pull-up that comes back empty keeps the page, marks no more data and does not rebuild', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    // Counted after the first load, which notifies on its own account.
    const before = m.notifications;
    const rows = await run(
      m,
      () => m.loadMore(),
      (x) => x.answer(0),
    );
    expect(rows).toEqual([]);
    expect(m.currentPageNum).toBe(0);
    expect(m.refreshController.footerStatus).toBe('noMore');
    expect(m.notifications).toBe(before);
    // The next pull-up asks for the same page again.
    void m.loadMore();
    // loadMore runs up to its loadData call without yielding, so the request is recorded with no
    // await.
    expect(m.requested).toEqual([0, 1, 1]);
  });

  it('refresh goes back to page 0 and replaces the rows', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    await run(
      m,
      () => m.loadMore(),
      (x) => x.answer(20),
    );
    await run(
      m,
      () => m.refresh(),
      (x) => x.answer(3),
    );
    expect(m.requested).toEqual([0, 1, 0]);
    expect(m.currentPageNum).toBe(0);
    expect(m.list).toEqual(rowsOf(0, 3));
    expect(m.refreshController.footerStatus).toBe('noMore');
  });
});

describe('ViewStateRefreshListModel failures', () => {
  it('a failed pull-up keeps page, rows and state; the footer shows the failure', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    const rows = await run(
      m,
      () => m.loadMore(),
      (x) => x.fail(),
    );
    // Undefined sets a failed or dropped pull-up apart from an empty page, which returns an empty
    // array.
    expect(rows).toBeUndefined();
    expect(m.currentPageNum).toBe(0);
    expect(m.list).toHaveLength(20);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.viewStateError).toBeNull();
    expect(m.refreshController.footerStatus).toBe('failed');
  });

  // loadMore logs only when DEV is true and MODE is not 'test', so both are stubbed. The
  // development case expects two lines: the error and its stack.
  it.each([
    { build: 'production', dev: false, mode: 'production', lines: 0 },
    { build: 'development', dev: true, mode: 'development', lines: 2 },
  ])('a failed pull-up in a $build build writes $lines console lines', async ({ dev, mode, lines }) => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubEnv('DEV', dev);
    vi.stubEnv('MODE', mode);
    // The finally block restores the environment even when the run throws, so later tests do not
    // see the stubs.
    try {
      await run(
        m,
        () => m.loadMore(),
        (x) => x.fail(new Error('token=secret')),
      );
    } finally {
      vi.unstubAllEnvs();
    }
    expect(errors).toHaveBeenCalledTimes(lines);
  });

  it('a failed pull-down keeps the rows shown and puts the model in the error state', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    await run(
      m,
      () => m.loadMore(),
      (x) => x.answer(20),
    );
    const rows = await run(
      m,
      () => m.refresh(),
      (x) => x.fail(new HttpError('connectTimeout', 'timeout')),
    );
    expect(rows).toBeUndefined();
    // refresh clears the rows on failure only when called with `init`; here both pages stay, 20 +
    // 20 rows, and currentPageNum stays 1.
    expect(m.list).toHaveLength(40);
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    expect(m.refreshController.headerStatus).toBe('failed');
    // The rows still on screen are pages 0 and 1, so the next pull-up asks for page 2.
    void m.loadMore();
    expect(m.requested.at(-1)).toBe(2);
  });

  it('a failed first load empties the list; retry loads again', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.fail(new HttpError('other', 'x', { error: UnAuthorizedException.instance })),
    );
    expect(m.list).toEqual([]);
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.unauthorizedError);
    const retry = m.initData();
    // Checked before any await, so initData has to become busy in its synchronous part.
    expect(m.isBusy).toBe(true);
    await settle();
    m.answer(2);
    await retry;
    expect(m.list).toEqual(rowsOf(0, 2));
    expect(m.viewState).toBe(ViewState.idle);
  });
});

describe('ViewStateRefreshListModel overtaken requests', () => {
  it('a pull-up overtaken by a refresh is dropped, whichever answers first', async () => {
    for (const order of ['loadMoreFirst', 'refreshFirst'] as const) {
      const m = new ScriptedListModel();
      await run(
        m,
        () => m.initData(),
        (x) => x.answer(20),
      );
      // The pull-up has to start first: during a running refresh, loadMore returns without sending
      // anything.
      const more = m.loadMore();
      const fresh = m.refresh();
      await settle();
      expect(m.requested).toEqual([0, 1, 0]);
      if (order === 'loadMoreFirst') {
        // The first call removes the pull-up from the list, so index 0 then means the refresh.
        m.answer(20, 0);
        m.answer(20, 0);
      } else {
        m.answer(20, 1);
        m.answer(20, 0);
      }
      expect(await more).toBeUndefined();
      expect(await fresh).toEqual(rowsOf(0, 20));
      expect(m.list).toEqual(rowsOf(0, 20));
      expect(m.currentPageNum).toBe(0);
      // Answered first, the pull-up lowers requestsRunning from 2 to 1 and leaves the footer to
      // the refresh. Answered last, it lowers it to 0 and settles the footer itself.
      expect(m.refreshController.footerStatus).toBe('idle');
    }
  });

  // The two cases reach different ticket checks in refresh: rows meet the one after the await, a
  // failure the one in the catch block.
  it.each([
    ['with rows', (m: ScriptedListModel) => m.answer(3, 0)],
    ['with a failure', (m: ScriptedListModel) => m.fail(new HttpError('connectTimeout', 'late'), 0)],
  ])('an older refresh answering last %s changes nothing the newer one showed', async (_label, late) => {
    const m = new ScriptedListModel();
    const first = m.initData();
    const second = m.refresh();
    await settle();
    m.answer(20, 1); // the newer refresh
    await second;
    // Read once the newer refresh is done, so the later comparison covers the late reply alone.
    const header = m.refreshController.headerStatus;
    late(m);
    await first;
    expect(m.list).toEqual(rowsOf(0, 20));
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.viewStateError).toBeNull();
    expect(m.refreshController.headerStatus).toBe(header);
    // Had the three late rows been applied, the footer would be noMore.
    expect(m.refreshController.footerStatus).toBe('idle');
  });

  it('a failed pull-up overtaken by a refresh never takes the page below 0', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    const more = m.loadMore();
    const fresh = m.refresh();
    await settle();
    m.answer(20, 1);
    await fresh;
    // The refresh has left the list, so the default index 0 is the pull-up.
    m.fail();
    await more;
    // loadMore moves the page number only after rows arrive, so a failure has nothing to count
    // back.
    expect(m.currentPageNum).toBe(0);
    expect(m.refreshController.footerStatus).toBe('idle');
    void m.loadMore();
    expect(m.requested.at(-1)).toBe(1);
  });

  it('two overlapping pull-ups ask for the same page and only the newer one appends', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    const a = m.loadMore();
    const b = m.loadMore();
    await settle();
    // Both calls read currentPageNum while it is still 0, so both ask for page 1. Appending both
    // replies would show its rows twice.
    expect(m.requested).toEqual([0, 1, 1]);
    m.answer(20, 1);
    m.answer(20, 0);
    expect(await b).toEqual(rowsOf(1, 20));
    expect(await a).toBeUndefined();
    expect(m.list).toEqual([...rowsOf(0, 20), ...rowsOf(1, 20)]);
    expect(m.currentPageNum).toBe(1);
  });

  it('a pull-up during a refresh is not sent', async () => {
    const m = new ScriptedListModel();
    await run(
      m,
      () => m.initData(),
      (x) => x.answer(20),
    );
    const fresh = m.refresh();
    // loadMore does not call this itself. It gives the early return a footer to settle.
    m.refreshController.requestLoading();
    expect(await m.loadMore()).toBeUndefined();
    expect(m.requested).toEqual([0, 0]);
    expect(m.refreshController.footerStatus).toBe('idle');
    await settle();
    // The skipped pull-up returned before taking a ticket, so the refresh is still the newest
    // request and its reply applies.
    m.answer(20);
    await fresh;
  });
});

describe('ViewStateRefreshListModel lifecycle', () => {
  it('disposing the model disposes its controller; a late reply notifies nobody', async () => {
    const m = new ScriptedListModel();
    const load = m.initData();
    m.dispose();
    expect(m.refreshController.disposed).toBe(true);
    // Taken after dispose, so notifications sent while the load was starting do not count.
    const before = m.notifications;
    await settle();
    // dispose does not change the ticket, so this reply still passes the check in refresh; the
    // silence has to come from the notifying side.
    m.answer(20);
    await load;
    expect(m.notifications).toBe(before);
  });
});
