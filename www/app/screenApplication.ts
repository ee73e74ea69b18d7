// The screen application: every registered screen is mounted once inside `main-layout` and only the
// current one shows. Navigation runs the target's view events in their order.
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue';
import type { ViewEvent, ViewEvents } from './app';
import { RegisterBinders } from './binders';
import { RegisterUserCtls } from './genericFunctions/datePicker';
import { ScreenHolder } from './screenHolder';

export type ViewLayout = 'main-layout' | 'none';

export interface RegisteredView {
  viewId: string;
  view: Component;
  model: object;
  events: ViewEvents;
  layout: ViewLayout;
}

export interface ScreenApplication {
  /** The view id of the screen on show, or the empty text before the first one. */
  readonly currentViewId: string;
  readonly currentParams: Record<string, string>;
  /** Shows the screen named by the address ("viewId" or "viewId?a=1&b=2"). */
  navigate(address: string): void;
  /** Whether a screen of this view id is registered. */
  hasView(viewId: string): boolean;
  destroy(): void;
}

const registered: RegisteredView[] = [];

/** Adds a screen; the screen application mounts every screen registered before it starts. */
export function RegisterView(entry: RegisteredView): void {
  if (!registered.some((v) => v.viewId === entry.viewId)) registered.push(entry);
}

export function RegisteredViewIds(): string[] {
  return registered.map((v) => v.viewId);
}

/** Forgets every registered screen (tests only: a page load registers each screen once). */
export function ResetRegisteredViews(): void {
  registered.length = 0;
}

export function ParseViewAddress(address: string): { viewId: string; params: Record<string, string> } {
  const cut = address.indexOf('?');
  const viewId = (cut < 0 ? address : address.slice(0, cut)).replace(/^#/, '');
  const params: Record<string, string> = {};
  if (cut >= 0) new URLSearchParams(address.slice(cut + 1)).forEach((value, key) => (params[key] = value));
  return { viewId, params };
}

export function CreateScreenApplication(mountPoint: HTMLElement, layoutElement: HTMLElement | null): ScreenApplication {
  const state = reactive({ current: '', params: {} as Record<string, string> });
  const views = [...registered];
  const initialised = new Set<string>();

  const Root = defineComponent({
    setup() {
      return () =>
        views.map((v) =>
          h(ScreenHolder, { key: v.viewId, view: v.view, model: v.model, shown: state.current === v.viewId }),
        );
    },
  });

  const vueApp = createApp(Root);
  RegisterBinders(vueApp);
  RegisterUserCtls(vueApp);
  vueApp.mount(mountPoint);

  // Each navigation takes the next number. A handler that navigates elsewhere starts a later one, and the
  // showing it interrupted stops at once: its remaining handlers do not run and it does not become current.
  let latest = 0;
  const run = (hook: keyof ViewEvents, v: RegisteredView, e: ViewEvent, showing: number) => {
    v.events[hook]?.(e);
    return showing === latest;
  };

  return {
    get currentViewId() {
      return state.current;
    },
    get currentParams() {
      return state.params;
    },
    hasView: (viewId) => views.some((v) => v.viewId === viewId),
    navigate(address) {
      const { viewId, params } = ParseViewAddress(address);
      const target = views.find((v) => v.viewId === viewId);
      if (!target) {
        console.error(`navigation to an unknown screen: ${viewId}`);
        return;
      }
      const showing = ++latest;
      const e: ViewEvent = { view: { id: viewId, params } };
      if (!initialised.has(viewId)) {
        initialised.add(viewId);
        if (!run('init', target, e, showing)) return;
      }
      if (!run('beforeShow', target, e, showing)) return;
      state.current = viewId;
      state.params = params;
      layoutElement?.classList.toggle('noLayout', target.layout === 'none');
      void nextTick(() => {
        if (showing === latest && run('show', target, e, showing)) run('afterShow', target, e, showing);
      });
    },
    destroy() {
      vueApp.unmount();
    },
  };
}
