// Push messages of the sandbox: the app's stand-in listens on an event stream keyed by its push token; tests
// send any message to a token, or create an SCA code for a device and push its notice.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './state.ts';
import { CreateEventStreams } from '../shared/eventStreams.ts';
import { ActivationById } from '../shared/sessions.ts';

const pushStreams = CreateEventStreams();

/** Sends the message to every stream of the token; the number of streams reached. */
export function SendPush(token: string, message: unknown): number {
  return pushStreams.send(token, message);
}

export const SCAPushTitle = 'New verification code';
export const DefaultSCACodeTTLSeconds = 120;

function RandomCode(): string {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
}

export function registerPushControl(app: FastifyInstance, db: Database): void {
  pushStreams.serve(app, `${CONTROL_PREFIX}/push/stream`);

  // how many streams of the token are open: a push sent before the app's stream opens reaches nobody
  app.get(`${CONTROL_PREFIX}/push/listeners`, async (request) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    return { listening: pushStreams.listening(token) };
  });

  app.post(`${CONTROL_PREFIX}/push`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (typeof b.token !== 'string' || b.token === '') return reply.code(400).send({ error: 'token is needed' });
    if (typeof b.message !== 'object' || b.message === null) {
      return reply.code(400).send({ error: 'message is an object' });
    }
    return { delivered: SendPush(b.token, b.message) };
  });

  // An SCA code for the device's member: { SelfGeneratedDeviceID, ttl?, text?, token? }; with a token the
  // code's notice is pushed to it (type "0").
  app.post(`${CONTROL_PREFIX}/sca-code`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const activation = ActivationById(db, b.SelfGeneratedDeviceID);
    if (!activation) return reply.code(404).send({ error: 'no activation with that SelfGeneratedDeviceID' });
    const ttl = b.ttl === undefined ? DefaultSCACodeTTLSeconds : Number(b.ttl);
    if (!Number.isInteger(ttl) || ttl < 1) return reply.code(400).send({ error: 'ttl is a whole number of seconds' });
    const code = RandomCode();
    const text = typeof b.text === 'string' ? b.text : `<p>Your verification code is <strong>${code}</strong></p>`;
    // a second's grace so that the list reads the whole time to live
    const validUntil = Date.now() + ttl * 1000 + 999;
    db.prepare('INSERT INTO sca_verification_codes (MemberID, SCAText, ValidUntil) VALUES (?, ?, ?)').run(
      activation.MemberID,
      text,
      validUntil,
    );
    const message = { type: '0', title: SCAPushTitle, html: text, gcm: { title: SCAPushTitle } };
    const delivered = typeof b.token === 'string' && b.token !== '' ? SendPush(b.token, message) : 0;
    return { code, validUntil: new Date(validUntil).toISOString(), delivered };
  });
}
