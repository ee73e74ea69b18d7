// What the membership screen calls of the current-account onboarding, which is built after it. Until the
// onboarding registers its parts with `RegisterMembershipParts`, no offer is made, the still-apply link stays
// hidden and no onboarding screen shows.
import type { Page } from '../page';
import type { MembershipModel } from './model';

/** Which current-account onboarding screen to set up: the resumed offer, the offer, one step back, or the "no" answer. */
export type CurrentAccountScreen = 'resumeAsk' | 'ask' | 'back' | 'answerNo';

export interface MembershipParts {
  /** Sets whether the link back to the current-account offer shows. */
  SetStillApplyForCao(model: MembershipModel, show: boolean): void;
  CheckCAOMandatory?(page: Page, model: MembershipModel, reply: object): void;
  ParseCurrentAccountOnboardingApp?(page: Page, model: MembershipModel, reply: object): void;
  CleanCurrentAccountOnboardingTandCValidationResults?(page: Page, model: MembershipModel): void;
  ManageCurrentAccountToken?(page: Page, model: MembershipModel): void;
  GetCurrentAccountConfiguration?(page: Page, model: MembershipModel): void;
  SetCurrentAccountOnboardingScreen?(page: Page, model: MembershipModel, screen: CurrentAccountScreen): void;
  ResetCurrentAccountOnboardingStartupValues?(page: Page, model: MembershipModel): void;
  /** A new code for the onboarding (the code panel's new-code button while the onboarding runs). */
  AcceptMobileCAO?(page: Page, model: MembershipModel): void;
}

export const laterParts: MembershipParts = {
  SetStillApplyForCao: (model) => {
    model.caoStillApplyVis = false;
  },
};

export function RegisterMembershipParts(parts: Partial<MembershipParts>): void {
  Object.assign(laterParts, parts);
}
