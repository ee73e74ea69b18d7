// The app reports a finished verification: with this application's latest account and workflow ids ("1"
// otherwise) and a verification finished on the page ("2" otherwise), the status becomes pending (2); the
// decision follows by itself after a while, or by a control call.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { Standard } from '../../shared/banking.ts';
import { MarkVerificationPending, OpenApplication } from '../../shared/membershipApplication.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({
  CUID: Whole,
  deviceGeneratedID: OrNull(Text),
  accountId: OrNull(Text),
  workflowExecutionId: OrNull(Text),
});

export const StatusReportReply = { Pending: '0', UnknownWorkflow: '1', NotFinished: '2' } as const;

export default function UpdateMembershipApplicationIdentityVerificationStatus({ body, db }: OperationContext): unknown {
  const b = body as {
    CUID: number;
    deviceGeneratedID: string | null;
    accountId: string | null;
    workflowExecutionId: string | null;
  };
  const open = b.CUID === CUID ? OpenApplication(db, b.deviceGeneratedID) : null;
  if (
    !open ||
    !b.accountId ||
    b.accountId !== open.details.JumioAccountId ||
    b.workflowExecutionId !== open.details.WorkflowExecutionId
  )
    return Standard(StatusReportReply.UnknownWorkflow);
  if (open.details.PageOutcome === null) return Standard(StatusReportReply.NotFinished);
  MarkVerificationPending(db, open.row.DeviceGeneratedID);
  return Standard(StatusReportReply.Pending);
}
