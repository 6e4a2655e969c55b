/*
 * Drives the navigator through a rendered host and checks the route stack, the promises that
 * pushes return, the state of the drawn layers and keyboard focus. A route factory turns names
 * into small screens, which show whether they are current or covered and record their mounts and
 * their route callbacks in maps that the assertions read. The navigator is one shared object, so
 * it is reset around each test, and mounting the host supplies the first route before a test
 * pushes more. Changes go through act so that React has drawn them before the next line looks, and
 * settle then waits out the short transitions and late history events.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorHost,
  navigator,
  type PageRoute,
  type RouteFactory,
  type RouteInfo,
  showBottomSheet,
  showDialogRoute,
  useBackHandler,
  useRouteContext,
} from '.';

/**
 * Counts mounts by page name. A count still at 1 after a page was covered and uncovered shows that
 * the same instance lived on, where matching text alone could come from a fresh one.
 */
const mounts = new Map<string, number>();
/** Each page's own close, kept so a test can close a screen after others were pushed over it. */
const closers = new Map<string, (value?: unknown) => boolean>();
/** Each page's test of whether a route of the stack is its own. */
const owners = new Map<string, (route: RouteInfo) => boolean>();
/**
 * A page that was not taken down has no entry here, so tests look for undefined and not for 0.
 */
const unmounts = new Map<string, number>();

/**
 * Stores its callbacks while rendering, so the maps hold those of the latest render and keep them
 * after the page is gone. That lets a test call close on a route that has already left the stack.
 * The texts start with the page's name because several pages are in the document at once.
 */
function TestPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const { pop, isCurrent, canPop, close, isRoute } = useRouteContext();
  closers.set(name, close);
  owners.set(name, isRoute);
  // Depends on the name alone, so a click on inc or a change between current and covered does not
  // run it again and the counts stand for real mounts and unmounts.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
    return () => {
      unmounts.set(name, (unmounts.get(name) ?? 0) + 1);
    };
  }, [name]);
  return (
    <div data-testid={`page-${name}`}>
      <span>
        {name} count {count}
      </span>
      <span>
        {name} is {isCurrent ? 'current' : 'covered'}
        {canPop ? ' can pop' : ''}
      </span>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        inc {name}
      </button>
      <button type="button" onClick={() => pop(`result of ${name}`)}>
        pop {name}
      </button>
    </div>
  );
}

/**
 * Held in an object so a test can change the answer while the guarded page stays mounted. True
 * consumes the back, false lets the route pop, and a promise of either works too.
 */
const vetoes = { current: (): boolean | Promise<boolean> => false };

function GuardedPage() {
  // The arrow looks up vetoes.current when back arrives. Passing vetoes.current itself would hand
  // over the function known at the last render, and a later swap in a test would go unnoticed.
  useBackHandler(() => vetoes.current());
  return <TestPage name="guarded" />;
}

/**
 * Throws during rendering because React error boundaries do not catch errors thrown in event
 * handlers.
 */
function Thrower(): never {
  throw new Error('boom');
}

/**
 * Does nothing until React first renders the lazy screen and runs its loader, which puts the real
 * resolver here. A test must therefore push the route before it calls release.
 */
const slow = { release: () => {} };
/**
 * React.lazy keeps its result for the life of the module, so once released this screen no longer
 * suspends. A second test that wants to see the spinner needs a lazy component of its own.
 */
const LazyScreen = lazy(
  () =>
    new Promise<{ default: () => React.ReactElement }>((resolve) => {
      slow.release = () => resolve({ default: () => <p>lazy screen ready</p> });
    }),
);

/** A screen whose button opens route "b", as a form's button opens its confirmation. */
function OpenerPage() {
  return (
    <div data-testid="page-opener">
      <button type="button" onClick={() => void navigator.pushNamed('b')}>
        open b
      </button>
    </div>
  );
}

/**
 * The routes built here carry no name; the name on the stack comes from pushNamed, so pushing a
 * result of this factory directly lists as undefined. Slides last 20 ms, well inside the 60 ms
 * that settle waits. Note that "root-none" draws a page called "root", which is the name to look
 * it up by.
 */
