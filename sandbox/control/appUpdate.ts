// Test control of the version check: offer an update (mandatory or optional) or clear it.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './state.ts';
import { ANY_PLATFORM } from '../seed/appUpdates.ts';

export function registerAppUpdateControl(app: FastifyInstance, db: Database): void {
  // body: { MandatoryUpdate, VersionNumber (text or null), StoreUrl, DevicePlatform? } or { clear: true }
  app.post(`${CONTROL_PREFIX}/app-update`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (b.clear === true) {
      db.prepare('DELETE FROM app_updates').run();
      return { ok: true };
    }
    if (typeof b.MandatoryUpdate !== 'boolean')
      return reply.code(400).send({ error: 'MandatoryUpdate is true or false' });
    if (b.VersionNumber !== null && typeof b.VersionNumber !== 'string') {
      return reply.code(400).send({ error: 'VersionNumber is a text or null' });
    }
    const platform = typeof b.DevicePlatform === 'string' ? b.DevicePlatform.toLowerCase() : ANY_PLATFORM;
    db.prepare(
      `INSERT INTO app_updates (DevicePlatform, VersionNumber, MandatoryUpdate, StoreUrl) VALUES (?, ?, ?, ?)
       ON CONFLICT (DevicePlatform) DO UPDATE SET VersionNumber = excluded.VersionNumber,
         MandatoryUpdate = excluded.MandatoryUpdate, StoreUrl = excluded.StoreUrl`,
    ).run(platform, b.VersionNumber, b.MandatoryUpdate ? 1 : 0, typeof b.StoreUrl === 'string' ? b.StoreUrl : '');
    return { ok: true };
  });
}
