// The form's step engine: a step shows when one of its fields is in use (its container's `InUse` attribute),
// steps without content are skipped in both directions except the first and the last, and the last step with
// content carries Save instead of Next.
import type { Page } from '../page';
import { SetFocus } from '../genericFunctions/dialogs';
import { DelayOnScroll, SetReadOnly } from '../genericFunctions/formFields';
import { Scroller } from '../genericFunctions/inputFilter';
import { ParseBoolValue } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { FormSteps, lastMemFormStep, memDetailsStep, type MembershipModel } from './model';

const stepGroup = (page: Page, step: number) => page.byId(`membershipFormGroup${step}`);

/** True when the step has content: `showWhenEmpty`, or an input, list or text area of a field in use. */
export function MustShowStep(page: Page, step: number): boolean {
  const group = stepGroup(page, step);
  if (!group) return false;
  if (ParseBoolValue(group.getAttribute('showWhenEmpty'))) return true;
  // the field's container is the input's parent, except for a date, whose inputs sit inside its control
  return [...group.querySelectorAll('input, select, textarea')].some((field) =>
    ParseBoolValue(field.closest('[InUse]')?.getAttribute('InUse')),
  );
}

/** Whether the step shows Save: the last step, or the one before it when the last has no content. */
export function IsSaveStep(step: number, lastHasContent: boolean): boolean {
  return step === lastMemFormStep || (step + 1 === lastMemFormStep && !lastHasContent);
}

/** Shows the current step and its action button. */
export function SetFormActions(page: Page, model: MembershipModel): void {
  const current = model.currentMemFormStep;
  const save = IsSaveStep(current, MustShowStep(page, lastMemFormStep));
  model.btnMembershipSaveVis = save;
  model.btnMembershipNextVis = !save;
  for (const step of FormSteps) model[`membershipFormGroup${step}Vis`] = step === current;
  const group = stepGroup(page, current);
  model.RequiredIndicatorTextVis = [
    ...(group?.querySelectorAll<HTMLElement>('[class*="requiredIndicator"]') ?? []),
  ].some((marker) => ShownWithin(marker, group!));
}

/** Shown inside the group: neither the element nor a parent below the group is hidden (the group may be). */
function ShownWithin(element: HTMLElement, group: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== group; node = node.parentElement)
    if (node.style.display === 'none') return false;
  return true;
}

/** The step to move to: on by delta past steps without content, never past the first or the last. */
export function TargetStep(current: number, delta: 1 | -1, hasContent: (step: number) => boolean): number {
  let target = current + delta;
  while (
    target !== memDetailsStep &&
    target !== lastMemFormStep &&
    target > 0 &&
    target < lastMemFormStep &&
    !hasContent(target)
  )
    target += delta;
  return target;
}

/** Moves to the next step with content in that direction, 500 ms later under the wait panel. */
export function ShowStep(page: Page, model: MembershipModel, delta: 1 | -1): void {
  if (model.currentMemFormStep === memDetailsStep) {
    // the alternative tax number typed in step 1 is the TIN of step 9, locked once there is one
    const tin = [model.memFormNINumberTINValue, model.memFormPPSNumberTINValue]
      .map((value) => (typeof value === 'string' ? value : ''))
      .find((value) => value !== '');
    model.memFormTINValue = tin ?? '';
    // with none the TIN is open again, or a TIN locked empty could never be filled
    SetReadOnly(page, '.memFormTINSelector', tin !== undefined);
  }
  const target = TargetStep(model.currentMemFormStep, delta, (step) => MustShowStep(page, step));
  model.currentMemFormStep = target;
  DelayOnScroll(
    page,
    () => {
      Scroller(page);
      SetFormActions(page, model);
      ShowWait(page, false);
      SetFocus(page, `.membershipFormGroup${target}TopPH`);
    },
    undefined,
    model,
  );
}
