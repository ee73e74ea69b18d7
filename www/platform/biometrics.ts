// The phone's biometric service. The availability query answers the kind of biometrics the phone can use
// now, or fails when it has none. The browser stand-in answers what tests set (none at first).
export interface Biometrics {
  isAvailable(success: (kind: string) => void, failure: (code: number, message: string) => void): void;
}

export interface BiometricsHooks {
  /** The kind answered (for example "finger" or "face"), or null for none. */
  setAvailable(kind: string | null): void;
}

export function createBiometrics(): Biometrics & BiometricsHooks {
  let available: string | null = null;
  return {
    isAvailable(success, failure) {
      queueMicrotask(() => (available === null ? failure(-101, 'biometrics unavailable') : success(available)));
    },
    setAvailable(kind) {
      available = kind;
    },
  };
}
