// What the membership screen calls of the steps built after it: step validation and submission, the
// application record and what follows it, the current-account onboarding. Until a step is built its entry does
// only the least the screen needs; the step replaces it with `RegisterMembershipParts` when it lands.
import type { Page } from '../page';
import type { MembershipModel } from './model';

/** Which current-account onboarding screen to set up: the resumed offer, the offer, or one step back. */
export type CurrentAccountScreen = 'resumeAsk' | 'ask' | 'back';

export interface MembershipParts {
  /** Whether the current step's answers pass; passes until the step checks are built. */
  ValidateCurrentStep(page: Page, model: MembershipModel, prefix: string): boolean;
  /** Validates, confirms and submits the application; sends nothing until the submission is built. */
  CreateMembershipApp(page: Page, model: MembershipModel): void;
  /** Sets whether the link back to the current-account offer shows. */
  SetStillApplyForCao(model: MembershipModel, show: boolean): void;
  GetMembershipApplication?(page: Page, model: MembershipModel, refresh: boolean): void;
  FinalStatusButtonClick?(page: Page, model: MembershipModel, e?: Event): void;
  ExplicitDataConsentChange?(page: Page, model: MembershipModel, e: Event): void;
  AcceptExplicitConsent?(page: Page, model: MembershipModel): void;
  AlternateTaxNumber?(page: Page, model: MembershipModel, e: Event): void;
  GetCurrentAccountConfiguration?(page: Page, model: MembershipModel): void;
  SetCurrentAccountOnboardingScreen?(page: Page, model: MembershipModel, screen: CurrentAccountScreen): void;
  ResetCurrentAccountOnboardingStartupValues?(page: Page, model: MembershipModel): void;
}

export const laterParts: MembershipParts = {
  ValidateCurrentStep: () => true,
  CreateMembershipApp: () => {},
  SetStillApplyForCao: (model, show) => {
    model.caoStillApplyVis = show;
  },
};

export function RegisterMembershipParts(parts: Partial<MembershipParts>): void {
  Object.assign(laterParts, parts);
}