const factory: RouteFactory = ({ name }) => {
  if (name === 'opener') return { kind: 'none', build: () => <OpenerPage /> };
  if (name === 'root-none') return { kind: 'none', build: () => <TestPage name="root" /> };
  if (name === 'guarded') return { kind: 'slide', durationMs: 20, build: () => <GuardedPage /> };
  if (name === 'thrower') return { kind: 'slide', durationMs: 20, build: () => <Thrower /> };
  if (name === 'lazy') return { kind: 'slide', durationMs: 20, build: () => <LazyScreen /> };
  return { kind: 'slide', durationMs: 20, build: () => <TestPage name={name} /> };
};

/**
 * Climbs from the page to the layer around it, where the tests find inert, aria-hidden, the phase
 * and the motion classes. The instanceof check also narrows the type so that dataset can be read.
 */
function layerOf(name: string): HTMLElement {
  const layer = screen.getByTestId(`page-${name}`).closest('.nav-layer');
  if (!(layer instanceof HTMLElement)) throw new Error(`no layer for ${name}`);
  return layer;
}

/**
 * Runs from the first route to the top one, so the last name is the current screen. It reads the
 * navigator and not the page, and a removed route is gone from here while its screen may still be
 * painted.
 */
function stackNames(): Array<string | undefined> {
  return navigator.routes().map((r) => r.name);
}

