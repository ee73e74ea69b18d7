// Test control of the server-defined forms: GET /__sandbox/form-submissions lists the submissions received.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './state.ts';

export function registerFormsControl(app: FastifyInstance, db: Database): void {
  app.get(`${CONTROL_PREFIX}/form-submissions`, async () =>
    db.prepare('SELECT FormId, MemberID, LangId, FormBody, Reference FROM form_submissions ORDER BY ID').all(),
  );
}
