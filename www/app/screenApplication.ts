// The screen application: a screen's elements are made inside `main-layout` the first time it is navigated to,
// it stays mounted and only the current one shows. Navigation runs the target's view events in their order;
// a screen whose chunk has not arrived is fetched first.
import { createApp, defineComponent, h, nextTick, reactive, shallowReactive, type Component } from 'vue';
import type { ViewEvent, ViewEvents } from './app';
import { RegisterBinders } from './binders';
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

/** What the page shows while a screen's chunk is on its way, and where a failed one ends. */
export interface ChunkWaitFeedback {
  /** The wait passed `SlowChunkMs`: shows the wait panel; gives what takes it away again. */
  slow(): () => void;
  failed(viewId: string, error: unknown): void;
  /** The screen on show was rendered, its elements perhaps made just now; runs before its `show`. */
  rendered(): void;
  /** Whether requests are in flight: the idle-time fetching of chunks waits for them. */
  busy(): boolean;
  /** Every chunk was fetched in idle time: what else a first visit would pay for can be made ready now. */
  prefetched(): void;
  /** The first screen has shown: what its `afterShow`, and all that follows it, waits for. */
  firstShown?(): Promise<void>;
}

/** A wait for a chunk shorter than this shows no wait panel. */
export const SlowChunkMs = 300;

const registered = shallowReactive<RegisteredView[]>([]);
/** The screens not arrived yet: each view id with what fetches its chunk and runs its module. */
const chunks = new Map<string, () => Promise<void>>();

/** Adds a screen; one registered after the screen application started is added to it. */
export function RegisterView(entry: RegisteredView): void {
  if (!registered.some((v) => v.viewId === entry.viewId)) registered.push(entry);
}

export function RegisteredViewIds(): string[] {
  return registered.map((v) => v.viewId);
}

/** Forgets every registered screen (tests only: a page load registers each screen once). */
export function ResetRegisteredViews(): void {
  registered.length = 0;
  chunks.clear();
}

/** Names the screens of a chunk that has not arrived: navigation to one of them fetches it first. */
export function RegisterScreenChunk(viewIds: readonly string[], arrive: () => Promise<void>): void {
  for (const viewId of viewIds) chunks.set(viewId, arrive);
}

/** Fetches the chunks not arrived yet, one at a time in their order, each when the page is idle. */
function PrefetchScreenChunks({ busy, prefetched }: ChunkWaitFeedback): void {
  const pending = [...new Set(chunks.values())];
  const idle = (step: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(step) : setTimeout(step, 0);
  const next = (): void => {
    if (busy()) {
      idle(next);
      return;
    }
    const arrive = pending.shift();
    if (!arrive) {
      prefetched();
      return;
    }
    // a failed fetch is left to the navigation that needs the screen
    void arrive().then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}

export function ParseViewAddress(address: string): { viewId: string; params: Record<string, string> } {
  const cut = address.indexOf('?');
  const viewId = (cut < 0 ? address : address.slice(0, cut)).replace(/^#/, '');
  const params: Record<string, string> = {};
  if (cut >= 0) new URLSearchParams(address.slice(cut + 1)).forEach((value, key) => (params[key] = value));
  return { viewId, params };
}

export function CreateScreenApplication(
  mountPoint: HTMLElement,
  layoutElement: HTMLElement | null,
  feedback?: ChunkWaitFeedback,
): ScreenApplication {
  const state = reactive({ current: '', params: {} as Record<string, string> });
  const views = registered;
  const initialised = new Set<string>();
  let prefetching = false;
  let firstShowing = true;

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
  vueApp.mount(mountPoint);

  // Each navigation takes the next number. A handler that navigates elsewhere starts a later one, and the
  // showing it interrupted stops at once: its remaining handlers do not run and it does not become current.
  let latest = 0;
  const run = (hook: keyof ViewEvents, v: RegisteredView, e: ViewEvent, showing: number) => {
    v.events[hook]?.(e);
    return showing === latest;
  };

  const show = (target: RegisteredView, params: Record<string, string>, showing: number) => {
    const viewId = target.viewId;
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
      if (showing !== latest) return;
      feedback?.rendered();
      if (showing !== latest || !run('show', target, e, showing)) return;
      const afterShow = () => {
        if (showing !== latest) return;
        run('afterShow', target, e, showing);
        if (!prefetching && feedback) {
          prefetching = true;
          PrefetchScreenChunks(feedback);
        }
      };
      if (firstShowing) {
        firstShowing = false;
        if (feedback?.firstShown) {
          void feedback.firstShown().then(afterShow);
          return;
        }
      }
      afterShow();
    });
  };

  return {
    get currentViewId() {
      return state.current;
    },
    get currentParams() {
      return state.params;
    },
    hasView: (viewId) => views.some((v) => v.viewId === viewId) || chunks.has(viewId),
    navigate(address) {
      const { viewId, params } = ParseViewAddress(address);
      const target = views.find((v) => v.viewId === viewId);
      if (target) {
        show(target, params, ++latest);
        return;
      }
      const arrive = chunks.get(viewId);
      if (!arrive) {
        console.error(`navigation to an unknown screen: ${viewId}`);
        return;
      }
      const showing = ++latest;
      let hideWait = () => {};
      const slow = setTimeout(() => (hideWait = feedback?.slow() ?? hideWait), SlowChunkMs);
      const settle = () => {
        clearTimeout(slow);
        hideWait();
      };
      arrive().then(
        () => {
          settle();
          if (showing !== latest) return;
          const arrived = views.find((v) => v.viewId === viewId);
          if (arrived) show(arrived, params, showing);
          else feedback?.failed(viewId, new Error(`the chunk of ${viewId} registered no screen`));
        },
        (error: unknown) => {
          settle();
          if (showing === latest) feedback?.failed(viewId, error);
        },
      );
    },
    destroy() {
      vueApp.unmount();
    },
  };
}
