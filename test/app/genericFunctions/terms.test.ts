/*
 * Checks the terms panels from the record of settings through to the next address. PanelFor turns
 * a record into a page and a model, which the tests then validate directly or mount in the Vue
 * component. Validation leaves its outcome both on the model, as error flags, and in the shared
 * APP configuration, as the accepted answers. Because that configuration is shared, it is rebuilt
 * before each test, and language or enrolment fields must be set before the call that reads them.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

import { createPage } from '../../../www/app/page';
import {
  SetTAndCInputField,
  TermsConfirmations,
  TermsNextAddress,
  TermsPanelInitialFields,
  ValidateTandCV2Results,
} from '../../../www/app/genericFunctions/terms';
import { RegisterBinders } from '../../../www/app/binders';
import { IrishLanguage } from '../../../www/app/genericFunctions/texts';
import TermsPanel from '../../../www/views/startup/TermsPanel.vue';

beforeEach(() => SetUpApp({}, { base: CreateConfiguration() }));

/**
 * Starts from the initial fields and then applies the record to each confirmation in turn. A
 * confirmation that the record leaves out still gets its fields, which is why an empty record is a
 * valid input.
 */
function PanelFor(record: Record<string, unknown>) {
  const page = createPage(document);
  const model = TermsPanelInitialFields() as ReturnType<typeof TermsPanelInitialFields> & Record<string, unknown>;
  for (const F of TermsConfirmations) SetTAndCInputField(page, model, record, F);
  return { page, model };
}

describe('the second-version panel', () => {
  it('asks only the confirmations in use and records the others as null', () => {
    // One confirmation is switched off and two are asked. Only the first of those two is ticked
    // before the first attempt.
    const { page, model } = PanelFor({ ConfirmDPS: false, ConfirmTandCs: true, ConfirmAge: true });
    const valid = vi.fn();
    model.ConfirmTandCsValue = true;
    ValidateTandCV2Results(page, model as never, valid);
    expect(valid).not.toHaveBeenCalled();
    expect(model.TAndCV2ValidationErrorMessageVis).toBe(true);
    // ConfirmAge is in use and still null, so it alone is marked. ConfirmDPS is also unanswered,
    // but it is not in use and must not block the member.
    expect([model.ConfirmTandCsInvalid, model.ConfirmAgeInvalid, model.ConfirmDPSInvalid]).toEqual([
      false,
      true,
      false,
    ]);

    model.ConfirmAgeValue = true;
    // The second attempt on the same model must also take back the error message that the first
    // one raised.
    ValidateTandCV2Results(page, model as never, valid);
    expect(valid).toHaveBeenCalledOnce();
    expect(model.TAndCV2ValidationErrorMessageVis).toBe(false);
    expect(APP.configuration.AcceptedTermsAndConditions).toBe(true);
    // Null records that a question was not asked, which keeps it distinct from an answer of false.
    expect(APP.configuration.TAndCV2Data).toEqual({
      ConfirmDPSValue: null,
      ConfirmTandCsValue: true,
      ConfirmAgeValue: true,
    });
  });

  // Nothing is in use, so nothing can be invalid: the callback runs on the first attempt and three
  // nulls are recorded.
  it('with no confirmation asked, Confirm succeeds at once', () => {
    const { page, model } = PanelFor({});
    const valid = vi.fn();
    ValidateTandCV2Results(page, model as never, valid);
    expect(valid).toHaveBeenCalledOnce();
    expect(APP.configuration.TAndCV2Data).toEqual({
      ConfirmDPSValue: null,
      ConfirmTandCsValue: null,
      ConfirmAgeValue: null,
    });
  });

  it('labels a confirmation in the language, with the spoken check-box suffix', () => {
    const { model } = PanelFor({ ConfirmAge: true, ConfirmAgeLabel: 'I am 16', ConfirmAgeLabelIrish: 'Tá mé 16' });
    // The value starts as null, not false, although the confirmation is in use.
    expect([model.ConfirmAgeInUse, model.ConfirmAgeValue, model.ConfirmAgeLabel]).toEqual([true, null, 'I am 16']);
    expect(model.ConfirmAgeAriaLabel).toBe('I am 16, check box');
    // An unused confirmation gets an empty spoken label, without a lone ', check box' suffix.
    expect(model.ConfirmDPSAriaLabel).toBe('');
  });
});

describe('the panel on the page', () => {
  // The labels carry markup on purpose, to show that the tags are gone from the spoken label.
  const record = { ConfirmAge: true, ConfirmAgeLabel: '<b>I am</b> 16', ConfirmAgeLabelIrish: '<b>Tá mé</b> 16' };
  // Builds the model at call time, so the language must be set before this runs. Both visibility
  // flags are raised to bring the check-box container into the output, and RegisterBinders is
  // installed as a plugin for the component's template.
  const mountPanel = () => {
    const { model } = PanelFor(record);
    model.tandcV2ContainerVisibility = true;
    model.tandcV2InputContainerVis = true;
    // the start screen's text of the panel's button
    model.btnConfirmTAndCV2Text = 'Confirm';
    return mount(TermsPanel, {
      props: { model: reactive(model) as never },
      global: { plugins: [{ install: RegisterBinders }] },
    });
  };

  it.each([
    ['English', 'I am 16, check box'],
    ['Irish', undefined],
  ])('the container of a confirmation in %s is labelled %j (tags stripped, none in Irish)', (language, label) => {
    if (language === 'Irish') APP.configuration.Language = IrishLanguage;
    const container = mountPanel().find('.checkboxContainer');
    // An absent attribute reads as undefined, so the Irish row proves that there is no aria-label
    // at all, not merely an empty one.
    expect(container.attributes('aria-label')).toBe(label);
  });
});

describe('after the first version', () => {
  // The first row is the only one that leads to scaList. The others each depart from it: the
  // module off, MustShowSCA false, a member being added, or an empty device ID. The address then
  // starts with 'startup?b=b', followed by '&m=timeout' after a time-out or '&am=true' when adding
  // a member.
  it.each([
    [
      'enrolled, SCA on, home menu not yet shown',
      { SCAModuleEnabled: true, SelfGeneratedDeviceID: 'a' },
      false,
      false,
      'scaList',
    ],
    ['enrolled, SCA off', { SCAModuleEnabled: false, SelfGeneratedDeviceID: 'a' }, false, false, 'startup?b=b'],
    [
      'home menu shown',
      { SCAModuleEnabled: true, SelfGeneratedDeviceID: 'a', MustShowSCA: false },
      false,
      true,
      'startup?b=b&m=timeout',
    ],
    ['adding a member', { SCAModuleEnabled: true, SelfGeneratedDeviceID: 'a' }, true, false, 'startup?b=b&am=true'],
    ['no activation', { SCAModuleEnabled: true, SelfGeneratedDeviceID: '' }, false, false, 'startup?b=b'],
  ])('%s', (_, fields, adding, timedOut, address) => {
    // Lays the row's fields over the new configuration. Rows without MustShowSCA therefore depend
    // on its initial value, which must let the first row reach scaList.
    Object.assign(APP.configuration, fields);
    expect(TermsNextAddress(adding, timedOut)).toBe(address);
  });
});
