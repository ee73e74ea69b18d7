// What the field components of an application form share: the form's model and prefix, its container class
// and its handlers. A form's template puts its fields inside one `FieldScope`; each field finds its entries
// (prefix + key + `Value`, `InUse`, `Required`, `Label`, `HelperVis`, `Vis`) through `useField`.
import { computed, inject, provide, type InjectionKey } from 'vue';
import type { LookupDataItem } from '../../../app/genericFunctions/formFields';
import { ParseBoolValue, TextOf } from '../../../app/genericFunctions/values';

export interface FieldForm {
  /** The screen's reactive model, which holds the form's entries. */
  model: Record<string, unknown>;
  /** The form's prefix (`memForm`, `caoForm`, `loanAppForm`, `caForm`). */
  prefix: string;
  /** The style classes of every field container (the address glue finds a field by them). */
  containerClass: string;
  /** The style class of every typed input: on its focus the footer hides and the value is trimmed. */
  inputClass?: string;
  /** The form's help-text handler (its help buttons). */
  help?: (e: Event) => void;
  /** Runs after a list's choice is in the model. */
  listChange?: (e: Event) => void;
  /** Runs after a yes/no answer is in the model (the dependent fields). */
  radioChange?: (e: Event) => void;
  /** The manual-address link's handler. */
  manualAddress?: (e: Event) => void;
  /** The captions of the yes and no radios. */
  yesText?: () => string;
  noText?: () => string;
  /** The manual-address link's caption, and whether the form offers it for the address (its key). */
  manualAddressText?: () => string;
  manualAddressVis?: (address: string) => boolean;
}

/** The caption of a mobile number's dialling-code option: the code and its country. */
export const MobilePrefixCaption = (prefix: { CC: string; Desc: string }): string => `+${prefix.CC} (${prefix.Desc})`;

const fieldFormKey: InjectionKey<FieldForm> = Symbol('fieldForm');

export const ProvideFieldForm = (form: FieldForm): void => provide(fieldFormKey, form);

export function InjectFieldForm(): FieldForm {
  const form = inject(fieldFormKey, null);
  if (!form) throw new Error('a form field outside a FieldScope');
  return form;
}

/** A field's entries by the key's getter (a prop); `id` is the form's prefix + key. */
export function useField(key: () => string) {
  const form = InjectFieldForm();
  const entry = (suffix: string) => form.model[`${form.prefix}${key()}${suffix}`];
  return {
    form,
    id: computed(() => form.prefix + key()),
    inUse: computed(() => ParseBoolValue(entry('InUse'))),
    required: computed(() => ParseBoolValue(entry('Required'))),
    label: computed(() => TextOf(entry('Label'))),
    helperVis: computed(() => ParseBoolValue(entry('HelperVis'))),
    /** The read-only twin replaces the field (a prefilled list or date). */
    twinVis: computed(() => ParseBoolValue(entry('Vis'))),
    value: computed({
      get: () => entry('Value'),
      set: (value: unknown) => void (form.model[`${form.prefix}${key()}Value`] = value),
    }),
  };
}

/** The items of a model list (the option-list convention: `ID` and `Desc`). */
export const ListItems = (form: FieldForm, list: string): readonly LookupDataItem[] =>
  (form.model[list] as LookupDataItem[] | undefined) ?? [];

/** Typing classes, as the forms' input filters select them. */
export type TextType = 'chars' | 'charsAndNumerics' | 'addressChars' | 'addressCharsCPay' | 'soRefChars';
