/*
 * Drives the screen application through navigations and checks which screens exist, which one is
 * visible, how often they render and in which order their handlers run. Small Vue screens are
 * registered, the application is created on a mounted element, and handlers and feedback callbacks
 * write to logs that the tests compare. Later suites navigate from inside a handler, or to screens
 * whose chunk arrives late, fails or is fetched in idle time. Registrations must precede the
 * navigation that needs them, and rendering is asynchronous, so a test waits before it looks at
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUpdated, reactive } from 'vue';
import type { ViewEvents } from '../../www/app/app';
import {
  CreateScreenApplication,
  RegisterScreenChunk,
  RegisterView,
  ResetRegisteredViews,
  SlowChunkMs,
  type ChunkWaitFeedback,
  type ScreenApplication,
} from '../../www/app/screenApplication';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

/**
 * Counts renders per screen after its first one, since onUpdated does not run on mounting. A
 * screen that never rendered again has no key at all.
 */
const updates: Record<string, number> = {};

/**
 * The root element carries the view's id, which is how the tests find a screen and read whether it
 * is hidden.
 */
function Screen(viewId: string) {
  return defineComponent({
    props: { model: { type: Object, required: true } },
    setup(props) {
      onUpdated(() => (updates[viewId] = (updates[viewId] ?? 0) + 1));
      return () => h('div', { id: viewId, class: 'view' }, String((props.model as { text?: string }).text ?? ''));
    },
  });
}

const viewIds = ['first', 'second', 'third'];
/**
 * Kept outside the tests so that a logging handler can navigate in the middle of a showing and the
 * clean-up can destroy the application.
 */
let app: ScreenApplication | undefined;

/**
 * Registers the three screens before creating the application. The mount element is added to the
 * document because the helpers below search there by id.
 */
function Start(events: Record<string, ViewEvents> = {}): ScreenApplication {
  for (const viewId of viewIds) {
    RegisterView({
      viewId,
      view: Screen(viewId),
      model: reactive({ text: viewId }),
      events: events[viewId] ?? {},
      layout: 'main-layout',
    });
  }
  const mount = document.createElement('main');
  document.body.append(mount);
  app = CreateScreenApplication(mount, null);
  return app;
}

/**
 * A screen counts as made once its element exists, visible or not. The result follows the order of
 * the ids given, not the order of the visits.
 */
const made = (ids = viewIds) => ids.filter((id) => document.getElementById(id) !== null);
const shown = (ids = viewIds) => made(ids).filter((id) => document.getElementById(id)?.style.display !== 'none');

// Registered views are kept in the module, so they are cleared along with the counts; otherwise
// screens of an earlier test would still be known.
beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  ResetRegisteredViews();
  for (const key of Object.keys(updates)) delete updates[key];
});

// The application is destroyed while its elements are still in the document, and the body is
// emptied after that.
afterEach(() => {
  app?.destroy();
  app = undefined;
  document.body.innerHTML = '';
});

describe('the screen application', () => {
  it("makes a screen's elements on its first navigation, and a navigation shows only its target", async () => {
    const screens = Start();
    expect(made()).toEqual([]);
    // The part after the question mark is not part of the id: "second?a=1" shows second and leaves
    // { a: "1" } as the parameters.
    screens.navigate('second?a=1');
    await nextTick();
    expect(made()).toEqual(['second']);
    expect(document.getElementById('second')?.textContent).toBe('second');
    expect(shown()).toEqual(['second']);
    expect(screens.currentParams).toEqual({ a: '1' });
    screens.navigate('third');
    await nextTick();
    expect(shown()).toEqual(['third']);
    // Leaving a screen hides its element and does not remove it.
    expect(document.getElementById('second')).not.toBeNull();
  });

  it('re-renders the screen that hides and the one that shows, not the others', async () => {
    const screens = Start();
    // Visiting all three makes their elements and leaves third on show. The counts are then
    // cleared, so that only the last navigation is measured.
    for (const viewId of viewIds) {
      screens.navigate(viewId);
      await nextTick();
    }
    for (const key of Object.keys(updates)) delete updates[key];
    screens.navigate('second');
    await nextTick();
    // toEqual also rules out a count for first, which was hidden before and stays hidden.
    expect(updates).toEqual({ second: 1, third: 1 });
  });

  it('runs init once, then beforeShow, and show and afterShow once the screen shows', async () => {
    const calls: string[] = [];
    // Most entries record what was visible at that moment. On the second visit "beforeShow first"
    // shows that the old screen is still up while beforeShow runs, and "show second" that the
    // switch is done by the time show runs.
    const events: ViewEvents = {
      init: () => calls.push('init'),
      beforeShow: () => calls.push(`beforeShow ${shown().join()}`),
      show: () => calls.push(`show ${shown().join()}`),
      afterShow: () => calls.push('afterShow'),
    };
    const screens = Start({ second: events });
    screens.navigate('second');
    await nextTick();
    screens.navigate('first');
    await nextTick();
    screens.navigate('second');
    await nextTick();
    expect(calls).toEqual([
      'init',
      'beforeShow ',
      'show second',
      'afterShow',
      'beforeShow first',
      'show second',
      'afterShow',
    ]);
  });
});

