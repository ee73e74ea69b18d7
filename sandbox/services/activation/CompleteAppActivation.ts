// The last step of an activation: the typed code is checked and the device registered for the member. A
// first activation creates the installation; a further member joins the installation sent. The code's
// reply codes: 1 expired, 2 wrong, 3 too many wrong codes, 4 terms confirmations missing.
import { CheckActivationCode, CreateActivation } from '../../shared/activation.ts';
import type { OperationContext } from '../../operations.ts';
import { ClearPinChallenge, PinChallengeById } from '../../shared/pinChallenge.ts';
import { LoanApplicationLoginFields } from '../../shared/loanApplications.ts';
import { MemberById } from '../../shared/sessions.ts';
import { ConfirmationsGiven, RecordTermsAcceptance, TermsById } from '../../shared/terms.ts';
import { ServerParamOn } from '../../shared/serverParams.ts';
import { MemberSettings, MemberSettingsOfFeatures } from './DeviceLogin.ts';
import { Fields, Flag, OrNull, TermsId, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  { CUID: Whole, mdaID: OrNull(Whole), ScaId: Whole, ActivationCode: Text },
  {
    AcceptedTerms: Flag,
    TermsAndConditionsId: TermsId,
    InstanceGeneratedID: OrNull(Text),
    UserDescription: Text,
    FCMToken: OrNull(Text),
    ConfirmDPSValue: OrNull(Flag),
    ConfirmTandCsValue: OrNull(Flag),
    ConfirmAgeValue: OrNull(Flag),
  },
);

export const completion_NoPushToken = 6;
export const completion_TermsConfirmations = 4;

const Refused = (ReturnCode: number, ReturnMessage = '') => ({
  ReturnCode,
  ReturnMessage,
  MemberSettingsInCU: null,
  UserDeviceAdded: false,
  InstanceGeneratedID: null,
  SelfGeneratedDeviceID: null,
  CurrentUserDescription: '',
  AcceptedTermsRegistered: false,
});

export default function CompleteAppActivation({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const token = typeof b.FCMToken === 'string' ? b.FCMToken.trim() : '';
  if (token === '') return Refused(completion_NoPushToken, 'A push token is required to activate this device.');

  const terms = b.AcceptedTerms === true ? TermsById(b.TermsAndConditionsId) : null;
  if (terms && ServerParamOn(db, 'termsandconditionsv2') && !ConfirmationsGiven(terms, b)) {
    return Refused(completion_TermsConfirmations);
  }

  const check = CheckActivationCode(db, b.mdaID, b.ScaId, b.ActivationCode);
  if (check.result !== 0) return Refused(check.result);
  const member = check.memberId === null ? null : MemberById(db, check.memberId);
  if (!member) return Refused(2);
  const challenge = PinChallengeById(db, b.mdaID);
  if (challenge) ClearPinChallenge(db, challenge);

  if (member.Blocked || member.Inactive) return { ...Refused(0), MemberSettingsInCU: MemberSettings(member) };
  // ForcePINUpdate among them: the completion tells a member activated with a temporary PIN to sign in with it
  const settings = MemberSettingsOfFeatures(db, member);

  const sentInstance = typeof b.InstanceGeneratedID === 'string' ? b.InstanceGeneratedID : '';
  const known =
    sentInstance !== '' && db.prepare('SELECT 1 FROM devices WHERE InstanceGeneratedID = ?').get(sentInstance);
  const label =
    typeof b.UserDescription === 'string' && b.UserDescription.trim() !== '' ? b.UserDescription.trim() : '';
  const created = db.transaction(() => {
    const activation = CreateActivation(db, member, {
      InstanceGeneratedID: known ? sentInstance : undefined,
      UserDescription: label || undefined,
    });
    if (terms) RecordTermsAcceptance(db, member.MemberID, terms.TCID);
    return activation;
  })();
  return {
    ReturnCode: 0,
    ReturnMessage: '',
    MemberSettingsInCU: settings,
    LoanApplicationIDMemberNotInformed: LoanApplicationLoginFields(db, member.MemberID)
      .LoanApplicationIDMemberNotInformed,
    UserDeviceAdded: true,
    InstanceGeneratedID: created.InstanceGeneratedID,
    SelfGeneratedDeviceID: created.SelfGeneratedDeviceID,
    CurrentUserDescription: created.UserDescription,
    // nothing is left to report at the next login once the acceptance is recorded, or when none was sent
    AcceptedTermsRegistered: true,
  };
}
