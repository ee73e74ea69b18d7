import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onUpdated, reactive } from 'vue';
import type { ViewEvents } from '../../www/app/app';
import {
  CreateScreenApplication,
  RegisterView,
  ResetRegisteredViews,
  type ScreenApplication,
} from '../../www/app/screenApplication';
import { SetUpTestApp } from '../helpers/app';

const updates: Record<string, number> = {};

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
let app: ScreenApplication | undefined;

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

const shown = () => viewIds.filter((id) => document.getElementById(id)?.style.display !== 'none');

beforeEach(() => {
  SetUpTestApp();
  ResetRegisteredViews();
  for (const key of Object.keys(updates)) delete updates[key];
});

afterEach(() => {
  app?.destroy();
  app = undefined;
  document.body.innerHTML = '';
});

describe('the screen application', () => {
  it('mounts every screen hidden, and a navigation shows only its target', async () => {
    const screens = Start();
    expect(viewIds.map((id) => document.getElementById(id)?.textContent)).toEqual(viewIds);
    expect(shown()).toEqual([]);
    screens.navigate('second?a=1');
    await nextTick();
    expect(shown()).toEqual(['second']);
    expect(screens.currentParams).toEqual({ a: '1' });
    screens.navigate('third');
    await nextTick();
    expect(shown()).toEqual(['third']);
    expect(document.getElementById('second')).not.toBeNull();
  });

  it('re-renders the screen that hides and the one that shows, not the others', async () => {
    const screens = Start();
    screens.navigate('first');
    await nextTick();
    screens.navigate('second');
    await nextTick();
    expect(updates).toEqual({ first: 2, second: 1 });
  });

  it('runs init once, then beforeShow, and show and afterShow once the screen shows', async () => {
    const calls: string[] = [];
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
    let navigated = false;
    const events: Record<string, ViewEvents> = {};
    for (const viewId of viewIds) {
      events[viewId] = {};
      for (const hook of hooks) {
        events[viewId][hook] = (e) => {
          const params = new URLSearchParams(e.view.params).toString();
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

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  const second = (shownBefore: string) => [
    `second init [${shownBefore}]`,
    `second beforeShow [${shownBefore}]`,
    'second show [second]',
    'second afterShow [second]',
  ];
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
      rendered: 2,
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
      rendered: 2,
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
      rendered: 1,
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
      expect(screens.currentParams).toEqual(Object.fromEntries(new URLSearchParams(c.to.split('?')[1] ?? '')));
      expect(shown()).toEqual([c.current]);
      expect(updates.first).toBe(c.rendered);
    });
  }

  it('a screen left from its own init is set up once, and shows fully when it is next navigated to', async () => {
    const calls: string[] = [];
    const screens = Start(Logging(calls, 'init', 'second'));
    screens.navigate('first');
    await settle();
    calls.length = 0;
    screens.navigate('first');
    await settle();
    expect(calls).toEqual(['first beforeShow [second]', 'first show [first]', 'first afterShow [first]']);
    expect(screens.currentViewId).toBe('first');
  });
});
