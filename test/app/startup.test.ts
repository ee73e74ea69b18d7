/*
 * Checks that ResetStartupUI brings the start screen back to its first state, run against a small
 * document and a partial model. One test marks inputs, a date picker and a PIN pad as invalid and
 * expects the marks gone. The other starts with several panels showing and expects only the update
 * panel to remain. What is to be reset must be in place before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

import { createPage } from '../../www/app/page';
import { ResetStartupUI } from '../../www/app/startup';
import { AttachDatePicker, MobileAppDatePicker } from '../../www/app/genericFunctions/datePicker';
import { PinPadOf } from '../../www/app/genericFunctions/pinChallenge';
type StartupModel = Parameters<typeof ResetStartupUI>[1];

/**
 * Each id becomes an input already carrying k-invalid, so a single one the reset misses fails the
 * document-wide count.
 */
const codeInputs = ['MemberUserDescriptionTextbox', 'MemberNumberTextbox', 'txtActivationCode', 'txtStartupSCACode'];

beforeEach(() => SetUpApp({}, { base: CreateConfiguration() }));

describe('the start screen back in its first state', () => {
  it('empties the date of birth and clears every invalid mark of the activation inputs', () => {
    document.body.innerHTML = `${codeInputs.map((id) => `<input id="${id}" class="k-invalid">`).join('')}
      <div id="memberDOB"></div>`;
    const dob = new MobileAppDatePicker();
    // The reset gets only the page and the model, so it can reach this picker only once it is
    // attached to its element.
    AttachDatePicker(document.getElementById('memberDOB')!, dob);
    dob.value(1990, 6, 15);
    dob.setValid(false);
    const digit = { position: 1, value: '4', mode: 'asked' as const, invalid: true, ariaLabel: '' };
    // The reset must find this same pad by its container id. The digit stays in the pad and only
    // its mark is cleared.
    PinPadOf('dynStartupPinContainer').digits = [digit];
    const model = { MandatoryUpdate: null } as unknown as StartupModel;

    ResetStartupUI(createPage(document), model);

    expect(document.querySelectorAll('.k-invalid')).toHaveLength(0);
    expect([dob.value(), dob.parts.invalid]).toEqual(['', false]);
    expect(PinPadOf('dynStartupPinContainer').digits[0].invalid).toBe(false);
  });

  it('under a mandatory update is the update panel alone, whatever showed before', () => {
    // With onboarding enabled, a hidden onboarding panel cannot be put down to the feature being
    // off.
    APP.configuration.MemberOnboardingEnabled = true;
    // Every flag starts as the opposite of what is expected, so a reset that left one alone would
    // fail.
    const model = {
      MandatoryUpdate: true,
      MembershipApplicationFinalStatusVis: true,
      onboardingVisibility: true,
      tandcV2ContainerVisibility: true,
      FirstLoginAuthVisibility: true,
      VersionUpdateFormVisibility: false,
    } as unknown as StartupModel;
    ResetStartupUI(createPage(document), model);
    expect(model).toMatchObject({
      VersionUpdateFormVisibility: true,
      MembershipApplicationFinalStatusVis: false,
      onboardingVisibility: false,
      tandcV2ContainerVisibility: false,
      FirstLoginAuthVisibility: false,
    });
  });
});
