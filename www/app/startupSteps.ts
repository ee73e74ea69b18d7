// The start screen's registry of steps and what other code asks of the start screen before it shows. It is
// part of the entry, so a feature registers its step at start whether or not the start screen arrived.
import type { Page } from './page';
import type { StartupModel } from './startup';
import { RegisterShellOperations } from './genericFunctions/shellOperations';

/**
 * Steps of the start screen that the activation, terms, membership-status, SCA-codes, member-switch and chat
 * features provide; each registers its own when its module loads. A step nobody registered is skipped as
 * noted on its line.
 */
export interface StartupSteps {
  /** Builds the PIN digit inputs in the container. */
  GeneratePinScreen(page: Page, containerId: string): void;
  /** Empties the step messages and PIN digits; with `all` also the member's details. */
  ClearFirstLoginAuthForm(page: Page, model: StartupModel, all: boolean): void;
  /** Opens the terms panel for an activation; absent: nothing opens. */
  ManageTAndCV2(page: Page, model: StartupModel, adding: boolean): void;
  /** Opens the terms panel, or runs `notRequired` when no acceptance is due; absent: `notRequired` at once. */
  SetTermsAndConditionsV2(page: Page, model: StartupModel, id: string, purpose: number, notRequired: () => void): void;
  /** Shows step 1 after confirmed or unneeded terms; absent: step 1 shows. */
  AfterTAndCAccepted(page: Page, model: StartupModel): void;
  /** Shows the status of the membership application made on this device. */
  ShowMembershipApplicationStatus(page: Page, model: StartupModel): void;
  /** Reads the SCA codes waiting for the device and hands their number on; absent: none wait. */
  RefreshSCAData(page: Page, done: (count: number) => void): void;
  /** Ends the adding of a member (login screen). */
  CancelAddNewMember(page: Page): void;
  /** Shows or hides the floating chat button. */
  LivePersonManageAvailability(page: Page, show: boolean): void;
  lpStartConversation(page: Page): void;
  /** Resets the success tick animations. */
  ResetSVGTriggers(page: Page): void;
}

export const startupSteps: Partial<StartupSteps> = {};

export function RegisterStartupSteps(steps: Partial<StartupSteps>): void {
  Object.assign(startupSteps, steps);
}

/** The start screen's own steps, when its module runs: a step a feature registered already stays. */
export function RegisterStartupDefaults(steps: Partial<StartupSteps>): void {
  Object.assign(startupSteps, { ...steps, ...startupSteps });
}

/** True while this installation has never completed an activation. */
export function IsFirstTimeRun(): boolean {
  const { InstanceGeneratedID, SelfGeneratedDeviceID } = APP.configuration;
  return !InstanceGeneratedID && !SelfGeneratedDeviceID;
}

/** The first screen and the shared functions ask whether this is a first run before the start screen shows. */
export function RegisterStartupOperations(): void {
  RegisterShellOperations({ IsFirstTimeRun });
}
