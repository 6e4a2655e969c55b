/*
 * Starts two overlapping loads on one screen model, settles their replies in a scripted order and
 * compares what the model showed, notified and returned. The deferred replies put the timing in
 * the test's hands, while the model joins a ticket from its own request line with `runBusy`. A
 * reply counts only if its ticket is still the latest when it settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../test_doubles';
import { ViewState } from './view_state';
import { ViewStateModel } from './view_state_model';

/** A screen model with one kind of load, written the way the screen models use the helper. */
class LoadingModel extends ViewStateModel {
  /**
   * Created through the model, not with `new LatestRequest()`, so the model's `dispose` also
   * closes this line.
   */
  readonly loads = this.latestRequest();
  /** The answers the model took on, in order. */
  readonly shown: string[] = [];
  /** The view state at every notification. */
  readonly seen: ViewState[] = [];

  constructor() {
    super();
    this.addListener(() => this.seen.push(this.viewState));
  }

  async load(reply: Promise<string>): Promise<string> {
    // The ticket is taken before the first await, so a second `load` overtakes this one at once:
    // tickets 1 and 2 are issued, and 1 no longer holds.
    const ticket = this.loads.next();
    const outcome = await this.runBusy(async () => {
      const answer = await reply;
      if (ticket.isLatest) this.shown.push(answer);
    }, ticket);
    // Failed and overtaken outcomes both carry `ok: false`; only the `overtaken` key tells them
    // apart.
    if (outcome.ok) return 'ok';
    return 'overtaken' in outcome ? 'overtaken' : 'failed';
  }
}

/**
 * A zero timer fires after the pending promise callbacks, so the first reply is fully handled
 * before the next one settles.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Script = (model: LoadingModel, older: Deferred<string>, newer: Deferred<string>) => Promise<void>;

describe('the latest of overlapping requests wins', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // Columns: name, script, answers shown, states notified, then the outcomes of the older and the
  // newer load. Both loads set busy before the script runs, hence two leading busy entries in
  // every row.
  it.each<[string, Script, string[], ViewState[], [string, string]]>([
    [
      'an overtaken answer arriving last is dropped',
      async (_m, older, newer) => {
        newer.resolve('new');
        await settle();
        older.resolve('old');
      },
      ['new'],
      [ViewState.busy, ViewState.busy, ViewState.idle],
      ['overtaken', 'ok'],
    ],
    [
      'an overtaken failure arriving last is dropped',
      async (_m, older, newer) => {
        newer.resolve('new');
        await settle();
        older.reject(new Error('old'));
      },
      ['new'],
      [ViewState.busy, ViewState.busy, ViewState.idle],
      ['overtaken', 'ok'],
    ],
    [
      'an overtaken failure arriving first leaves the state to the latest, which is kept',
      async (_m, older, newer) => {
        older.reject(new Error('old'));
        await settle();
        newer.resolve('new');
      },
      ['new'],
      [ViewState.busy, ViewState.busy, ViewState.idle],
      ['overtaken', 'ok'],
    ],
    [
      'the latest failure is kept over an overtaken answer',
      async (_m, older, newer) => {
        older.resolve('old');
        await settle();
        newer.reject(new Error('new'));
      },
      [],
      [ViewState.busy, ViewState.busy, ViewState.error],
      ['overtaken', 'failed'],
    ],
    [
      'overtaking without a newer request drops both',
      async (m, older, newer) => {
        // This raises the issued number to 3, so neither ticket 1 nor 2 matches and the model
        // stays busy.
        m.loads.overtake();
        newer.resolve('new');
        older.reject(new Error('old'));
      },
      [],
      [ViewState.busy, ViewState.busy],
      ['overtaken', 'overtaken'],
    ],
    [
      'disposing the model drops everything',
      async (m, older, newer) => {
        m.dispose();
        newer.resolve('new');
        older.reject(new Error('old'));
      },
      [],
      [ViewState.busy, ViewState.busy],
      ['overtaken', 'overtaken'],
    ],
  ])('%s', async (_case, script, shown, seen, outcomes) => {
    const model = new LoadingModel();
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = model.load(older.promise);
    const second = model.load(newer.promise);
    await script(model, older, newer);
    // Awaiting both is safe even for rejected replies, because `runBusy` turns a failure into an
    // outcome.
    expect(await Promise.all([first, second])).toEqual(outcomes);
    expect(model.shown).toEqual(shown);
    expect(model.seen).toEqual(seen);
    // Nothing changed unseen either: after dispose nobody is told, yet the state must stay put.
    expect(model.viewState).toBe(seen.at(-1));
  });
});
