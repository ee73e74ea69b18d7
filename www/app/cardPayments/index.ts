// The card-payment screen: a signed-in member pays into own accounts with a card on the hosted page, in
// eight steps of one screen (the offer of a required payment, the payer, the amounts, the summary, and the
// success, failure, cancellation and not-allowed states).
import view from '../../views/cardPayments.vue';
import type { ScreenEntry } from '../app';
import { baseView } from '../baseView';
import { SetClassNameOnChange } from '../genericFunctions/formFields';
import {
  AddManualAddress,
  CreditUnionAutoAddressCountryCode,
  InitializeAutoAddress,
  ResetAutoAddress,
} from '../genericFunctions/formPieces';
import {
  allowedAddressCharsCPay,
  allowedChars,
  allowedCharsAndNumerics,
  PreventInputChar,
  Scroller,
  SetUiFeatures,
} from '../genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { InternetConnectionActive } from '../genericFunctions/platformState';
import { SingleRequestAction } from '../genericFunctions/serviceClient';
import { CheckRequiredFeatures, SetSessionTimeout } from '../genericFunctions/session';
import { GetDisplayText } from '../genericFunctions/texts';
import { ParseBoolValue } from '../genericFunctions/values';
import { MobileNumberComplete, ResetMobileLength } from '../genericFunctions/validation';
import { ShowWait } from '../genericFunctions/wait';
import { createPage, type Page } from '../page';
import { VIEW_cardPayments, VIEW_homeMenu } from '../viewIds';
import { cPayAccListItemBlur, cPayAccListItemFocus, cPayAccListItemInput, cPayAccListItemPaste } from './amounts';
import {
  cardDetailStep1,
  cPayAddressPrefix,
  cPayFieldContainer,
  cPayFormPrefix,
  cPayMobileNumberId,
  CreateCardPaymentsModel,
  type CardPaymentsModel,
} from './model';
import {
  CreateCardPayments,
  ReadCPayFormConfiguration,
  SendCardPaymentAccess,
  SetCardPaymentsFormConfiguration,
  SetCardPaymentsFormTexts,
} from './request';
import {
  CDDBlocked,
  ClearCPayFormErrors,
  ClearPaymentRequired,
  cPayFormPreviousStep,
  cpayText,
  ManageScreenVis,
  PaymentError,
  PaymentsPrevented,
  ResetCPayStartupValues,
  ShowCPayStep,
  ShowNoPayAllowed,
  StartStep,
} from './steps';
import { ValidateCurrentCPayStep } from './validation';

/**
 * These are the handlers the screen's view can call. None takes the page or the model, because
 * CreateScreenModel closes over both. The `satisfies` check there makes a handler missing from
 * either side a compile error.
 */
export interface CardPaymentsMethods {
  cPayFormNextStep(): void;
  cPayFormPreviousStep(e?: Event): void;
  cPayStart(): void;
  cPaySkipCardPayment(): void;
  cPayFinish(): void;
  CreateCardPayments(): void;
  cPayAccListItemFocus(e: Event): void;
  cPayAccListItemInput(e: Event): void;
  cPayAccListItemBlur(e: Event): void;
  cPayAccListItemPaste(e: Event): void;
  ChangeMobilePrefix(): void;
  MobileNumberKeyUp(e: KeyboardEvent): void;
  SelectChangeEvent(e: Event): void;
  AddManualAddress(e: Event): void;
  Scroller(): void;
}

/**
 * State and handlers live on one object, so a handler name must not equal a field name of
 * CardPaymentsModel, or assigning the handlers would overwrite that state.
 */
export type CardPaymentsScreenModel = CardPaymentsModel & CardPaymentsMethods;

/**
 * Declaration merging on the types alone: it adds this screen's key to AppScreens and produces
 * nothing at run time.
 */
declare module '../app' {
  interface AppScreens {
    cardPayments: ScreenEntry<CardPaymentsScreenModel>;
  }
}

/**
 * The prevention check comes first, so a member who may not pay triggers neither a reset nor a
 * lookup. Otherwise the form is reset before its texts and lists are filled.
 * ReadCPayFormConfiguration either returns at once, when a lookup record is held, or posts a
 * request and shows step 1 from its reply. The calls after it don't wait for that reply, so step 1
 * is also set directly here.
 */