/**
 * Waits 60 ms, three times the factory's slide, on real timers. The wait sits inside act so that
 * updates set off by timers or popstate meanwhile are drawn before it returns.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

function mountHost(initialRoute = 'a') {
  return render(<NavigatorHost initialRoute={initialRoute} generateRoute={factory} />);
}

// Puts the back answer to "not consumed" again, as a veto left by an earlier test would stop the
// guarded routes of the next one from popping.
beforeEach(() => {
  navigator.reset();
  mounts.clear();
  unmounts.clear();
  closers.clear();
  owners.clear();
  vetoes.current = () => false;
});

// Takes the screens down before the reset, so no mounted host has to draw it.
afterEach(async () => {
  cleanup();
  navigator.reset();
  // Let the history settle so one test's popstate never reaches the next one's navigator.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('push and pop', () => {
  it('resolves push with the value the route is popped with, and with undefined on back', async () => {
    mountHost();
    expect(screen.getByText('a is current')).toBeTruthy();

    // A marker string tells a promise that has not settled from one that resolved with undefined.
    let result: unknown = 'pending';
    act(() => {
      navigator.pushNamed<string>('b').then((v) => {
        result = v;
      });
    });
    expect(screen.getByText('b is current can pop')).toBeTruthy();
    // Text queries still find a covered page because they ignore aria-hidden; role queries do not.
    expect(screen.getByText('a is covered')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'pop b' }));
    await waitFor(() => expect(result).toBe('result of b'));
    await waitFor(() => expect(screen.queryByTestId('page-b')).toBeNull());

    // The marker matters most here: back resolves with undefined, so a variable that began as
    // undefined would pass without the promise ever settling.
    let backResult: unknown = 'pending';
    act(() => {
      navigator.pushNamed('c').then((v) => {
        backResult = v;
      });
    });
    await settle();
    await act(async () => {
      expect(await navigator.maybePop()).toBe(true);
    });
    await waitFor(() => expect(backResult).toBeUndefined());
    expect(stackNames()).toEqual(['a']);
  });

  it('never pops the first route', async () => {
    mountHost();
    // A pop on the only route is ignored, even with a value. maybePop reports the same case as
    // false, which tells its caller that there was nothing to close.
    act(() => navigator.pop('x'));
    expect(stackNames()).toEqual(['a']);
    await act(async () => {
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps a covered screen mounted with its state, inert and hidden from assistive tech', async () => {
    mountHost();
    fireEvent.click(screen.getByRole('button', { name: 'inc a' }));
    fireEvent.click(screen.getByRole('button', { name: 'inc a' }));
    act(() => void navigator.pushNamed('b'));
    await settle();

    const covered = layerOf('a');
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(covered.classList.contains('nav-layer--hidden')).toBe(true);
    // The button is still in the document, but role queries skip whatever aria-hidden takes out of
    // the accessibility tree, so this checks what assistive tech would meet.
    expect(screen.queryByRole('button', { name: 'inc a' })).toBeNull();
    expect(layerOf('b').hasAttribute('inert')).toBe(false);

    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('a count 2')).toBeTruthy();
    expect(layerOf('a').hasAttribute('inert')).toBe(false);
    expect(mounts.get('a')).toBe(1);
    expect(unmounts.get('a')).toBeUndefined();
    expect(unmounts.get('b')).toBe(1);
  });

  it('keeps the stack when the host re-renders with another first route', async () => {
    const view = mountHost();
    act(() => void navigator.pushNamed('b'));
    // The initial route counts only when the stack is first set up. Taking the new prop as a new
    // stack would throw away "b" and remount "a", which the mount counts below would show.
    view.rerender(<NavigatorHost initialRoute="other" generateRoute={factory} />);
    await settle();
    expect(stackNames()).toEqual(['a', 'b']);
    expect(mounts.get('a')).toBe(1);
    expect(mounts.get('b')).toBe(1);
  });

  it('shows a route without animation at once and a slide route animated', async () => {
    mountHost('root-none');
    expect(layerOf('root').dataset.phase).toBe('idle');
    act(() => void navigator.pushNamed('b'));
    // Looked at straight after the push, before the 20 ms slide is over: the new layer has its
    // enter motion and the one beneath has a matching class of its own.
    expect(layerOf('b').classList.contains('nav-motion-enter')).toBe(true);
    expect(layerOf('root').classList.contains('nav-under-enter')).toBe(true);
    await settle();
    expect(layerOf('b').classList.contains('nav-motion-enter')).toBe(false);
    act(() => void navigator.push({ kind: 'none', build: () => <TestPage name="n" /> }));
    expect(layerOf('n').dataset.phase).toBe('idle');
  });
});

describe('taps before the stack is drawn', () => {
  function button(name: string): HTMLElement {
    return screen.getByRole('button', { name });
  }

  // Each row gives a title, the taps and the expected stack. Buttons are looked up before the act
  // that taps them, and act holds React's drawing back until its callback returns, so the second
  // tap hits the screen as it was before the first took effect.
  it.each<[string, () => void, Array<string | undefined>]>([
    [
      'two taps in one task open one screen',
      () => {
        const open = button('open b');
        act(() => {
          open.click();
          open.click();
        });
      },
      ['opener', 'b'],
    ],
    [
      'two dispatched taps in one task open one screen',
      () => {
        // The events must bubble, as React listens at the root container and not on the button, so
        // onClick would not run otherwise.
        const open = button('open b');
        act(() => {
          open.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          open.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        });
      },
      ['opener', 'b'],
    ],
    [
      'two taps on back in one task close one screen',
      () => {
        // Two separate acts, so that "c" is drawn and its button can be found. With opener, b and
        // c on the stack, a second pop that got through would leave only the opener.
        act(() => void navigator.pushNamed('b'));
        act(() => void navigator.pushNamed('c'));
        const back = button('pop c');
        act(() => {
          back.click();
          back.click();
        });
      },
      ['opener', 'b'],
    ],
    [
      'a tap on a dialog over the screen reaches the dialog',
      () => {
        // Found before the dialog opens, because a role query would no longer see the button of a
        // covered screen.
        const open = button('open b');
        act(() => void showDialogRoute(() => <TestPage name="dialog" />));
        const pop = button('pop dialog');
        act(() => {
          pop.click();
          open.click();
        });
      },
      // The dialog went with the first tap, so the screen under it takes the second.
      ['opener', 'b'],
    ],
  ])('%s', async (_case, taps, expected) => {
    mountHost('opener');
    taps();
    await settle();
    expect(stackNames()).toEqual(expected);
  });

  it('the screen takes taps again once the screen it opened is gone', async () => {
    mountHost('opener');
    // Whatever ignores a second tap has to let go when the screen is current again; otherwise this
    // second visit could not open "b".
    act(() => button('open b').click());
    await settle();
    act(() => navigator.pop());
    await settle();
    act(() => button('open b').click());
    await settle();
    expect(stackNames()).toEqual(['opener', 'b']);
  });
});

describe('stack edits', () => {
  it('popUntil pops down to the first route that matches, resolving each with undefined', async () => {
    mountHost();
    const results: unknown[] = [];
    act(() => {
      for (const name of ['b', 'c', 'd']) {
        navigator.pushNamed(name).then((v) => results.push([name, v]));
      }
    });
    await settle();
    // Routes close from the top, so the promises settle in the order d, c, b, and the first route
    // stays because the predicate holds for it.
    act(() => navigator.popUntil((route) => route.isFirst));
    await settle();
    expect(stackNames()).toEqual(['a']);
    expect(results).toEqual([
      ['d', undefined],
      ['c', undefined],
      ['b', undefined],
    ]);
    expect(screen.queryByTestId('page-c')).toBeNull();
    expect(screen.getByText('a is current')).toBeTruthy();
  });

  it('pushNamedAndRemoveUntil removes routes from the top until the predicate holds', async () => {
    mountHost();
    act(() => {
      void navigator.pushNamed('b');
      void navigator.pushNamed('c');
    });
    await settle();
    // The stack is a, b, c. The predicate fails for c and b and holds for a, which stays, and x
    // goes on top. The stack is right at once; the screens of b and c are checked only after the
    // transition.
    act(() => void navigator.pushNamedAndRemoveUntil('x', undefined, (route) => route.name === 'a'));
    expect(stackNames()).toEqual(['a', 'x']);
    await settle();
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect(screen.queryByTestId('page-c')).toBeNull();

    // A predicate that never holds removes even the first route, so y becomes the whole stack. It
    // lists as undefined because it was pushed as an object without a name.
    act(() => void navigator.pushAndRemoveUntil(factory({ name: 'y' }), () => false));
    expect(stackNames()).toEqual([undefined]);
    // The removed screens stay painted beneath until the new one is in, then go.
    expect(screen.getByTestId('page-x')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('page-x')).toBeNull();
    expect(screen.queryByTestId('page-a')).toBeNull();
    expect(screen.getByText('y is current')).toBeTruthy();
  });

  it('a screen closing itself removes its own route only, and only while it is on the stack', async () => {
    mountHost();
    const results: unknown[] = [];
    act(() => {
      navigator.pushNamed('b').then((v) => results.push(['b', v]));
      navigator.pushNamed('c').then((v) => results.push(['c', v]));
    });
    await settle();
    let closed = false;
    act(() => {
      // The fallback is the opposite of the value expected below, so an absent closer fails the
      // test and cannot pass for a real answer. The later calls choose theirs the same way.
      closed = closers.get('b')?.('late') ?? false;
    });
    expect(closed).toBe(true);
    expect(stackNames()).toEqual(['a', 'c']);
    await settle();
    expect(results).toEqual([['b', 'late']]);
    expect(screen.getByText('c is current can pop')).toBeTruthy();
    // Gone already: a second close touches nothing.
    act(() => {
      closed = closers.get('b')?.() ?? true;
    });
    expect(closed).toBe(false);
    expect(stackNames()).toEqual(['a', 'c']);
    // The top screen closing itself is an ordinary pop with its value; the first route never goes.
    act(() => {
      closed = closers.get('c')?.('done') ?? false;
    });
    await settle();
    expect(stackNames()).toEqual(['a']);
    expect(results).toEqual([
      ['b', 'late'],
      ['c', 'done'],
    ]);
    act(() => {
      closed = closers.get('a')?.() ?? true;
    });
    expect(closed).toBe(false);
    expect(stackNames()).toEqual(['a']);
  });

  it('a screen knows its own route among the stack while it is on it', async () => {
    mountHost();
    act(() => {
      void navigator.pushNamed('b');
      void navigator.pushNamed('c');
    });
    await settle();
    // Gives the position of a page's own route, or -1 once that route has left the stack. The
    // stored isRoute still answers after its page has unmounted.
    const own = (name: string) => navigator.routes().findIndex((r) => owners.get(name)?.(r) ?? false);
    expect([own('a'), own('b'), own('c')]).toEqual([0, 1, 2]);
    // Closing everything from the route under "c" upward, found by route and not by counting.
    act(() => {
      const routes = navigator.routes();
      // With a, b, c on the stack own('c') is 2, so this picks index 0, the route of "a", and
      // popUntil closes c and then b. The match is on the route object, as names may repeat or be
      // undefined.
      const keep = routes[own('c') - 2];
      navigator.popUntil((r) => r.route === keep?.route);
    });
    await settle();
    expect(stackNames()).toEqual(['a']);
    expect(own('b')).toBe(-1);
  });

  it('pushReplacementNamed resolves the replaced route with undefined', async () => {
    mountHost();
    let replaced: unknown = 'pending';
    act(() => {
      navigator.pushNamed('b').then((v) => {
        replaced = v;
      });
    });
    await settle();
    act(() => void navigator.pushReplacementNamed('c'));
    await waitFor(() => expect(replaced).toBeUndefined());
    expect(stackNames()).toEqual(['a', 'c']);
    await settle();
    expect(screen.queryByTestId('page-b')).toBeNull();
  });
});

describe('back', () => {
  it('pops the top route on browser back, and an app pop does not pop twice', async () => {
    mountHost();
    act(() => {
      void navigator.pushNamed('b');
      void navigator.pushNamed('c');
      void navigator.pushNamed('d');
    });
    await settle();
    act(() => window.history.back());
    await waitFor(() => expect(stackNames()).toEqual(['a', 'b', 'c']));

    act(() => navigator.pop());
    // Two waits give a history event that follows the app's pop time to arrive. Were it taken for
    // the user's back, "b" would go too and the stack would be just "a".
    await settle();
    await settle();
    expect(stackNames()).toEqual(['a', 'b']);
    // Shows that the browser history is still in step with the stack after the app's own pop: one
    // back closes exactly one route.
    act(() => window.history.back());
    await waitFor(() => expect(stackNames()).toEqual(['a']));
  });

  it('lets the top route consume back, and pops once it stops consuming', async () => {
    mountHost();
    act(() => void navigator.pushNamed('guarded'));
    await settle();
    vetoes.current = () => true;
    act(() => window.history.back());
    await settle();
    await settle();
    expect(stackNames()).toEqual(['a', 'guarded']);

    // The consumed back restored the history entry, so the next back reaches the route again.
    vetoes.current = async () => false;
    // The handler now answers with a promise, so the pop comes later than the event and waitFor
    // has to poll for it.
    act(() => window.history.back());
    await waitFor(() => expect(stackNames()).toEqual(['a']));
  });

  it('does nothing on the first route in the browser', async () => {
    mountHost();
    await settle();
    act(() => window.history.back());
    await settle();
    await settle();
    expect(stackNames()).toEqual(['a']);
    expect(screen.getByText('a is current')).toBeTruthy();
  });

  it('treats a throwing back handler as not consuming', async () => {
    mountHost();
    act(() => void navigator.pushNamed('guarded'));
    await settle();
    // Keeps the expected error out of the test output and records it, so the test can also check
    // that the failure was reported and not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vetoes.current = () => {
      throw new Error('handler bug');
    };
    await act(async () => {
      expect(await navigator.maybePop()).toBe(true);
    });
    expect(stackNames()).toEqual(['a']);
    expect(error).toHaveBeenCalled();
  });
});

describe('dialogs and sheets', () => {
  it('resolves a sheet with its value, and one back closes exactly one sheet', async () => {
    mountHost();
    let first: unknown = 'pending';
    let second: unknown = 'pending';
    act(() => {
      showBottomSheet<string>(() => <TestPage name="sheet1" />).then((v) => {
        first = v;
      });
    });
    act(() => {
      showBottomSheet<string>(() => <TestPage name="sheet2" />).then((v) => {
        second = v;
      });
    });
    await settle();
    // The page under a sheet stays painted.
    expect(layerOf('a').classList.contains('nav-layer--hidden')).toBe(false);
    // Closes sheet2 only. Its promise resolves with undefined while that of sheet1 stays pending,
    // and sheet1 can then be reached by role for its own pop.
    act(() => window.history.back());
    await waitFor(() => expect(second).toBeUndefined());
    expect(first).toBe('pending');
    fireEvent.click(screen.getByRole('button', { name: 'pop sheet1' }));
    await waitFor(() => expect(first).toBe('result of sheet1'));
    expect(stackNames()).toEqual(['a']);
  });

  it('closes on a barrier tap only when the barrier is dismissible', async () => {
    mountHost();
    let kept: unknown = 'pending';
    act(() => {
      showDialogRoute(() => <TestPage name="modal" />, { barrierDismissible: false }).then((v) => {
        kept = v;
      });
    });
    await settle();
    const barrier = layerOf('modal').querySelector('.nav-barrier');
    if (!barrier) throw new Error('no barrier');
    fireEvent.click(barrier);
    await settle();
    expect(kept).toBe('pending');
    fireEvent.click(screen.getByText('modal count 0'));
    await settle();
    expect(kept).toBe('pending');

    // barrierDismissible limits taps on the barrier only; the app can still close the dialog
    // itself.
    act(() => navigator.pop());
    let dismissed: unknown = 'pending';
    act(() => {
      showDialogRoute(() => <TestPage name="open" />).then((v) => {
        dismissed = v;
      });
    });
    await settle();
    const openBarrier = layerOf('open').querySelector('.nav-barrier');
    if (!openBarrier) throw new Error('no barrier');
    fireEvent.click(openBarrier);
    await waitFor(() => expect(dismissed).toBeUndefined());
  });

  it('shows a popup over a screen that stays painted', async () => {
    mountHost();
    const popup: PageRoute = { kind: 'popup', build: () => <TestPage name="popup" />, durationMs: 20 };
    act(() => void navigator.push(popup));
    await settle();
    expect(layerOf('a').classList.contains('nav-layer--hidden')).toBe(false);
    // A painted layer must still be inert, or the controls behind the popup could take clicks and
    // focus.
    expect(layerOf('a').hasAttribute('inert')).toBe(true);
  });
});

/** A screen whose button opens a dialog with two buttons, one of which may be guarded against back. */
function DialogOpener({ dialog }: { dialog: () => React.ReactNode }) {
  return (
    <button type="button" onClick={() => void showDialogRoute(dialog)}>
      open dialog
    </button>
  );
}

