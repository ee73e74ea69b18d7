// Purposes of a terms request (`PurposeID`). The app and the sandbox's activation service both import these,
// so the two sides cannot drift apart; the values are fixed once agreed with the service.
export const TAndCPurpose_V1 = 1;
export const TAndCPurpose_ActivationAndLogin = 2;
export const TAndCPurpose_MembershipApplication = 3;
export const TAndCPurpose_CurrentAccountOnboarding = 4;

export type TAndCPurpose =
  | typeof TAndCPurpose_V1
  | typeof TAndCPurpose_ActivationAndLogin
  | typeof TAndCPurpose_MembershipApplication
  | typeof TAndCPurpose_CurrentAccountOnboarding;
