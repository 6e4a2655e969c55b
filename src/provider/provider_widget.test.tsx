/*
 * Mounts ProviderWidget and ProviderWidget2 with small counter models and reads the rendered text
 * to check when a model is taken, readied, listened to and disposed. A model reports a change
 * through notifyListeners, the widget rebuilds, and stateText turns the model into the string the
 * assertions look for. Changes expected to redraw run inside act, so the rebuild is finished
 * before the screen is read. Disposal is deferred by a microtask, so tests that check it await
 * Promise.resolve() after unmount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode, Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../platform/change_notifier';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from './provider_widget';
import { ViewStateModel } from './view_state_model';

// Unmounts the tree each test left behind; several tests render the same text, and getByText
// throws when it finds more than one match.
afterEach(cleanup);

/** Makes a new model on every render, as some screens do inside their own build. */
function RebuildingParent(props: {
  child: ReactNode;
  childrenSeen: unknown[];
  created: CounterModel[];
  rebuild: { parent: () => void };
}) {
  const [generation, setGeneration] = useState(0);
  // Assigned during render so the test can trigger a parent rebuild from outside; generation 0
  // names the model 'first', later ones 'second'.
  props.rebuild.parent = () => setGeneration((g) => g + 1);
  const model = new CounterModel(generation === 0 ? 'first' : 'second');
  props.created.push(model);
  return (
    <ProviderWidget
      model={model}
      child={props.child}
      builder={(m, c) => {
        props.childrenSeen.push(c);
        return <p>{stateText(m)}</p>;
      }}
    />
  );
}

/** Suspends until its gate opens, as a lazily loaded part of a screen does. */
function SlowPart(props: { gate: { loaded: boolean; pending: Promise<void> } }) {
  // Throwing a promise makes React show the nearest Suspense fallback and retry once it resolves,
  // so `loaded` must be true by then or the retry suspends again.
  if (!props.gate.loaded) throw props.gate.pending;
  return <i>loaded</i>;
}

function Below() {
  const found = useProvidedModel(CounterModel);
  return <p>{stateText(found)}</p>;
}

class CounterModel extends ViewStateModel {
  count = 0;
  readonly name: string;

  constructor(name = 'first') {
    super();
    this.name = name;
  }

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }

  /** Sets busy before its first wait, as every loading operation does. */
  async initData(reply: Promise<void>): Promise<void> {
    this.setBusy();
    await reply;
    this.setIdle();
  }
}

/**
 * Gives strings such as 'first:busy:0'. The empty and error states would also read as idle, since
 * isBusy is all it checks.
 */
function stateText(model: CounterModel): string {
  return `${model.name}:${model.isBusy ? 'busy' : 'idle'}:${model.count}`;
}