function TwoButtons() {
  const { close } = useRouteContext();
  return (
    <div>
      <p>question</p>
      <button type="button" onClick={() => close()}>
        no
      </button>
      <button type="button" onClick={() => close()}>
        yes
      </button>
    </div>
  );
}

function GuardedDialog() {
  useBackHandler(() => vetoes.current());
  return <TwoButtons />;
}

/**
 * Works as for the lazy screen: release has an effect only after the dialog has been rendered
 * once.
 */
const slowDialog = { release: () => {} };
const LazyDialog = lazy(
  () =>
    new Promise<{ default: () => React.ReactElement }>((resolve) => {
      slowDialog.release = () => resolve({ default: TwoButtons });
    }),
);

/**
 * The factory ignores the name it is given, so a later push of "b" draws another opener too. Focus
 * is set by hand because fireEvent.click does not move it as a real click can, and the tests need
 * to know where it should return. They get the opener back for that comparison.
 */
function openFrom(dialog: () => React.ReactNode): HTMLElement {
  render(
    <NavigatorHost
      initialRoute="opener"
      generateRoute={() => ({ kind: 'none', build: () => <DialogOpener dialog={dialog} /> })}
    />,
  );
  const opener = screen.getByRole('button', { name: 'open dialog' });
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

/**
 * Fires at the focused element and bubbles from there, as a real key press does, so focus must be
 * in place first. A synthetic Tab does not move focus by itself, so a move seen in these tests was
 * made by the code.
 */
function key(name: string, init: KeyboardEventInit = {}): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: name, ...init });
}

