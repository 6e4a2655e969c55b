import { HttpError, NotSuccessException, UnAuthorizedException } from '../config/net/failures';
import { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';

// The list model of the browser tests' list page (a development-only screen): its pages and failures
// are scripted by the test through `window.__listHarness`.

/** One scripted answer of the list harness: a page of `rows` rows, or a failure, after `delayMs`. */
interface ListStep {
  rows?: number;
  fail?: 'timeout' | 'refused' | 'unauthorized';
  delayMs?: number;
}

interface ListHarnessHooks {
  /** The answers every new list model starts with. */
  script: ListStep[];
  /** The open answers and the pages asked for, of the newest list model. */
  queue?: ListStep[];
  calls: number[];
}

declare global {
  interface Window {
    __listHarness?: ListHarnessHooks;
  }
}

function failureOf(kind: NonNullable<ListStep['fail']>): unknown {
  switch (kind) {
    case 'timeout':
      return new HttpError('connectTimeout', 'Connecting timed out [10000ms]');
    case 'refused':
      return new HttpError('other', 'refused', { error: new NotSuccessException('服务器开小差了') });
    case 'unauthorized':
      return new HttpError('other', 'UnAuthorizedException', { error: UnAuthorizedException.instance });
  }
}

/**
 * Each model takes its own copy of the script, and shows the test its queue only once it loads: React
 * may build a screen, or a model, that it then throws away before showing it, and such a model must
 * neither eat the answers of the one that is shown nor hide them from the test.
 */
export class HarnessListModel extends ViewStateRefreshListModel<string> {
  private readonly queue: ListStep[];
  private readonly calls: number[] = [];
  private published = false;

  constructor() {
    super();
    this.queue = [...(window.__listHarness?.script ?? [])];
  }

  async loadData(pageNum: number): Promise<string[]> {
    if (!this.published) {
      this.published = true;
      window.__listHarness ??= { script: [], calls: [] };
      window.__listHarness.queue = this.queue;
      window.__listHarness.calls = this.calls;
    }
    this.calls.push(pageNum);
    const step = this.queue.shift() ?? { rows: 0 };
    if (step.delayMs) await new Promise((resolve) => setTimeout(resolve, step.delayMs));
    if (step.fail) throw failureOf(step.fail);
    return Array.from({ length: step.rows ?? 0 }, (_, i) => `第${pageNum}页 第${i + 1}条`);
  }
}
