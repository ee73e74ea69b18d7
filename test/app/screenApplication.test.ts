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
