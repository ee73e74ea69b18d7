// The PIN login. The PIN string must hold exactly the digits the current challenge asked; wrong PINs are
// counted and block the activation after MAX_FAILED_LOGINS. `MemberLoginDetails` is an object whenever an
// activation was found, null only when no login took place.
import { BankingMemberSettings } from '../../shared/banking.ts';
import { CardPaymentMemberSettings } from '../../shared/cardPayments.ts';
import { CurrentAccountMemberSettings } from '../../shared/currentAccounts.ts';
import { GateMemberSettings, RememberLoginKey } from '../../shared/gates.ts';
import { LoanApplicationLoginFields } from '../../shared/loanApplications.ts';
import { LoanMemberSettings } from '../../shared/loans.ts';
import type { OperationContext } from '../../operations.ts';
import { ClearPinChallenge, CurrentPinChallenge, PinStringHolds, ReadPinString } from '../../shared/pinChallenge.ts';
import type { ActivationRow, MemberRow } from '../../seed/members.ts';
import { ActivationById, IssueLoginToken, MemberById, SendLoginCode } from '../../shared/sessions.ts';
import { RecordTermsAcceptance, TermsById } from '../../shared/terms.ts';
import { Fields, Flag, OrNull, TermsId, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  { CUID: Whole, SelfGeneratedDeviceID: OrNull(Text), EncryptedPIN: Text },
  { AcceptedTerms: Flag, TermsAndConditionsId: TermsId },
);

/**
 * CheckForBlockedUserDevice compares against this too: a blocked activation whose count has
 * reached it is reported as 3, one below it as 2.
 */
export const MAX_FAILED_LOGINS = 3;

/** The member's settings record of the login reply; banking features add their fields. */
export function MemberSettings(member: MemberRow): Record<string, unknown> {
  return {
    MemberNumber: member.MemNo,
    FirstName: member.FirstName,
    LastName: member.LastName,
    Inactive: member.Inactive === 1,
    Blocked: member.Blocked === 1,
  };
}

/** The settings record with every banking feature's fields, as the login and the activation send it. */
export function MemberSettingsOfFeatures(db: OperationContext['db'], member: MemberRow): Record<string, unknown> {
  // When two spreads carry the same key, the later one wins, so the order decides the value sent.
  return {
    ...MemberSettings(member),
    ...BankingMemberSettings(db, member),
    ...GateMemberSettings(db, member.MemberID),
    ...LoanMemberSettings(db, member.MemberID),
    ...CurrentAccountMemberSettings(db, member),
    ...LoanApplicationLoginFields(db, member.MemberID).settings,
    ...CardPaymentMemberSettings(db, member.MemberID),
  };
}

/**
 * Builds every reply except NoLogin: the defaults describe a failed login and the caller overrides
 * what differs. The same fields go out twice, at the top level and as a copy under
 * MemberLoginDetails, so a new field belongs in the defaults to appear in both.
 */
function Reply(fields: Record<string, unknown>): Record<string, unknown> {
  const reply = {
    DeviceLogin: false,
    DeviceBlocked: false,
    ReturnedMessage: '',
    MemberSettingsInCU: null,
    UserLoginToken: null,
    LastLogin: null,
    LoanApplicationIDMemberNotInformed: 0,
    TestMember: false,
    SCACodeRequired: false,
    SCAId: 0,
    AttemptsLeftUntilBlock: 0,
    ...fields,
  };
  return { ...reply, MemberLoginDetails: { ...reply } };
}

const NoLogin = { MemberLoginDetails: null, ReturnedMessage: '' };

