// Test control of documents: POST /__sandbox/document-pack makes an entry of a document pack (a membership
// application's, by its `DeviceGeneratedID`, or a loan application's, by the member's `MemNo`) and answers its
// `DocumentPackDetailID`; GET /__sandbox/documents lists the documents received (without their content).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CUID } from '../seed/creditUnion.ts';
import { MembershipApplicationOf } from '../shared/gates.ts';
import { CONTROL_PREFIX } from './state.ts';

export function registerDocumentsControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/document-pack`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const typeId = Number.isInteger(b.DocumentTypeID) ? (b.DocumentTypeID as number) : 1;
    const typeName = typeof b.DocumentTypeName === 'string' ? b.DocumentTypeName : 'Proof of address';
    const insert = db.prepare(
      `INSERT INTO document_pack_entries (Owner, DeviceGeneratedID, MemberID, DocumentTypeID, DocumentTypeName,
         AllowMultipleUploadsOnline) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    if (b.Owner === 'membership') {
      if (!MembershipApplicationOf(db, b.DeviceGeneratedID))
        return reply.code(400).send({ error: 'DeviceGeneratedID names no membership application' });
      const made = insert.run('membership', b.DeviceGeneratedID, null, typeId, typeName, 0);
      return { DocumentPackDetailID: Number(made.lastInsertRowid) };
    }
    if (b.Owner === 'loan') {
      const member = db.prepare('SELECT MemberID FROM members WHERE CUID = ? AND MemNo = ?').get(CUID, b.MemNo) as
        { MemberID: number } | undefined;
      if (!member) return reply.code(400).send({ error: 'MemNo names no member' });
      const made = insert.run('loan', null, member.MemberID, typeId, typeName, b.AllowMultipleUploadsOnline ? 1 : 0);
      return { DocumentPackDetailID: Number(made.lastInsertRowid) };
    }
    return reply.code(400).send({ error: 'Owner is membership or loan' });
  });

  app.get(`${CONTROL_PREFIX}/documents`, async () =>
    db
      .prepare(
        `SELECT Source, MemberID, DeviceGeneratedID, DocumentPackDetailID, DocumentType, DocumentName, Size, Digest
           FROM received_documents ORDER BY ID`,
      )
      .all(),
  );
}
