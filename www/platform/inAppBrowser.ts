// The in-app browser and the system browser. The browser stand-in shows pages in an iframe overlay; pages
// on the app's own origin (the sandbox's hosted pages) can be read, so a load stop reports their address.
// The app's content-security policy frames only its own origin, so a page of another origin is not framed:
// the overlay gives its address as a link for a new tab, and reports it loaded as a browser would.
export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** The address loading or loaded (the page's own address when it can be read). */
  url: string;
  message?: string;
}

export type InAppBrowserListener = (e: InAppBrowserEvent) => void;

export interface InAppBrowserHandle {
  on(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  off(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  /** Shows a browser that was opened hidden. */
  show(): void;
  close(): void;
}

export interface InAppBrowserOptions {
  /** Opened without showing until `show`. */
  hidden: boolean;
  /** The location bar shows (Android). */
  location: boolean;
}

/** "_blank" opens the in-app browser, "_system" the system browser. */
export type BrowserTarget = '_blank' | '_system' | (string & {});

export interface InAppBrowser {
  open(url: string, target: BrowserTarget, options: InAppBrowserOptions): InAppBrowserHandle;
}

export interface OpenedBrowser {
  url: string;
  target: BrowserTarget;
  options: InAppBrowserOptions;
  handle: InAppBrowserHandle;
  /** Fires one of the browser's events on this opening. */
  emit(type: InAppBrowserEventType, url?: string, message?: string): void;
  readonly visible: boolean;
  readonly closed: boolean;
}

export interface InAppBrowserHooks {
  /** Every opening, the latest last. */
  readonly opened: OpenedBrowser[];
  /** The latest opening, or null. */
  last(): OpenedBrowser | null;
}

export const InAppBrowserOverlayId = 'inAppBrowserOverlay';

/**
 * The address to frame, for a page on the app's own origin: the app opens every page over https, so an https
 * address on the page's own host and port is loaded over the page's own scheme (the sandbox serves http).
 * Null for a page of another origin.
 */
export function OwnOriginAddress(url: string, here: Location | URL = location): string | null {
  try {
    const target = new URL(url, here.href);
    if (target.origin === here.origin) return target.href;
    if (target.protocol !== 'https:' || target.host !== here.host) return null;
    target.protocol = here.protocol;
    return target.href;
  } catch {
    return null;
  }
}

/** The frame of a page on the app's own origin: each load reports the page's address. */
function Frame(url: string, emit: (type: InAppBrowserEventType, eventUrl?: string) => void): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'inAppBrowserFrame';
  frame.style.cssText = 'flex:1;border:0;width:100%';
  let loads = 0;
  frame.addEventListener('load', () => {
    let loaded = url;
    try {
      loaded = frame.contentWindow?.location.href ?? url; // readable on the app's own origin only
    } catch {
      // the page went on to another origin: its address cannot be read
    }
    if (loaded === 'about:blank') return;
    if (loads++ > 0) emit('loadstart', loaded); // a later page of the same browser
    emit('loadstop', loaded);
  });
  return frame;
}

/** In place of a page of another origin: its address, to open in a new tab. */
function OutsideLink(url: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = 'inAppBrowserOutside';
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener';
  link.textContent = url;
  link.style.cssText = 'padding:16px;overflow-wrap:anywhere';
  return link;
}

function createOpening(url: string, target: BrowserTarget, options: InAppBrowserOptions): OpenedBrowser {
  const listeners = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();
  let visible = !options.hidden;
  let closed = false;
  let overlay: HTMLElement | null = null;

  const emit = (type: InAppBrowserEventType, eventUrl = url, message?: string) => {
    if (closed && type !== 'exit') return;
    for (const listener of [...(listeners.get(type) ?? [])]) listener({ type, url: eventUrl, message });
  };

  const close = () => {
    if (closed) return;
    overlay?.remove();
    overlay = null;
    emit('exit');
    closed = true;
  };

  if (target === '_system') {
    window.open(url, '_blank', 'noopener');
  } else {
    overlay = document.createElement('div');
    overlay.id = InAppBrowserOverlayId;
    overlay.hidden = options.hidden;
    overlay.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff;flex-direction:column';
    // the inline display would override the hidden attribute, so both follow the visibility
    overlay.style.display = options.hidden ? 'none' : 'flex';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:4px 8px;background:#eee';
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'inAppBrowserClose';
    closeButton.textContent = '✕';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.addEventListener('click', close);
    bar.append(closeButton);
    if (options.location) {
      const location = document.createElement('span');
      location.className = 'inAppBrowserLocation';
      location.textContent = url;
      bar.append(location);
    }
    const framed = OwnOriginAddress(url);
    const frame = framed === null ? null : Frame(framed, emit);
    overlay.append(bar, frame ?? OutsideLink(url));
    document.body.append(overlay);
    setTimeout(() => {
      if (closed) return;
      emit('loadstart');
      if (frame && framed !== null) frame.src = framed;
      else emit('loadstop');
    }, 0);
  }

  const handle: InAppBrowserHandle = {
    on(type, listener) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    off(type, listener) {
      listeners.get(type)?.delete(listener);
    },
    show() {
      visible = true;
      if (overlay) {
        overlay.hidden = false;
        overlay.style.display = 'flex';
      }
    },
    close,
  };

  return {
    url,
    target,
    options,
    handle,
    emit,
    get visible() {
      return visible && !closed;
    },
    get closed() {
      return closed;
    },
  };
}

export function createInAppBrowser(): InAppBrowser & InAppBrowserHooks {
  const opened: OpenedBrowser[] = [];
  return {
    open(url, target, options) {
      const opening = createOpening(url, target, options);
      opened.push(opening);
      return opening.handle;
    },
    opened,
    last: () => opened[opened.length - 1] ?? null,
  };
}
