// The membership form's configuration: its fields, common bonds and lookup lists, for the credit union alone.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { CurrentOnboardingConfiguration, TakeNextReply } from '../../shared/membership.ts';
import { Fields, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole });

export const onboardingConfigurationReply = { Found: 0, UnknownCreditUnion: 1 } as const;

export default function GetOnboardingConfiguration({ body, db }: OperationContext): unknown {
  // A scripted reply is returned before the CUID is looked at, so it goes out whichever credit
  // union the request names.
  const scripted = TakeNextReply(db, 'GetOnboardingConfiguration');
  if (scripted) return scripted;
  // A strict comparison with the one known CUID; any other value gets a return code and message in
  // place of a configuration.
  if ((body as { CUID: number }).CUID !== CUID)
    return { ReturnCode: onboardingConfigurationReply.UnknownCreditUnion, ReturnMessage: 'Unknown credit union' };
  return CurrentOnboardingConfiguration(db);
}