export default function DeviceLogin({ body, db, print }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const activation = ActivationById(db, b.SelfGeneratedDeviceID);
  const member = activation && MemberById(db, activation.MemberID);
  if (!activation || !member) return NoLogin;
  // Stops before the PIN is read, so even the right PIN does not open a blocked activation and the
  // count stays as it is.
  if (activation.Blocked) return Reply({ DeviceBlocked: true });

  const challenge = CurrentPinChallenge(db, b.CUID, '', activation.SelfGeneratedDeviceID);
  // With no current challenge there is nothing to check the PIN against, so no attempt is counted.
  if (!challenge) return NoLogin;
  const pinString = ReadPinString(db, challenge, b.EncryptedPIN);
  // A PIN string that cannot be read counts as a wrong PIN, just like one with the wrong digits.
  if (pinString === null || !PinStringHolds(challenge, pinString, member.Pin)) return WrongPin(db, activation);

  // The session key has to outlast the challenge cleared next: ChangeTempPin decrypts its three
  // PINs with the login's key.
  RememberLoginKey(db, activation.SelfGeneratedDeviceID, challenge.sessionKey);
  ClearPinChallenge(db, challenge);
  // Taken from the row as read before the update, so the reply shows the previous login and not
  // this one.
  const lastLogin = activation.LastLogin;
  db.prepare('UPDATE activations SET FailedLoginAttempts = 0, LastLogin = ? WHERE SelfGeneratedDeviceID = ?').run(
    new Date().toISOString(),
    activation.SelfGeneratedDeviceID,
  );
  const loanApplications = LoanApplicationLoginFields(db, member.MemberID);
  const settings = MemberSettingsOfFeatures(db, member);
  // The PIN was right, so DeviceLogin is true and the wrong-PIN count is already reset, but
  // UserLoginToken stays null. The settings' Blocked and Inactive flags tell the app why. No terms
  // are recorded and no SCA code is sent on this path.
  if (member.Blocked || member.Inactive) return Reply({ DeviceLogin: true, MemberSettingsInCU: settings });

  // terms accepted on the way to this login count for the member from now on
  const acceptedTerms = b.AcceptedTerms === true ? TermsById(b.TermsAndConditionsId) : null;
  if (acceptedTerms) RecordTermsAcceptance(db, member.MemberID, acceptedTerms.TCID);

  const scaRequired = member.SCALoginRequired === 1;
  // When SCA is required the token is issued now but becomes usable only after CheckLoginSCACode
  // answers 0. SCAId is 0 when no code was needed or SendLoginCode gave no id.
  const token = IssueLoginToken(db, activation.SelfGeneratedDeviceID, scaRequired);
  const scaId = scaRequired ? SendLoginCode(db, print, activation.SelfGeneratedDeviceID) : 0;
  return Reply({
    DeviceLogin: true,
    MemberSettingsInCU: settings,
    UserLoginToken: token,
    LoanApplicationIDMemberNotInformed: loanApplications.LoanApplicationIDMemberNotInformed,
    LastLogin: lastLogin,
    TestMember: member.TestMember === 1,
    SCACodeRequired: scaRequired,
    SCAId: scaId ?? 0,
  });
}

/** Counts a wrong PIN against the activation (the login's and an out-of-band answer's alike), blocking it at the limit. */
export function CountWrongLoginPin(
  db: OperationContext['db'],
  activation: ActivationRow,
): { blocked: boolean; attemptsLeft: number } {
  // Counts from the row the caller read. With the limit at 3, a stored 0 becomes 1 with 2 attempts
  // left, and a stored 2 becomes 3, which blocks with 0 left.
  const failed = activation.FailedLoginAttempts + 1;
  const blocked = failed >= MAX_FAILED_LOGINS;
  // Blocked is written on both outcomes, as 0 below the limit. The caller must therefore pass an
  // activation that is not blocked, or a block set for another reason would be lifted; DeviceLogin
  // ensures this by returning early for blocked ones.
  db.prepare('UPDATE activations SET FailedLoginAttempts = ?, Blocked = ? WHERE SelfGeneratedDeviceID = ?').run(
    failed,
    blocked ? 1 : 0,
    activation.SelfGeneratedDeviceID,
  );
  return { blocked, attemptsLeft: Math.max(0, MAX_FAILED_LOGINS - failed) };
}

function WrongPin(db: OperationContext['db'], activation: ActivationRow): unknown {
  const { blocked, attemptsLeft } = CountWrongLoginPin(db, activation);
  return Reply({ DeviceBlocked: blocked, AttemptsLeftUntilBlock: attemptsLeft });
}
