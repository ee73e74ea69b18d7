// The biometric availability of the phone, read at device ready, at every resume and before the settings
// screen offers its switch.
import { platform } from '../../platform';

/** Refreshes `BiometricAvailable` and, when available, `BiometricMode`; then runs `then` either way. */
export function CheckFingerprintAvailable(then?: () => void): void {
  const config = APP.configuration;
  platform.biometrics.isAvailable(
    (kind) => {
      config.BiometricAvailable = true;
      config.BiometricMode = kind;
      then?.();
    },
    () => {
      config.BiometricAvailable = false;
      then?.();
    },
  );
}