describe('dialogs and sheets from the keyboard', () => {
  it('moves focus to the first control as it opens, and back to the opener however it closes', async () => {
    // Escape, a button, the barrier and browser back all have to end the same way. Each round
    // mounts a new host, and the loop cleans up after itself because afterEach runs only once the
    // whole test is over.
    for (const closeIt of [
      () => key('Escape'),
      () => fireEvent.click(screen.getByRole('button', { name: 'yes' })),
      () => fireEvent.click(document.querySelector('.nav-barrier') as Element),
      () => window.history.back(),
    ]) {
      const opener = openFrom(() => <TwoButtons />);
      await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'no' })));
      act(closeIt);
      await waitFor(() => expect(navigator.routes()).toHaveLength(1));
      await waitFor(() => expect(document.activeElement).toBe(opener));
      cleanup();
      navigator.reset();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });

  it('waits for a lazily loaded dialog to draw its controls before moving focus in', async () => {
    openFrom(() => <LazyDialog />);
    await settle();
    // Until now the dialog had no control to focus. Releasing it draws the two buttons, and the
    // first in document order, "no", should take focus.
    await act(async () => slowDialog.release());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'no' })));
  });

  it('lets Escape close only as back would: a veto keeps the dialog, and a screen is never popped', async () => {
    openFrom(() => <GuardedDialog />);
    await waitFor(() => expect(document.activeElement?.textContent).toBe('no'));
    vetoes.current = () => true;
    key('Escape');
    await settle();
    expect(navigator.routes()).toHaveLength(2);
    vetoes.current = () => false;
    key('Escape');
    await waitFor(() => expect(navigator.routes()).toHaveLength(1));
    // With an ordinary screen on top, Escape must leave the stack alone, although browser back
    // would pop it.
    act(() => void navigator.pushNamed('b'));
    key('Escape');
    await settle();
    expect(navigator.routes().map((r) => r.name)).toEqual(['opener', 'b']);
  });

  it('keeps Tab going round the dialog, and brings focus back in from the page', async () => {
    openFrom(() => <TwoButtons />);
    const no = await screen.findByRole('button', { name: 'no' });
    const yes = screen.getByRole('button', { name: 'yes' });
    await waitFor(() => expect(document.activeElement).toBe(no));
    // The stops are "no" and "yes". Tab on the last goes round to "no", and Shift+Tab on the first
    // goes back to "yes". After the blur focus is on the page itself, and Tab enters again at
    // "no".
    yes.focus();
    key('Tab');
    expect(document.activeElement).toBe(no);
    key('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(yes);
    (document.activeElement as HTMLElement).blur();
    key('Tab');
    expect(document.activeElement).toBe(no);
  });
});

describe('failures', () => {
  it('shows a plain failure page when a screen throws, and the app keeps working', async () => {
    mountHost();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void navigator.pushNamed('thrower'));
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    // Popping the failed route brings back "a", so the error stayed within its own screen and did
    // not take down the host.
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('a is current')).toBeTruthy();
  });

  it('shows a spinner while a lazy screen loads', async () => {
    mountHost();
    act(() => void navigator.pushNamed('lazy'));
    expect(document.querySelector('.nav-center .nav-spinner')).not.toBeNull();
    // The async act lets the loader's promise resolve and React draw the loaded screen in place of
    // the spinner before the check.
    await act(async () => slow.release());
    await waitFor(() => expect(screen.getByText('lazy screen ready')).toBeTruthy());
  });
});
