// The membership application's state that the start-up, the navigation and the lifecycle read before the
// membership screen has arrived: the statuses and whether an application was submitted from this device.
import { ParseBoolValue } from './values';

export const membershipApplicationStatus_Applied = 'P';
export const membershipApplicationStatus_Completed = 'V';
export const membershipApplicationStatus_Rejected = 'R';
export const membershipApplicationStatus_Withdrawn = 'W';

/** True when a membership application was submitted from this device. */
export function OnboardingRunning(): boolean {
  return ParseBoolValue(APP.configuration.MembershipApplicationSubmitted);
}

/** True for a final status: completed, rejected or withdrawn. */
export function MembershipComplete(status: string | null | undefined): boolean {
  return (
    status === membershipApplicationStatus_Completed ||
    status === membershipApplicationStatus_Rejected ||
    status === membershipApplicationStatus_Withdrawn
  );
}
