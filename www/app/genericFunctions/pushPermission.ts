// The permission to show push notices: whether the system asks for it, reading its status, and asking.
// Reading or asking also fetches the installation's push token.
import { platform } from '../../platform';
import { PermissionStatus, type PermissionStatusName } from '../../platform/notificationPermission';
import type { Page } from '../page';
import { GetFCMDeviceToken } from './lifecycle';
import { IsAndroid, IsIOS } from './platformState';

/** The whole number before the first "." of the operating system's version (of the whole text without one). */
export function GetCurrentAndroidMajorVersion(): number {
  const version = platform.device.info.version;
  const cut = version.indexOf('.');
  return parseInt(cut < 0 ? version : version.slice(0, cut), 10);
}

/** True on iOS, and on Android 13 or later. */
export function OSAsksForPNPermission(): boolean {
  return IsIOS() || (IsAndroid() && GetCurrentAndroidMajorVersion() >= 13);
}

/**
 * Turns a permission status into `PushNotificationsEnabled`; a known refusal or grant fetches the token.
 * `then` runs after the token's answer when one is fetched, else at once.
 */
export function ParsePNPermission(page: Page, status: PermissionStatusName, then?: () => void): void {
  const config = APP.configuration;
  switch (status) {
    case PermissionStatus.NotRequested:
      config.PushNotificationsEnabled = null;
      break;
    case PermissionStatus.DeniedOnce:
    case PermissionStatus.DeniedAlways:
      config.PushNotificationsEnabled = false;
      GetFCMDeviceToken(page, then);
      return;
    case PermissionStatus.Granted:
      config.PushNotificationsEnabled = true;
      GetFCMDeviceToken(page, then);
      return;
    default:
      break;
  }
  then?.();
}

/** Reads the permission; the follow-up runs when it is known (without one: after the token). */
export function CheckTavrinPermissions(page: Page, followUp: () => void): void {
  const config = APP.configuration;
  if (!OSAsksForPNPermission()) {
    // nothing is asked on this system: once the token has answered, the permission is known
    GetFCMDeviceToken(page, () => {
      config.PushNotificationsEnabled = true;
      followUp();
    });
    return;
  }
  if (IsIOS()) {
    config.AppInReviewInfo += 128;
    // on iOS the walk waits for the token, so that the activation and the login can send it
    platform.notificationPermission.getRemoteNotificationsStatus(
      (status) => ParsePNPermission(page, status, followUp),
      () => {
        config.PushNotificationsEnabled = false;
        config.AppInReviewInfo += 256;
        followUp();
      },
    );
    return;
  }
  const withStatus = (status: PermissionStatusName) => {
    ParsePNPermission(page, status);
    followUp();
  };
  platform.notificationPermission.getPostNotificationsStatus(withStatus, () => {
    config.PushNotificationsEnabled = false;
    followUp();
  });
}

/** Asks the system for the permission; the follow-up runs after the answer and the token. */
export function RequestTavrinPNPermissions(page: Page, followUp: () => void): void {
  const config = APP.configuration;
  const answered = (granted: boolean) => {
    config.PushNotificationsEnabled = granted;
    GetFCMDeviceToken(page, followUp);
  };
  if (IsIOS()) {
    platform.push.requestPermission(true, answered, () => answered(false));
    return;
  }
  platform.notificationPermission.requestPostNotifications(
    () => answered(true),
    () => answered(false),
  );
}