describe('a navigation started by a handler of the screen being shown', () => {
  const hooks = ['init', 'beforeShow', 'show', 'afterShow'] as const;
  type Hook = (typeof hooks)[number];

  // Every handler of every screen logs itself with its parameters and the screens on show; the handler named by
  // the case navigates once, on the first screen's first showing.
  function Logging(calls: string[], from: Hook, to: string): Record<string, ViewEvents> {
    // One flag serves all the handlers of a test. Without it the case that goes from beforeShow to
    // the same screen would navigate again from each new beforeShow and never end.
    let navigated = false;
    const events: Record<string, ViewEvents> = {};
    for (const viewId of viewIds) {
      events[viewId] = {};
      for (const hook of hooks) {
        events[viewId][hook] = (e) => {
          const params = new URLSearchParams(e.view.params).toString();
          // The entry is written before the navigation below, so the outer handler stands in the
          // log ahead of whatever the inner navigation causes.
          calls.push(`${viewId}${params ? `?${params}` : ''} ${hook} [${shown().join()}]`);
          if (viewId === 'first' && hook === from && !navigated) {
            navigated = true;
            app?.navigate(to);
          }
        };
      }
    }
    return events;
  }

  // A timer callback runs after the pending promise callbacks, so this outlasts a chain of several
  // ticks, which a nested navigation can need where a single nextTick may fall short.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The four entries of a full showing of second. The argument is what is visible until the
  // switch: nothing if first was left before it showed, and first if it had already appeared.
  const second = (shownBefore: string) => [
    `second init [${shownBefore}]`,
    `second beforeShow [${shownBefore}]`,
    'second show [second]',
    'second afterShow [second]',
  ];
  // rendered: the renders of the outer screen after it was made
  const cases: Array<{ from: Hook; to: string; calls: string[]; current: string; rendered?: number }> = [
    // the outer screen is never shown: it neither renders nor becomes current
    { from: 'init', to: 'second', calls: ['first init []', ...second('')], current: 'second' },
    {
      from: 'beforeShow',
      to: 'second',
      calls: ['first init []', 'first beforeShow []', ...second('')],
      current: 'second',
    },
    // it has shown: the navigation cancels what is left of its showing, and its screen hides again
    {
      from: 'show',
      to: 'second',
      calls: ['first init []', 'first beforeShow []', 'first show [first]', ...second('first')],
      current: 'second',
      rendered: 1,
    },
    {
      from: 'afterShow',
      to: 'second',
      calls: [
        'first init []',
        'first beforeShow []',
        'first show [first]',
        'first afterShow [first]',
        ...second('first'),
      ],
      current: 'second',
      rendered: 1,
    },
    // the same screen again with other parameters: only the later showing goes on, with its own parameters
    {
      from: 'beforeShow',
      to: 'first?m=timeout',
      calls: [
        'first init []',
        'first beforeShow []',
        'first?m=timeout beforeShow []',
        'first?m=timeout show [first]',
        'first?m=timeout afterShow [first]',
      ],
      current: 'first',
    },
  ];

  for (const c of cases) {
    it(`from ${c.from}, to ${c.to}: the later navigation wins and shows with its full handler order`, async () => {
      const calls: string[] = [];
      const screens = Start(Logging(calls, c.from, c.to));
      screens.navigate('first');
      await settle();
      expect(calls).toEqual(c.calls);
      expect(screens.currentViewId).toBe(c.current);
      // The expected parameters come from the case's target. "first?m=timeout" gives { m:
      // "timeout" }, and a target without a question mark gives an empty object.
      expect(screens.currentParams).toEqual(Object.fromEntries(new URLSearchParams(c.to.split('?')[1] ?? '')));
      expect(shown()).toEqual([c.current]);
      // A case without a rendered count expects undefined, meaning that first never rendered again
      // after it was made. Where it had been shown, the count is 1.
      expect(updates.first).toBe(c.rendered);
    });
  }

  it('a screen left from its own init is set up once, and shows fully when it is next navigated to', async () => {
    const calls: string[] = [];
    const screens = Start(Logging(calls, 'init', 'second'));
    screens.navigate('first');
    await settle();
    // Drops the entries of the interrupted visit, so the list below holds the second visit alone.
    // The absence of init from it shows that the set-up is not repeated, even though the screen
    // had never been visible.
    calls.length = 0;
    screens.navigate('first');
    await settle();
    expect(calls).toEqual(['first beforeShow [second]', 'first show [first]', 'first afterShow [first]']);
    expect(screens.currentViewId).toBe('first');
  });
});