function cPayStart(page: Page, model: CardPaymentsModel): void {
  if (PaymentsPrevented()) {
    ShowNoPayAllowed(page, model, cpayText('MemberPreventCardPaymentsAtCULevel'));
    model.cPayDetailsGroup1Vis = false;
    model.showActionsContainerVis = false;
    return;
  }
  ResetCPayStartupValues(page, model);
  ReadCPayFormConfiguration(page, model, cardDetailStep1);
  SetCardPaymentsFormTexts(page, model);
  SetCardPaymentsFormConfiguration(page, model);
  ManageScreenVis(page, model, cardDetailStep1);
}

/** Every entry of the home menu that leads here goes: the menu no longer offers card payments this run. */
function cPaySkipCardPayment(page: Page, model: CardPaymentsModel): void {
  // The wait goes up before the reset and the navigation. The home menu may not exist yet, in
  // which case there is no list to trim and the member simply goes there.
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  ResetCPayStartupValues(page, model);
  const home = APP.homeMenu?.model;
  // A new array replaces the old one. With three entries of which two target this screen, one
  // remains, and the order of the others is kept.
  if (home) home.homeMenuDS = home.homeMenuDS.filter((item) => item.TargetViewID !== VIEW_cardPayments);
  ClearPaymentRequired();
  NavigateToView(VIEW_homeMenu);
}

/** After a payment the home menu reads its menu again. */
function cPayFinish(): void {
  // Unlike skipping, which removes single entries, this empties the whole list. Without a home
  // menu model there is nothing to empty.
  const home = APP.homeMenu?.model;
  if (home) home.homeMenuDS = [];
  ClearPaymentRequired();
  NavigateToView(VIEW_homeMenu);
}

/**
 * A country chosen: its ISO code is kept for the request; with the address lookup on, Ireland and the UK's
 * nations are looked up (the lines locked, the manual-entry link as the credit union allows) and any other
 * country is typed.
 */
function SelectChangeEvent(page: Page, model: CardPaymentsModel, e: Event): void {
  // The lookup part runs only with its parameter on, while the ISO code is stored in both cases,
  // because the request needs it however the address was entered.
  const list = e.target as HTMLSelectElement | null;
  if (!list) return;
  if (param('cardpaymentsusesautoaddress')) {
    SetClassNameOnChange(page, e);
    // ResetAutoAddress returns whether the chosen country is looked up. That result must be
    // combined with the credit union's parameter: a country that is typed needs no manual-entry
    // link, even where manual entry is allowed.
    const lookup = ResetAutoAddress(
      page,
      model,
      cPayAddressPrefix,
      'cPayFormAddressCountryOfResidenceIDValue',
      list.value,
      cPayFieldContainer,
    );
    model.manualAddAdressVis = lookup && param('cardpaymentsallowaddressmanualinput');
  }
  // An option without the attribute, or no selected option, gives an empty code.
  // BuildCardPaymentsRequest leaves empty values out, so the request then carries no country.
  model.cPayFormAddressCountryOfResidenceIDCC = list.selectedOptions[0]?.getAttribute('iso3166code') ?? '';
}

/** For the Irish and UK codes, a complete number closes the keyboard. */
function MobileNumberKeyUp(model: CardPaymentsModel, e: KeyboardEvent): void {
  // The prefix is read from the model but the number from the input itself, together with the
  // input's current maxLength, so the check uses the text as it stands after this key.
  const input = e.target as HTMLInputElement | null;
  if (input && MobileNumberComplete(model.cPayFormMobileNumberPrefixValue, input.value, input.maxLength)) input.blur();
}

/**
 * Read at each call and not stored, so a configuration that arrives or changes later is respected.
 * The functions above may use this constant although it is declared below them, because they run
 * only after the module has been evaluated.
 */
const param = (key: string) => ParseBoolValue((APP.configuration.Params as Record<string, unknown> | null)?.[key]);

/**
 * Builds the object the view binds to. The cast on the first line runs ahead of the facts: the
 * handlers exist only after Object.assign, so nothing may call them before that.
 */
