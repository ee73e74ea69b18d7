// Device information, network status, status bar, splash screen, system alert and the integrity check.
export interface DeviceInfo {
  platform: string;
  version: string;
  model: string;
}

export interface Device {
  info: DeviceInfo;
  /** Connection type as the network-status service names it; "none" when offline. */
  connectionType(): string;
  setStatusBarColor(color: string): void;
  setStatusBarOverlaysWebView(overlays: boolean): void;
  hideSplashScreen(): void;
  /** The web view's blocking system alert. */
  systemAlert(message: string): void;
  /** Whether the operating system is an official, unmodified version. */
  checkIntegrity(result: (official: boolean) => void): void;
}

export interface DeviceHooks {
  setPlatform(platform: string): void;
  /** The operating system's version text (for example "13" or "12.1"). */
  setVersion(version: string): void;
  setOnline(online: boolean): void;
  setIntegrity(official: boolean): void;
  readonly alerts: string[];
  readonly statusBar: { color: string; overlays: boolean };
  readonly splashHidden: boolean;
}

export function createDevice(onNetworkChange: (online: boolean) => void): Device & DeviceHooks {
  let forcedOnline: boolean | null = null;
  let official = true;
  let splashHidden = false;
  const alerts: string[] = [];
  const statusBar = { color: '', overlays: true };
  const info: DeviceInfo = { platform: 'browser', version: navigator.userAgent, model: 'browser' };
  const online = () => forcedOnline ?? navigator.onLine;
  window.addEventListener('online', () => forcedOnline === null && onNetworkChange(true));
  window.addEventListener('offline', () => forcedOnline === null && onNetworkChange(false));
  return {
    info,
    connectionType: () => (online() ? 'wifi' : 'none'),
    setStatusBarColor(color) {
      statusBar.color = color;
    },
    setStatusBarOverlaysWebView(overlays) {
      statusBar.overlays = overlays;
    },
    hideSplashScreen() {
      splashHidden = true;
    },
    systemAlert(message) {
      alerts.push(message);
      window.alert(message);
    },
    checkIntegrity(result) {
      queueMicrotask(() => result(official));
    },
    setPlatform(platform) {
      info.platform = platform;
    },
    setVersion(version) {
      info.version = version;
    },
    setOnline(value) {
      const changed = online() !== value;
      forcedOnline = value;
      if (changed) onNetworkChange(value);
    },
    setIntegrity(value) {
      official = value;
    },
    alerts,
    statusBar,
    get splashHidden() {
      return splashHidden;
    },
  };
}
