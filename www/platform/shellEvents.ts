// The phone shell's lifecycle events. In the browser the stand-in fires "deviceready" once the page has
// loaded; tests fire the others through the hooks.
export type ShellEventName =
  'deviceready' | 'pause' | 'resign' | 'resume' | 'active' | 'offline' | 'online' | 'backbutton';

export interface ShellEvents {
  on(name: ShellEventName, listener: () => void): void;
  emit(name: ShellEventName): void;
}

export function createShellEvents(): ShellEvents {
  const listeners = new Map<ShellEventName, Array<() => void>>();
  return {
    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
    },
    emit(name) {
      for (const listener of listeners.get(name) ?? []) listener();
    },
  };
}
