// The phone's biometric service: the availability query (the kind of biometrics the phone can use now), a
// prompt, and a secret kept behind the prompt that becomes invalid when the phone's biometric enrolment
// changes. Failures arrive as a numeric code and a message.
//
// The browser stand-in answers what tests set (no biometrics at first) and lets every prompt succeed unless
// told otherwise. It keeps the secret the way a phone's keystore does: encrypted under a non-extractable
// AES-GCM key of WebCrypto, both in IndexedDB, so the secret never lies in the page's storage in the clear.
// A change of enrolment destroys the key, which makes the stored secret unreadable.

/** Failure codes of the biometric service. */
export const BiometricError = {
  AuthUnavailable: 11,
  Unknown: -100,
  Unavailable: -101,
  AuthFailed: -102,
  NotEnrolled: -106,
  Dismissed: -108,
  LockedOut: -111,
  LockedOutPermanent: -112,
  NoSecretFound: -113,
} as const;

export interface BiometricFailure {
  code: number;
  message: string;
}

export interface BiometricPromptOptions {
  title: string;
  subtitle: string;
  description: string;
  /** The device's own passcode may not stand in for biometrics. */
  disableBackup: true;
  /** No extra confirmation tap after a face was recognised. */
  confirmationRequired: false;
}

export interface BiometricSecretOptions extends BiometricPromptOptions {
  secret: string;
  /** The secret is lost when the phone's biometric enrolment changes. */
  invalidateOnEnrollment: true;
}

export type BiometricFailureCallback = (failure: BiometricFailure) => void;

export interface Biometrics {
  /** Answers the kind ("finger", "face"...) when biometrics can be used now. */
  isAvailable(success: (kind: string) => void, failure: BiometricFailureCallback): void;
  show(options: BiometricPromptOptions, success: () => void, failure: BiometricFailureCallback): void;
  /** Stores the secret behind biometrics; storing shows the prompt itself. */
  registerSecret(options: BiometricSecretOptions, success: () => void, failure: BiometricFailureCallback): void;
  loadSecret(
    options: BiometricPromptOptions,
    success: (secret: string) => void,
    failure: BiometricFailureCallback,
  ): void;
}

export type BiometricPromptKind = 'show' | 'register' | 'load';

export interface BiometricsHooks {
  /** The kind answered (for example "finger" or "face"), or null for none, with the code of the refusal. */
  setAvailable(kind: string | null, unavailableCode?: number): void;
  /** The next prompt of any kind fails with the code and message. */
  failNextPrompt(code: number, message?: string): void;
  /** The phone's biometric enrolment changed: the stored secret can no longer be read. */
  changeEnrolment(): Promise<void>;
  /** Every prompt shown, in order, with its options (never the secret). */
  readonly prompts: ReadonlyArray<{ kind: BiometricPromptKind } & BiometricPromptOptions>;
  /** Whether a secret is stored (its value is not given). */
  hasSecret(): Promise<boolean>;
}

/** Where the stand-in keeps the secret; a phone's keystore in a build for one. */
export interface SecretStore {
  save(secret: string): Promise<void>;
  /** The secret; null when none is stored or it cannot be read any more. */
  load(): Promise<string | null>;
  invalidate(): Promise<void>;
  has(): Promise<boolean>;
}

const dbName = 'biometricStore';
const storeName = 'items';
const keyItem = 'key';
const secretItem = 'secret';

function Request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function IndexedDbSecretStore(): SecretStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return opened;
  };
  const items = async (mode: IDBTransactionMode) => (await open()).transaction(storeName, mode).objectStore(storeName);
  const textEncoder = new TextEncoder();
  return {
    async save(secret) {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, textEncoder.encode(secret));
      const store = await items('readwrite');
      await Request(store.put(key, keyItem));
      await Request(store.put({ iv, data }, secretItem));
    },
    async load() {
      const store = await items('readonly');
      const key = (await Request(store.get(keyItem))) as CryptoKey | undefined;
      const sealed = (await Request(store.get(secretItem))) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
      if (!key || !sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async invalidate() {
      await Request((await items('readwrite')).delete(keyItem));
    },
    async has() {
      return (await Request((await items('readonly')).get(secretItem))) !== undefined;
    },
  };
}

/** For documents without IndexedDB or WebCrypto (unit tests): the secret lives only as long as the page. */
function MemorySecretStore(): SecretStore {
  let secret: string | null = null;
  let valid = false;
  return {
    save: async (value) => {
      secret = value;
      valid = true;
    },
    load: async () => (valid ? secret : null),
    invalidate: async () => {
      valid = false;
    },
    has: async () => secret !== null,
  };
}

function DefaultSecretStore(): SecretStore {
  const usable = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  return usable ? IndexedDbSecretStore() : MemorySecretStore();
}

export function createBiometrics(store: SecretStore = DefaultSecretStore()): Biometrics & BiometricsHooks {
  let available: string | null = null;
  let unavailableCode: number = BiometricError.Unavailable;
  let nextFailure: BiometricFailure | null = null;
  const prompts: Array<{ kind: BiometricPromptKind } & BiometricPromptOptions> = [];

  const unavailable = (): BiometricFailure => ({ code: unavailableCode, message: 'Biometrics are not available' });

  /** Shows a prompt; settles with the failure it ended in, or null when the member was recognised. */
  const prompt = (kind: BiometricPromptKind, options: BiometricPromptOptions): Promise<BiometricFailure | null> => {
    const { title, subtitle, description, disableBackup, confirmationRequired } = options;
    prompts.push({ kind, title, subtitle, description, disableBackup, confirmationRequired });
    const failure = available === null ? unavailable() : nextFailure;
    nextFailure = null;
    return Promise.resolve(failure);
  };

  const failed = (error: unknown): BiometricFailure => ({
    code: BiometricError.Unknown,
    message: error instanceof Error ? error.message : String(error),
  });

  return {
    isAvailable(success, failure) {
      queueMicrotask(() => (available === null ? failure(unavailable()) : success(available)));
    },
    show(options, success, failure) {
      void prompt('show', options).then((f) => (f ? failure(f) : success()));
    },
    registerSecret(options, success, failure) {
      void prompt('register', options).then((f) => {
        if (f) failure(f);
        else store.save(options.secret).then(success, (error) => failure(failed(error)));
      });
    },
    loadSecret(options, success, failure) {
      void prompt('load', options).then((f) => {
        if (f) {
          failure(f);
          return;
        }
        store.load().then(
          (secret) =>
            secret === null
              ? failure({ code: BiometricError.NoSecretFound, message: 'No secret found' })
              : success(secret),
          (error) => failure(failed(error)),
        );
      });
    },
    setAvailable(kind, code = BiometricError.Unavailable) {
      available = kind;
      unavailableCode = code;
    },
    failNextPrompt(code, message = '') {
      nextFailure = { code, message };
    },
    changeEnrolment: () => store.invalidate(),
    prompts,
    hasSecret: () => store.has(),
  };
}