function CreateScreenModel(page: Page): CardPaymentsScreenModel {
  const model = CreateCardPaymentsModel() as CardPaymentsScreenModel;
  // bound once: however often the screen shows, one tap sends one request
  const send = SingleRequestAction(() => SendCardPaymentAccess(page, model));
  // Assigning onto the reactive object, instead of spreading it into a new one, keeps the same
  // model that the closures below change and the view watches.
  Object.assign(model, {
    cPayFormNextStep: () => {
      // A failed validation leaves the member on the current step.
      if (ValidateCurrentCPayStep(page, model)) ShowCPayStep(page, model, 1);
    },
    cPayFormPreviousStep: () => cPayFormPreviousStep(page, model),
    cPayStart: SingleRequestAction(() => cPayStart(page, model)),
    cPaySkipCardPayment: () => cPaySkipCardPayment(page, model),
    cPayFinish,
    // The tap itself sends nothing: `send` is handed on and runs only after the step validates and
    // the member confirms.
    CreateCardPayments: () => CreateCardPayments(page, model, send),
    cPayAccListItemFocus,
    cPayAccListItemInput,
    // Wrapped because leaving an amount writes to the account and the total. The focus, input and
    // paste handlers touch only the event and its input, so they are passed as they are.
    cPayAccListItemBlur: (e) => cPayAccListItemBlur(model, e),
    cPayAccListItemPaste,
    // The length is reset before the focus moves, so the member begins typing under the rule of
    // the newly chosen prefix.
    ChangeMobilePrefix: () => {
      ResetMobileLength(page, model, 'cPayFormMobileNumberPrefixValue', `#${cPayMobileNumberId}`);
      page.byId(cPayMobileNumberId)?.focus();
    },
    MobileNumberKeyUp: (e) => MobileNumberKeyUp(model, e),
    SelectChangeEvent: (e) => SelectChangeEvent(page, model, e),
    AddManualAddress: (e) => AddManualAddress(page, e),
    Scroller: () => Scroller(page),
  } satisfies CardPaymentsMethods);
  return model;
}

/**
 * The three input filters are told apart by `data-text-type`; an input without one of these values
 * matches none of the selectors. If no lookup record is held yet, the configuration call returns
 * without touching the lists, and the reply to a later lookup fills them.
 */
function CardPaymentsInit(page: Page, model: CardPaymentsModel): void {
  SetUiFeatures(page);
  const form = '#cardPayments';
  PreventInputChar(page, model, cPayFormPrefix, allowedChars, `${form} input[data-text-type="chars"]`);
  PreventInputChar(
    page,
    model,
    cPayFormPrefix,
    allowedCharsAndNumerics,
    `${form} input[data-text-type="charsAndNumerics"]`,
  );
  PreventInputChar(
    page,
    model,
    cPayFormPrefix,
    allowedAddressCharsCPay,
    `${form} input[data-text-type="addressCharsCPay"]`,
  );
  SetCardPaymentsFormTexts(page, model);
  SetCardPaymentsFormConfiguration(page, model);
  // The same parameter guards the lookup in SelectChangeEvent, so a country change doesn't use the
  // address lookup when it was not set up here.
  if (param('cardpaymentsusesautoaddress'))
    InitializeAutoAddress(page, model, cPayAddressPrefix, false, CreditUnionAutoAddressCountryCode());
}

/**
 * A blocked member gets the error state and returns before the reset and the lookup. For anyone
 * else the wait stays up until ReadCPayFormConfiguration takes it down.
 */
function CardPaymentsShow(page: Page, model: CardPaymentsModel): void {
  SetSessionTimeout(page);
  SetHeaderActions(page, null, true, true);
  if (CDDBlocked()) {
    PaymentError(page, model, cpayText('UserBlockedCPayErrorMessage'), false);
    // Set after PaymentError, so the button ends up hidden whatever that call did with it.
    model.btnCPayTryAgainVis = false;
    ShowWait(page, false);
    return;
  }
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  ResetCPayStartupValues(page, model);
  ClearCPayFormErrors(page, model);
  // the offer and the mandatory message name the minimum of the member signed in now
  SetCardPaymentsFormTexts(page, model);
  // StartStep is evaluated now, and its result is the step shown when the lookup reply arrives.
  ReadCPayFormConfiguration(page, model, StartStep());
}

/**
 * Offline, it returns before a page or model is created, so the screen is not registered.
 * Otherwise one page and one model are shared by the init and show callbacks.
 */
export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreateScreenModel(page);
  new baseView().init(VIEW_cardPayments, view, model, {
    init: () => CardPaymentsInit(page, model),
    show: (e) => {
      // When the feature check fails, nothing of the showing runs: no session timeout, no header
      // actions and no lookup.
      if (CheckRequiredFeatures(e)) CardPaymentsShow(page, model);
    },
  });
}