describe('a screen whose chunk has not arrived', () => {
  // `first` is registered; `late` comes in a chunk that the test lets arrive or fail
  function Feedback() {
    const log: string[] = [];
    // Every callback except busy leaves an entry. slow returns the function that takes the panel
    // away again, so "wait on" and "wait off" have to appear as a pair.
    const feedback: ChunkWaitFeedback = {
      slow: () => {
        log.push('wait on');
        return () => log.push('wait off');
      },
      failed: (viewId, error) => log.push(`failed ${viewId} ${String(error)}`),
      rendered: () => log.push('rendered'),
      busy: () => false,
      prefetched: () => log.push('prefetched'),
    };
    return { log, feedback };
  }

  function LateChunk(calls: string[]) {
    let arrive = () => {};
    let fail = (_error: unknown) => {};
    // The promise's executor runs at once, so arrive and fail already have their real functions
    // before the chunk is registered.
    const fetched = new Promise<void>((resolve, reject) => {
      arrive = () => {
        // The view is registered before the promise resolves, because the waiting navigation goes
        // on from there and needs to find it.
        RegisterView({
          viewId: 'late',
          view: Screen('late'),
          model: reactive({ text: 'late' }),
          events: Object.fromEntries(
            (['init', 'beforeShow', 'show', 'afterShow'] as const).map((hook) => [
              hook,
              () => calls.push(`late ${hook} [${shown(['first', 'late']).join()}]`),
            ]),
          ),
          layout: 'main-layout',
        });
        resolve();
      };
      fail = reject;
    });
    RegisterScreenChunk(['late'], () => fetched);
    return { arrive: () => arrive(), fail: (error: unknown) => fail(error) };
  }

  // Registers first alone, so a test adds just the chunks or screens it is about, and passes the
  // feedback through to the application.
  function StartWith(feedback: ChunkWaitFeedback): ScreenApplication {
    RegisterView({ viewId: 'first', view: Screen('first'), model: reactive({}), events: {}, layout: 'main-layout' });
    const mount = document.createElement('main');
    document.body.append(mount);
    app = CreateScreenApplication(mount, null, feedback);
    return app;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // With fake timers left on, settle in a later test would wait for a timeout that never fires.
  afterEach(() => vi.useRealTimers());

  it('is waited for, then shown with its view events in their order; the wait panel only after 300 ms', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const { log, feedback } = Feedback();
    const chunk = LateChunk(calls);
    const screens = StartWith(feedback);
    // A screen counts as known as soon as its chunk is registered, before anything has been
    // fetched.
    expect(screens.hasView('late')).toBe(true);
    screens.navigate('first');
    await nextTick();
    screens.navigate('late?x=1');
    // Stops one millisecond short of the limit, where the log must still hold only the first
    // screen's rendering. The single millisecond that follows brings the panel up.
    await vi.advanceTimersByTimeAsync(SlowChunkMs - 1);
    expect(log).toEqual(['rendered']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['rendered', 'wait on']);
    chunk.arrive();
    await vi.runAllTimersAsync();
    // The first two entries list first as visible: the old screen stays up during the wait, and
    // also while the new one is being set up.
    expect(calls).toEqual([
      'late init [first]',
      'late beforeShow [first]',
      'late show [late]',
      'late afterShow [late]',
    ]);
    // once a screen has shown, the chunks left are fetched in idle time (here none is left)
    expect(log).toEqual(['rendered', 'wait on', 'wait off', 'rendered', 'prefetched']);
    expect(screens.currentParams).toEqual({ x: '1' });
  });

  it('after the first screen shows, the chunks not arrived are fetched in idle time while no request is in flight', async () => {
    vi.useFakeTimers();
    const { log, feedback } = Feedback();
    let busy = true;
    const fetched: string[] = [];
    // The fetch function notes its call and then returns a promise. This chunk holds two screens,
    // so a single "a" in the list shows that fetching goes by chunk and not by screen.
    RegisterScreenChunk(['a1', 'a2'], () => (fetched.push('a'), Promise.resolve()));
    RegisterScreenChunk(['b'], () => (fetched.push('b'), Promise.reject(new Error('offline'))));
    RegisterScreenChunk(['c'], () => (fetched.push('c'), Promise.resolve()));
    // busy reads the variable at each call, so changing it later in the test takes effect on an
    // application that is already running.
    const screens = StartWith({ ...feedback, busy: () => busy });
    // Running out the timers before any navigation shows that creating the application does not
    // start the fetching by itself.
    await vi.runAllTimersAsync();
    expect(fetched).toEqual([]);
    screens.navigate('first');
    await vi.advanceTimersByTimeAsync(100);
    expect(fetched).toEqual([]);
    busy = false;
    await vi.runAllTimersAsync();
    // one fetch per chunk, in their order; a failed one is left to its navigation
    expect(fetched).toEqual(['a', 'b', 'c']);
    // The rejected chunk b leaves no "failed" entry and does not stop c. An idle fetch that fails
    // is not reported to the user.
    expect(log).toEqual(['rendered', 'prefetched']);
  });

  it("waits with the first screen's afterShow, and the idle fetching, for what the first showing asks for", async () => {
    const calls: string[] = [];
    const { log, feedback } = Feedback();
    let ready = () => {};
    // ready does nothing until the application has called firstShown, so the test may release the
    // wait only after the first showing has begun.
    const firstShown = () => new Promise<void>((resolve) => (ready = resolve));
    RegisterScreenChunk(['c'], () => (log.push('fetched c'), Promise.resolve()));
    const screens = StartWith({ ...feedback, firstShown });
    const events = (name: string) =>
      Object.fromEntries((['show', 'afterShow'] as const).map((hook) => [hook, () => calls.push(`${name} ${hook}`)]));
    for (const name of ['other', 'third'])
      RegisterView({
        viewId: name,
        view: Screen(name),
        model: reactive({}),
        events: events(name),
        layout: 'main-layout',
      });
    screens.navigate('other');
    await settle();
    // show has run while afterShow is held back: the wait lies between the two and does not delay
    // the screen itself.
    expect(calls).toEqual(['other show']);
    ready();
    // Two turns leave time for both the held afterShow and the idle fetching that follows it.
    await settle();
    await settle();
    expect(calls).toEqual(['other show', 'other afterShow']);
    expect(log).toContain('fetched c');
    // later showings run at once
    screens.navigate('third');
    await settle();
    expect(calls).toEqual(['other show', 'other afterShow', 'third show', 'third afterShow']);
  });

  it('a quick arrival shows no wait panel', async () => {
    const { log, feedback } = Feedback();
    const chunk = LateChunk([]);
    const screens = StartWith(feedback);
    screens.navigate('late');
    // The chunk arrives directly after the navigation, well inside SlowChunkMs, so slow is never
    // called and the log has neither "wait on" nor "wait off".
    chunk.arrive();
    await settle();
    expect(log).toEqual(['rendered']);
    expect(screens.currentViewId).toBe('late');
  });

  it('a navigation started during the wait wins: the arrived screen is not shown', async () => {
    const calls: string[] = [];
    const { feedback } = Feedback();
    const chunk = LateChunk(calls);
    const screens = StartWith(feedback);
    screens.navigate('late');
    // first is already registered and shows without a wait. The chunk arriving afterwards belongs
    // to a navigation that has been overtaken, and the empty log shows that not even its init
    // runs.
    screens.navigate('first');
    chunk.arrive();
    await settle();
    expect(calls).toEqual([]);
    expect(screens.currentViewId).toBe('first');
    expect(shown()).toEqual(['first']);
  });

  it('a chunk that fails ends in the failure, unless a later navigation was started', async () => {
    const { log, feedback } = Feedback();
    const chunk = LateChunk([]);
    const screens = StartWith(feedback);
    screens.navigate('late');
    chunk.fail(new Error('offline'));
    await settle();
    expect(log).toEqual(['failed late Error: offline']);
    expect(screens.currentViewId).toBe('');

    log.length = 0;
    // Registering the same id again replaces the fetch that had already failed, so this second
    // attempt rejects on its own account.
    RegisterScreenChunk(['late'], () => Promise.reject(new Error('again')));
    screens.navigate('late');
    screens.navigate('first');
    await settle();
    // The rejection comes after the move to first, so it is dropped. Reporting it would put a
    // failure over a screen the user had reached normally.
    expect(log).toEqual(['rendered']);
  });
});
