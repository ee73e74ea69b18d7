// Sets up an identity verification for an open application whose consent was given (3 otherwise): 412 while
// none is needed; the workflow definition's key must be the credit union's. The account is kept when the app
// sends this application's own, the workflow execution is new, and the SDK token is one-time (kept as a
// digest, 15 minutes).
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import {
  JUMIO_DATA_CENTER,
  OpenApplication,
  SetUpVerification,
  VerificationNeeded,
  WorkflowDefinitionKey,
} from '../../shared/membershipApplication.ts';
import { Fields, OneOf, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({
  CUID: Whole,
  deviceGeneratedID: OrNull(Text),
  accountId: OrNull(Text),
  requestBody: OneOf('object'),
});

export const JumioAccountReply = { Created: 0, Invalid: 400, NoConsent: 3, NotNeeded: 412 } as const;

export default function CreateOrUpdateJumioAccount({ body, db }: OperationContext): unknown {
  const b = body as {
    CUID: number;
    deviceGeneratedID: string | null;
    accountId: string | null;
    requestBody: { WorkflowDefinition?: { Key?: unknown } | null };
  };
  const open = b.CUID === CUID ? OpenApplication(db, b.deviceGeneratedID) : null;
  if (!open || open.details.ConsentGiven !== 1)
    return { ReturnCode: JumioAccountReply.NoConsent, ReturnMessage: 'No open application with consent' };
  if (!VerificationNeeded(open.details))
    return { ReturnCode: JumioAccountReply.NotNeeded, ReturnMessage: 'No verification needed' };
  if (b.requestBody.WorkflowDefinition?.Key !== WorkflowDefinitionKey(db))
    return { ReturnCode: JumioAccountReply.Invalid, ReturnMessage: 'Unknown workflow definition' };
  const setUp = SetUpVerification(db, open.details, b.accountId);
  return {
    ReturnCode: JumioAccountReply.Created,
    ReturnMessage: '',
    ResponseBody: {
      Account: { Id: setUp.accountId },
      WorkflowExecution: { Id: setUp.workflowExecutionId },
      Sdk: { Token: setUp.token },
    },
    JumioAPIDataCenter: JUMIO_DATA_CENTER,
  };
}