describe('ProviderWidget', () => {
  it('shows the busy content on the very first frame', async () => {
    let finish: () => void = () => {};
    const reply = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Collects each builder run, including the idle one that comes before the layout effect
    // readies the model, so just the last entry is compared.
    const frames: string[] = [];
    const onModelReady = vi.fn((m: CounterModel) => {
      void m.initData(reply);
    });
    render(
      <ProviderWidget
        model={() => new CounterModel()}
        onModelReady={onModelReady}
        builder={(m) => {
          frames.push(stateText(m));
          return <p>{stateText(m)}</p>;
        }}
      />,
    );
    // The committed screen shows busy before the reply; no idle frame was ever committed.
    expect(screen.getByText('first:busy:0')).toBeTruthy();
    expect(frames.at(-1)).toBe('first:busy:0');
    await act(async () => {
      finish();
      await reply;
    });
    expect(screen.getByText('first:idle:0')).toBeTruthy();
    expect(onModelReady).toHaveBeenCalledTimes(1);
  });

  it('readies the model once when its screen suspends before the first commit', async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const slow = { loaded: false, pending: Promise.resolve() };
    // The flag is set inside the promise React waits for, so the retry finds `loaded` true. This
    // replaces the placeholder promise before the first render.
    slow.pending = gate.then(() => {
      slow.loaded = true;
    });
    const pending = slow.pending;
    const onModelReady = vi.fn();
    render(
      <Suspense fallback={<p>loading</p>}>
        <ProviderWidget
          model={() => new CounterModel()}
          onModelReady={onModelReady}
          builder={() => <SlowPart gate={slow} />}
        />
      </Suspense>,
    );
    // The first render suspended before it could commit, so the layout effect that readies the
    // model has not run.
    expect(onModelReady).not.toHaveBeenCalled();
    await act(async () => {
      open();
      await pending;
    });
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(onModelReady).toHaveBeenCalledTimes(1);
  });

  it('keeps the first model when the parent rebuilds with a new one, and hands the same child', () => {
    const child = <span>fixed</span>;
    const childrenSeen: unknown[] = [];
    const created: CounterModel[] = [];
    const rebuild: { parent: () => void } = { parent: () => {} };
    render(
      <RebuildingParent child={child} childrenSeen={childrenSeen} created={created} rebuild={rebuild} />,
    );
    act(() => rebuild.parent());
    expect(screen.getByText('first:idle:0')).toBeTruthy();
    act(() => created[0]?.increment());
    expect(screen.getByText('first:idle:1')).toBeTruthy();
    // The second model was built but never adopted. Nothing listens to it, so its own count rises
    // to 1 while the screen keeps showing the first model.
    act(() => created[1]?.increment());
    expect(screen.getByText('first:idle:1')).toBeTruthy();
    expect(childrenSeen.every((c) => c === child)).toBe(true);
    expect(created[1]?.disposed).toBe(false);
  });

  it('disposes the model when the view goes, so a late reply rebuilds nothing', async () => {
    const model = new CounterModel();
    const builder = vi.fn((m: CounterModel) => <p>{stateText(m)}</p>);
    const { unmount } = render(<ProviderWidget model={model} builder={builder} />);
    unmount();
    // The unmount cleanup has already queued the disposal, so the test resumes after it has run.
    await Promise.resolve();
    expect(model.disposed).toBe(true);
    const calls = builder.mock.calls.length;
    model.increment();
    expect(builder.mock.calls.length).toBe(calls);
  });

  it("survives React's development checks: one ready call, the shown model live, disposed once at the end", async () => {
    // StrictMode runs the state initialiser twice and repeats the mount effects. The set of
    // readied models stops a second ready call, and the remount turns `mounted` back to true
    // before the queued disposal looks at it.
    const made: CounterModel[] = [];
    const ready = vi.fn((m: CounterModel) => m.increment());
    const { unmount } = render(
      <StrictMode>
        <ProviderWidget
          model={() => {
            const m = new CounterModel();
            made.push(m);
            return m;
          }}
          onModelReady={ready}
          builder={(m) => (
            <button type="button" onClick={() => m.increment()}>
              {stateText(m)}
            </button>
          )}
        />
      </StrictMode>,
    );
    // The checks unmount and remount the view at once; the model must outlive that.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
    const shown = ready.mock.calls[0]?.[0];
    expect(shown?.disposed).toBe(false);
    act(() => screen.getByRole('button').click());
    // One increment came from the ready call and one from the click; a disposed model would have
    // dropped the second notification and left 1 on screen.
    expect(screen.getByRole('button').textContent).toBe('first:idle:2');
    unmount();
    await Promise.resolve();
    expect(shown?.disposed).toBe(true);
    // A model made by a discarded initialiser run is never readied, so it never asked for anything.
    expect(made.filter((m) => m !== shown && m.count > 0)).toEqual([]);
  });

  it('leaves the model alone when autoDispose is false', async () => {
    const model = new CounterModel();
    const { unmount } = render(<ProviderWidget model={model} autoDispose={false} builder={() => null} />);
    unmount();
    // Without this wait the check would pass even if a disposal were still queued.
    await Promise.resolve();
    expect(model.disposed).toBe(false);
  });

  it('lets views below look the model up by its class', () => {
    const model = new CounterModel('looked-up');
    render(<ProviderWidget model={model} builder={() => <Below />} />);
    act(() => model.increment());
    expect(screen.getByText('looked-up:idle:1')).toBeTruthy();
  });
});

/**
 * Extends ChangeNotifier directly, so the pair test also covers a model without a view state. It
 * declares no disposed flag, so that test spies on its dispose method instead.
 */
class Plain extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ProviderWidget2', () => {
  it('readies both models once, rebuilds on either and disposes both when the view goes', async () => {
    const a = new CounterModel('a');
    const b = new Plain();
    const ready = vi.fn();
    const disposeB = vi.spyOn(b, 'dispose');
    const { unmount } = render(
      <ProviderWidget2
        model1={a}
        model2={b}
        onModelReady={ready}
        builder={(m1, m2) => <p>{`${m1.count}/${m2.value}`}</p>}
      />,
    );
    act(() => a.increment());
    // This bump must cause a rebuild of its own: without a subscription to the second model the
    // text would stay at '1/0'.
    act(() => b.bump());
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(a, b);
    unmount();
    await Promise.resolve();
    expect(a.disposed).toBe(true);
    expect(disposeB).toHaveBeenCalledTimes(1);
  });
});
