// The notification-permission service: the status of the permission to show notices (iOS: remote
// notifications; Android 13 and later: posting notifications) and, on Android, the request for it. The
// browser stand-in keeps a status that tests set.
export const PermissionStatus = {
  NotRequested: 'NOT_REQUESTED',
  DeniedOnce: 'DENIED_ONCE',
  DeniedAlways: 'DENIED_ALWAYS',
  Granted: 'GRANTED',
} as const;

export type PermissionStatusName = (typeof PermissionStatus)[keyof typeof PermissionStatus] | (string & {});

export interface NotificationPermission {
  /** iOS: the authorisation status of remote notifications. */
  getRemoteNotificationsStatus(success: (status: PermissionStatusName) => void, failure: (error: string) => void): void;
  /** Android: the status of the permission to post notifications. */
  getPostNotificationsStatus(success: (status: PermissionStatusName) => void, failure: (error: string) => void): void;
  /** Android: asks the member for the permission to post notifications. */
  requestPostNotifications(success: () => void, failure: (error: string) => void): void;
}

export interface NotificationPermissionHooks {
  setStatus(status: PermissionStatusName): void;
  /** Makes the status reads fail (true) or answer again (false). */
  failStatus(fail: boolean): void;
  /** Makes the Android request fail. */
  failRequest(fail: boolean): void;
  readonly requests: number;
}

export function createNotificationPermission(): NotificationPermission & NotificationPermissionHooks {
  let status: PermissionStatusName = PermissionStatus.NotRequested;
  let statusFails = false;
  let requestFails = false;
  let requests = 0;
  const read = (success: (s: PermissionStatusName) => void, failure: (e: string) => void) =>
    queueMicrotask(() => (statusFails ? failure('status unavailable') : success(status)));
  return {
    getRemoteNotificationsStatus: read,
    getPostNotificationsStatus: read,
    requestPostNotifications(success, failure) {
      requests++;
      queueMicrotask(() => {
        if (requestFails) {
          failure('request failed');
          return;
        }
        status = PermissionStatus.Granted;
        success();
      });
    },
    setStatus(value) {
      status = value;
    },
    failStatus(fail) {
      statusFails = fail;
    },
    failRequest(fail) {
      requestFails = fail;
    },
    get requests() {
      return requests;
    },
  };
}
