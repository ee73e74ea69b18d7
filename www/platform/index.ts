// The one door to the phone platform. Each service is an interface with a browser stand-in; a test swaps
// any of them, and a phone build can put a native implementation behind the same interface.
import { createShellEvents, type ShellEvents } from './shellEvents';
import { createHttp, type Http, type HttpHooks } from './http';
import { createDeviceStorage, type DeviceStorage, type DeviceStorageHooks } from './deviceStorage';
import { createDevice, type Device, type DeviceHooks } from './device';
import { createInAppBrowser, type InAppBrowser, type InAppBrowserHooks } from './inAppBrowser';
import { createCountdownRing, type CountdownRing, type CountdownRingHooks } from './countdownRing';
import { createPush, type Push, type PushHooks } from './push';
import {
  createNotificationPermission,
  type NotificationPermission,
  type NotificationPermissionHooks,
} from './notificationPermission';
import { createUrlScheme, type UrlScheme, type UrlSchemeHooks } from './urlScheme';
import { createBiometrics, type Biometrics, type BiometricsHooks } from './biometrics';
import { createCamera, type Camera, type CameraHooks } from './camera';
import { createAddressLookup, type AddressLookup, type AddressLookupHooks } from './addressLookup';
import { settings, TestHooksEnabled } from '../scripts/buildFlags';
import { createLiveChat, type LiveChat, type LiveChatHooks } from './liveChat';
import {
  createIdentityVerification,
  type IdentityVerification,
  type IdentityVerificationHooks,
} from './identityVerification';

export interface Platform {
  shell: ShellEvents;
  http: Http;
  storage: DeviceStorage;
  /** The web view's session storage. */
  session: Storage;
  device: Device;
  inAppBrowser: InAppBrowser;
  push: Push;
  notificationPermission: NotificationPermission;
  urlScheme: UrlScheme;
  biometrics: Biometrics;
  camera: Camera;
  countdownRing: CountdownRing;
  addressLookup: AddressLookup;
  liveChat: LiveChat;
  identityVerification: IdentityVerification;
}

export interface PlatformHooks {
  shell: ShellEvents;
  http: HttpHooks;
  storage: DeviceStorageHooks;
  device: DeviceHooks;
  inAppBrowser: InAppBrowserHooks;
  push: PushHooks;
  notificationPermission: NotificationPermissionHooks;
  urlScheme: UrlSchemeHooks;
  biometrics: BiometricsHooks;
  camera: CameraHooks;
  countdownRing: CountdownRingHooks;
  addressLookup: AddressLookupHooks;
  liveChat: LiveChatHooks;
  identityVerification: IdentityVerificationHooks;
}

/** The sandbox's push-message stream; only test builds listen to it. */
const PushStreamUrl = '/__sandbox/push/stream';
/** The sandbox's chat back end; only test builds talk to it. */
const ChatBackEndUrl = '/__sandbox/chat';

function createBrowserPlatform() {
  const shell = createShellEvents();
  const http = createHttp();
  const storage = createDeviceStorage();
  const device = createDevice((online) => shell.emit(online ? 'online' : 'offline'));
  const inAppBrowser = createInAppBrowser();
  const countdownRing = createCountdownRing();
  const push = createPush(shell, () => (TestHooksEnabled ? PushStreamUrl : null));
  const notificationPermission = createNotificationPermission();
  const urlScheme = createUrlScheme();
  const biometrics = createBiometrics();
  const camera = createCamera();
  const addressLookup = createAddressLookup(http.sendPlain, settings.addressLookupUri);
  const liveChat = createLiveChat(() => (TestHooksEnabled ? ChatBackEndUrl : null));
  const identityVerification = createIdentityVerification(shell);
  // every stand-in serves the app and carries its own test hooks
  const hooks = {
    shell,
    http,
    storage,
    device,
    inAppBrowser,
    push,
    notificationPermission,
    urlScheme,
    biometrics,
    camera,
    countdownRing,
    addressLookup,
    liveChat,
    identityVerification,
  } satisfies PlatformHooks;
  const services: Platform = { ...hooks, session: window.sessionStorage };
  return { services, hooks };
}

const browser = createBrowserPlatform();

export const platform: Platform = browser.services;

/** The stand-ins' test hooks; published on the window only in sandbox and test builds. */
export const platformHooks: PlatformHooks = browser.hooks;
