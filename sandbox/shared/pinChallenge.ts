// PIN challenges: the positions asked and, after a handshake, the session key. Held in memory per database
// (never written to it): a challenge lives only as long as the sandbox process, like a server session.
// Asking again gives the same challenge until a right PIN answers it or it expires, so that asking over and
// over never shows other positions of the PIN.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { AesDecrypt } from './crypto.ts';
import { ServerParamNumber, ServerParamOn } from './serverParams.ts';

export const PIN_CHALLENGE_LIFETIME_MS = 10 * 60_000;

export interface PinChallenge {
  /** `Mdaid` of the reply; the activation sends it back as `mdaID`. */
  id: number;
  /** The asked positions, counted from 1, ascending. */
  digits: number[];
  pinLength: number;
  sessionKey: string | null;
  /** The member number as asked (with "J" for a joint holder); empty at login. */
  memNo: string;
  expiresAt: number;
}

interface ChallengeStore {
  nextId: number;
  byOwner: Map<string, PinChallenge>;
  byId: Map<number, PinChallenge>;
}

const stores = new WeakMap<Database, ChallengeStore>();

function Store(db: Database): ChallengeStore {
  let store = stores.get(db);
  if (!store) {
    store = { nextId: 1, byOwner: new Map(), byId: new Map() };
    stores.set(db, store);
  }
  return store;
}

// `Handshake` names the challenge by the same fields as `GetPinLoginDigits`, not by its id.
const OwnerKey = (cuid: unknown, memNo: unknown, activationId: unknown) =>
  JSON.stringify([String(cuid ?? ''), String(memNo ?? ''), String(activationId ?? '')]);

function DrawPositions(pinLength: number, count: number): number[] {
  const positions = Array.from({ length: pinLength }, (_, i) => i + 1);
  for (let i = positions.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [positions[i], positions[j]] = [positions[j], positions[i]];
  }
  return positions.slice(0, Math.min(count, pinLength)).sort((a, b) => a - b);
}

/** The owner's challenge: the one asked before while it lives unanswered, else a new one. */
export function PinChallengeFor(db: Database, cuid: unknown, memNo: unknown, activationId: unknown): PinChallenge {
  const current = CurrentPinChallenge(db, cuid, memNo, activationId);
  if (current) return current;
  const store = Store(db);
  const pinLength = ServerParamNumber(db, 'pinlength', 6);
  const challenge: PinChallenge = {
    id: store.nextId++,
    digits: DrawPositions(pinLength, ServerParamNumber(db, 'loginpinlength', 3)),
    pinLength,
    sessionKey: null,
    memNo: String(memNo ?? ''),
    expiresAt: Date.now() + PIN_CHALLENGE_LIFETIME_MS,
  };
  store.byOwner.set(OwnerKey(cuid, memNo, activationId), challenge);
  store.byId.set(challenge.id, challenge);
  return challenge;
}

/** The challenge while it lives; an expired one is ended. */
function Living(db: Database, challenge: PinChallenge | undefined): PinChallenge | null {
  if (!challenge) return null;
  if (challenge.expiresAt > Date.now()) return challenge;
  ClearPinChallenge(db, challenge);
  return null;
}

export function CurrentPinChallenge(
  db: Database,
  cuid: unknown,
  memNo: unknown,
  activationId: unknown,
): PinChallenge | null {
  return Living(db, Store(db).byOwner.get(OwnerKey(cuid, memNo, activationId)));
}

export function PinChallengeById(db: Database, id: unknown): PinChallenge | null {
  return Living(db, Store(db).byId.get(Number(id)));
}

/** Ends the challenge (after a PIN was accepted): the next attempt needs a new one. */
export function ClearPinChallenge(db: Database, challenge: PinChallenge): void {
  const store = Store(db);
  store.byId.delete(challenge.id);
  for (const [owner, held] of store.byOwner) if (held === challenge) store.byOwner.delete(owner);
}

/**
 * The PIN string as typed: decrypted under the challenge's session key when encryption is on. Null when it
 * cannot be read (no handshake took place, or the text does not decrypt).
 */
export function ReadPinString(db: Database, challenge: PinChallenge, sent: unknown): string | null {
  if (typeof sent !== 'string') return null;
  if (!ServerParamOn(db, 'encryptionenabled')) return sent;
  if (!challenge.sessionKey) return null;
  return AesDecrypt(sent, challenge.sessionKey);
}

/** True when the PIN string holds exactly the asked digits of the PIN and "#" everywhere else. */
export function PinStringHolds(challenge: PinChallenge, pinString: string, pin: string): boolean {
  if (pinString.length !== challenge.pinLength) return false;
  for (let position = 1; position <= challenge.pinLength; position++) {
    const expected = challenge.digits.includes(position) ? pin[position - 1] : '#';
    if (expected === undefined || pinString[position - 1] !== expected) return false;
  }
  return true;
}
