// Test control of out-of-band requests: POST /__sandbox/oob-request creates one for a member's latest
// activation (`member`) or for an activation id (`device`); with the app's push `token` it also sends the
// push message of type "2".
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SendPush } from './push.ts';
import { type Check, CONTROL_PREFIX } from './state.ts';
import { CUID } from '../seed/creditUnion.ts';
import {
  InsertOOBRequest,
  oobType_PaymentSetup,
  oobType_PaymentTransaction,
  PendingRequestRecord,
} from '../seed/oob.ts';

/**
 * Sent as a text, like the '0' that marks the notice of an SCA code, so the receiver must compare
 * it as a string.
 */
export const OOBPushType = '2';

/**
 * An order after ParseOrder has checked it and filled in defaults. A null amount means none was
 * given; the route then chooses one according to kind.
 */
interface OOBRequestOrder {
  activationId: string;
  instanceId: string;
  kind: string;
  amount: number | null;
  merchant: string;
  expiresInSeconds: number;
  currency?: string;
  requestorAppURL?: string;
  token?: string;
}

/**
 * A non-empty device wins over member, and there is no falling back: an unknown device gives
 * undefined even when member would match. An empty device counts as absent.
 */
function ActivationOf(
  db: Database,
  b: Record<string, unknown>,
): { SelfGeneratedDeviceID: string; InstanceGeneratedID: string } | undefined {
  if (typeof b.device === 'string' && b.device !== '')
    return db
      .prepare('SELECT SelfGeneratedDeviceID, InstanceGeneratedID FROM activations WHERE SelfGeneratedDeviceID = ?')
      .get(b.device) as { SelfGeneratedDeviceID: string; InstanceGeneratedID: string } | undefined;
  if (b.member === undefined) return undefined;
  // The highest rowid stands for the latest activation when a member has several. The member
  // number is turned into text, so 1234 and "1234" find the same member.
  return db
    .prepare(
      `SELECT a.SelfGeneratedDeviceID, a.InstanceGeneratedID FROM activations a JOIN members m ON m.MemberID = a.MemberID
       WHERE m.CUID = ? AND m.MemNo = ? ORDER BY a.rowid DESC LIMIT 1`,
    )
    .get(CUID, String(b.member)) as { SelfGeneratedDeviceID: string; InstanceGeneratedID: string } | undefined;
}

/**
 * Stops at the first fault and returns its text, which the route sends with status 400. The
 * activation is looked up before the other fields are checked, so an unknown member is reported
 * ahead of a wrong kind or amount.
 */
function ParseOrder(db: Database, body: unknown): Check<OOBRequestOrder> {
  if (typeof body !== 'object' || body === null) return { ok: false, error: 'a JSON object is needed' };
  const b = body as Record<string, unknown>;
  const activation = ActivationOf(db, b);
  if (!activation)
    return { ok: false, error: 'member (a member number with an activation) or device (an activation id) is needed' };
  const kind = b.kind ?? 'payment';
  if (kind !== 'payment' && kind !== 'setup') return { ok: false, error: 'kind is payment or setup' };
  // Absent and null both end as null here. A numeric text such as "25" is refused, while zero and
  // negative numbers pass.
  const amount = b.amount ?? null;
  if (amount !== null && (typeof amount !== 'number' || !Number.isFinite(amount)))
    return { ok: false, error: 'amount is a number' };
  // Five minutes unless told otherwise; 0 is accepted as well.
  const seconds = b.expiresInSeconds ?? 300;
  if (!Number.isInteger(seconds) || (seconds as number) < 0)
    return { ok: false, error: 'expiresInSeconds is a whole number' };
  const texts = ['merchant', 'currency', 'requestorAppURL', 'token'] as const;
  // Only undefined counts as left out, so a null merchant is refused, unlike a null kind or
  // amount, which takes the default.
  for (const name of texts)
    if (b[name] !== undefined && typeof b[name] !== 'string') return { ok: false, error: `${name} is a text` };
  return {
    ok: true,
    value: {
      activationId: activation.SelfGeneratedDeviceID,
      instanceId: activation.InstanceGeneratedID,
      kind,
      amount: amount as number | null,
      merchant: (b.merchant as string | undefined) ?? 'Tessard Online Store',
      expiresInSeconds: seconds as number,
      currency: b.currency as string | undefined,
      requestorAppURL: b.requestorAppURL as string | undefined,
      token: b.token as string | undefined,
    },
  };
}

export function registerOOBControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/oob-request`, async (request, reply) => {
    const order = ParseOrder(db, request.body);
    if (!order.ok) return reply.code(400).send({ error: order.error });
    const o = order.value;
    // A setup request carries no amount, even if the order named one. For a payment, a missing
    // amount becomes 25 but an explicit 0 stays 0, since ?? replaces only null and undefined.
    const row = InsertOOBRequest(db, {
      SelfGeneratedDeviceID: o.activationId,
      OOBRequestType: o.kind === 'setup' ? oobType_PaymentSetup : oobType_PaymentTransaction,
      MerchantName: o.merchant,
      TransactionAmount: o.kind === 'setup' ? null : (o.amount ?? 25),
      CurTxn: o.currency,
      RequestorAppURL: o.requestorAppURL,
      ExpiresInSeconds: o.expiresInSeconds,
    });
    // The push follows the insert, so the request is already stored when the app reacts to the
    // message. The count is 0 without a token, with an empty one, or when no stream is open for
    // it.
    const delivered = o.token
      ? SendPush(o.token, {
          type: OOBPushType,
          title: 'Authorisation request',
          html: `Please answer the request from ${o.merchant}.`,
        })
      : 0;
    return { ...PendingRequestRecord(row), delivered };
  });
}
