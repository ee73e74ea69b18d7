// Push messages of the sandbox: the app's stand-in listens on an event stream keyed by its push token; tests
// send any message to a token, or create an SCA code for a device and push its notice.
import type { ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './state.ts';
import { ActivationById } from '../shared/sessions.ts';

/** Open streams by push token (tokens are random, so sandboxes in one process do not meet). */
const streams = new Map<string, Set<ServerResponse>>();

/** Sends the message to every stream of the token; the number of streams reached. */
export function SendPush(token: string, message: unknown): number {
  const open = streams.get(token);
  if (!open) return 0;
  const line = `data: ${JSON.stringify(message)}\n\n`;
  for (const stream of open) stream.write(line);
  return open.size;
}

export const SCAPushTitle = 'New verification code';
export const DefaultSCACodeTTLSeconds = 120;

function RandomCode(): string {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
}

export function registerPushControl(app: FastifyInstance, db: Database): void {
  const mine = new Set<ServerResponse>();
  app.addHook('onClose', async () => {
    for (const stream of mine) stream.end();
  });

  app.get(`${CONTROL_PREFIX}/push/stream`, (request, reply) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    if (token === '') {
      void reply.code(400).send({ error: 'token is needed' });
      return;
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    stream.write(': open\n\n');
    const open = streams.get(token) ?? new Set<ServerResponse>();
    open.add(stream);
    streams.set(token, open);
    mine.add(stream);
    request.raw.on('close', () => {
      open.delete(stream);
      mine.delete(stream);
      if (open.size === 0) streams.delete(token);
    });
  });

  // how many streams of the token are open: a push sent before the app's stream opens reaches nobody
  app.get(`${CONTROL_PREFIX}/push/listeners`, async (request) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    return { listening: streams.get(token)?.size ?? 0 };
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
