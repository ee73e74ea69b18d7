// The server-defined forms screen: `forms?fk=KEY` fetches the form's definition, builds it, lets the member
// fill it in and sends the summary of the answers; the service's answer then takes the form's place.
import { reactive } from 'vue';
import view from '../views/forms.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import {
  BuildForm,
  EmptyFormModel,
  ChooseOption,
  FieldLeft,
  FilterNumberTyping,
  FormButtonClick,
  TextAreaKeyDown,
  type FormField,
  type FormsModel,
} from './formBuilder';
import { SetFocus } from './genericFunctions/dialogs';
import { GetCurrencySymbol } from './genericFunctions/currencyFormatting';
import { SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive } from './genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { GetDisplayText } from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_forms } from './viewIds';

/**
 * Registers one view whose reactive model hands field and button events to the form builder. The
 * page and model are created once per load, and the view's hooks keep working on that same pair.
 * Before showing, the model and the resource container are emptied; the show hook then builds the
 * form from the key, and the after-show hook sets the header, session timer and focus.
 */
const WaitTrace_LoadingForm = 70;

export interface FormsScreenModel extends FormsModel {
  currencySign(): string;
  FieldInput(field: FormField, e: Event): void;
  FieldLeft(field: FormField): void;
  TextAreaKeyDown(e: KeyboardEvent): void;
  ChooseOption(field: FormField, index: number, e: Event): void;
  ButtonClick(field: FormField): void;
}

declare module './app' {
  interface AppScreens {
    forms: ScreenEntry<FormsScreenModel>;
  }
}

export function CreateFormsModel(page: Page): FormsScreenModel {
  // ButtonClick reads this constant only when a button is pressed, so it passes on the reactive
  // object and changes made there reach the view.
  const model: FormsScreenModel = reactive({
    ...EmptyFormModel(),
    currencySign: () => GetCurrencySymbol(),
    FieldInput: (field: FormField, e: Event) => FilterNumberTyping(page, field, e as InputEvent),
    FieldLeft: (field: FormField) => FieldLeft(page, field),
    TextAreaKeyDown: (e: KeyboardEvent) => TextAreaKeyDown(page, e),
    ChooseOption: (field: FormField, index: number, e: Event) =>
      ChooseOption(field, index, (e.target as HTMLInputElement).checked),
    ButtonClick: (field: FormField) => FormButtonClick(page, model, field),
  });
  return model;
}

export function load(): void {
  // Without a connection no view is registered.
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreateFormsModel(page);
  new baseView().init(VIEW_forms, view, model, {
    beforeShow() {
      ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'), WaitTrace_LoadingForm);
      // Fields are overwritten in place because the view and the handlers hold this object; a new
      // one would leave them on the old state.
      Object.assign(model, EmptyFormModel());
      page.query('#formCnt .formResources')?.replaceChildren();
    },
    show(e) {
      // A missing key reaches the builder as an empty string.
      BuildForm(page, model, e.view.params.fk ?? '');
    },
    afterShow(e) {
      if (!CheckRequiredFeatures(e)) return;
      SetHeaderActions(page, null, true, true);
      SetSessionTimeout(page);
      SetFocus(page, '#formsTitle');
    },
  });
}
