// The member's debit cards: the list, one card's settings view (suspension, reactivation, the way to its
// notifications) and its transaction-notification form. The three screens share one model, so the chosen card,
// the form's values and their clones carry from one screen to the next.
import { reactive } from 'vue';
import listView from '../../views/cards.vue';
import settingsView from '../../views/card-notification-settings-view.vue';
import formView from '../../views/card-notification-settings-form.vue';
import type { ViewEvent } from '../app';
import { baseView } from '../baseView';
import { ListDebitCards } from '../dataSources';
import { SetFocus, WindowConfirm } from '../genericFunctions/dialogs';
import { LoadCurrencySymbol } from '../genericFunctions/currencyFormatting';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { Scroller, SetUiFeatures } from '../genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { InternetConnectionActive } from '../genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from '../genericFunctions/session';
import { SingleRequestAction } from '../genericFunctions/serviceClient';
import { RegisterMemberLists, SessionIdentity } from '../genericFunctions/sessionState';
import { EmptyScreenTexts, GetDisplayText, SetScreenTexts } from '../genericFunctions/texts';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { createPage, type Page } from '../page';
import { VIEW_cardNotificationSettings, VIEW_cardNotificationSettingsForm, VIEW_cards } from '../viewIds';
import {
  cardsErrorCode_List,
  disableCardNotifications,
  DisplayCardSuspendReactivateMessages,
  HideAllCardPanelOperationMessages,
  HideDisableNotificationSettingsMessages,
  HideNotificationSettingsChangedMessages,
  saveCardNotificationSettings,
  setDebitCardStatus,
  ShowHideSuspendButtons,
} from './actions';
import { CardsIds, ThresholdMaxDigits } from './ids';
import { type CardsModel, type DebitCardRecord, formTexts, listTexts, settingsViewTexts } from './model';
import { RestoreCloneValues, TakeCardSettings, UpdateCloneValues } from './notificationSettings';

const text = (placeholder: string) => GetDisplayText(VIEW_cards, placeholder);

/** The list's entries: records with an id; a reply without a list gives none. */
export function CardList(list: unknown): DebitCardRecord[] {
  // Anything but an array becomes an empty list, which the screen shows as no cards available.
  // Entries that are null, not objects or without an id are dropped, since a card is later found
  // again by its id; the order of the rest is kept.
  if (!Array.isArray(list)) return [];
  return list.filter(
    (card): card is DebitCardRecord =>
      typeof card === 'object' && card !== null && TextOf((card as DebitCardRecord).ATMCard_ID) !== '',
  );
}

/** The settings view's address of a card; its id is encoded, and decoded when the address is read. */
export function CardAddress(card: DebitCardRecord): string {
  // Without the encoding an id containing & or # would be cut short in the address: "A&1" travels
  // as "A%261" and is compared as "A&1" again.
  return `${VIEW_cardNotificationSettings}?cn=${encodeURIComponent(TextOf(card.ATMCard_ID))}`;
}

function ListBeforeShow(page: Page, model: CardsModel, e: ViewEvent): void {
  // A false answer ends the handler before any flag, text or request is touched. Each show handler
  // of the three screens makes this check itself, because the one that runs after showing is not
  // told what the earlier one decided.
  if (!CheckRequiredFeatures(e)) return;
  SetSessionTimeout(page);
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'));
  SetScreenTexts(model, listTexts);
  // The model outlives a visit, so the panels go back to their defaults here. The settings view
  // sets them again from the chosen card.
  model.enableAlertsPanelVis = true;
  model.suspendCardPanelVis = true;
  model.disableAlertsPanelVis = false;
  model.unSuspendCardPanelVis = false;
  // Returning to the list drops the permission to keep a switch-off result, so the next card
  // opened does not show the message of the previous one.
  model.displayNotificationSettingsMessage = false;
  ShowWait(page, true, text('ShowWaitLoadingCards'));
  ListDebitCards(
    page,
    SessionIdentity(),
    (reply) => {
      // The list is replaced first, since the flag and the focus target are both derived from it.
      // With no cards the focus goes to the title instead of the list.
      model.debitCardsListDS = CardList(reply.DebitCardList);
      model.debitCardsAvailableVis = model.debitCardsListDS.length > 0;
      ShowWait(page, false);
      SetFocus(page, model.debitCardsAvailableVis ? `#${CardsIds.list}` : `.${CardsIds.listTitleClass}`);
    },
    (failure) => NavigateToGenericError(cardsErrorCode_List, failure),
  ).read();
}

/**
 * The title takes the focus on showing; the handler of the list's reply sets it again according to
 * what was loaded.
 */
function ListAfterShow(page: Page, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetHeaderActions(page, null, true, true);
  Scroller(page);
  SetFocus(page, `.${CardsIds.listTitleClass}`);
}

function SettingsBeforeShow(page: Page, model: CardsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetSessionTimeout(page);
  // Suspension results are cleared at each showing, so they cannot appear beside another card. The
  // switch-off results are the exception below, because they are produced just before navigating
  // here.
  HideAllCardPanelOperationMessages(model);
  if (!model.displayNotificationSettingsMessage) HideDisableNotificationSettingsMessages(model);
}

/**
 * Brings the shared model in line with the way the member arrived. back=true restores the form's
 * clones and keeps the card, cn chooses a card from the loaded list, and an address with neither
 * keeps the card chosen earlier, as after switching off the notifications. When both are present,
 * back wins and cn is ignored.
 */
function SettingsAfterShow(page: Page, model: CardsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetHeaderActions(page, null, true, true);
  const { cn, back } = e.view.params;
  if (back === 'true') RestoreCloneValues(model);
  else if (cn !== undefined) {
    // An id that is not in the list gives null, which also discards the card chosen before, so the
    // check below leads back to the list instead of showing the wrong card.
    const card = model.debitCardsListDS.find((entry) => TextOf(entry.ATMCard_ID) === cn) ?? null;
    model.debitCardData = card;
    if (card) TakeCardSettings(model, card);
  }
  // an address naming no card of the list, or none chosen yet, has nothing to show
  if (!model.debitCardData) {
    NavigateToView(VIEW_cards);
    return;
  }
  ShowHideSuspendButtons(model);
  // The two panels are exact opposites of one flag: with displayNotificationSettingsForm true the
  // disable panel shows and the enable panel hides. It has to be read after the branches above,
  // which may change the model.
  model.disableAlertsPanelVis = model.displayNotificationSettingsForm;
  model.enableAlertsPanelVis = !model.displayNotificationSettingsForm;
  SetFocus(page, `#${CardsIds.settingsTitle}`);
}

function FormBeforeShow(page: Page, model: CardsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetSessionTimeout(page);
  SetScreenTexts(model, formTexts);
  HideNotificationSettingsChangedMessages(model);
  // The form starts a new round, so a switch-off result shown earlier is not kept for the next
  // showing of the settings view.
  model.displayNotificationSettingsMessage = false;
  // Takes the clones before the member can edit anything, so that a return with back=true has the
  // values from the opening of the form to restore.
  UpdateCloneValues(model);
}

function FormAfterShow(page: Page, model: CardsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetHeaderActions(page, null, true, true);
  // Read again at each showing, because disableCardNotifications decides by it whether the result
  // goes to the current-accounts hub or to the settings view. A value left from an earlier visit
  // would send the member to the wrong place.
  model.isFromCa = ParseBoolValue(e.view.params.fca);
  // The form is about one card, and its requests send that card's id; without a chosen card the
  // member goes to the list.
  if (!model.debitCardData) {
    NavigateToView(VIEW_cards);
    return;
  }
  LoadCurrencySymbol(page);
  SetFocus(page, `#${CardsIds.formTitle}`);
}

/** Digits only, at most five: what a paste or an autofill would slip past the typing rules. */
export function ThresholdDigits(typed: string): string {
  // Removes the other characters first and cuts afterwards, so separators do not use up the limit:
  // "1,250" gives "1250" and "1234567" gives "12345". Empty input stays empty.
  return typed.replace(/\D/g, '').slice(0, ThresholdMaxDigits);
}

/**
 * Builds the one state object behind the three screens. The methods refer to the reactive model
 * and not to the plain object passed in, so their changes reach the templates. That reference is
 * safe to use inside the object because the methods run only after the constant is assigned.
 */
export function CreateCardsModel(page: Page): CardsModel {
  const model: CardsModel = reactive({
    ...EmptyScreenTexts(listTexts),
    ...EmptyScreenTexts(settingsViewTexts),
    ...EmptyScreenTexts(formTexts),
    debitCardsListDS: [],
    debitCardsAvailableVis: false,
    debitCardData: null,
    AmountThresholdValue: 0,
    CardNotificationLocation: 0,
    CardNotificationChannel: 0,
    displayNotificationSettingsForm: false,
    debitCardDataAmountThresholdClone: 0,
    debitCardNotificationLocationClone: 0,
    debitCardNotificationChannelClone: 0,
    debitCardNotificationsEnabledClone: true,
    isFromCa: false,
    suspendCardPanelVis: true,
    unSuspendCardPanelVis: false,
    enableAlertsPanelVis: true,
    disableAlertsPanelVis: false,
    cardSuspendStatusSavedSuccess: false,
    cardSuspendStatusSavedUnsuccessful: false,
    cardReactivatedStatusSavedSuccess: false,
    cardReactivatedStatusSavedUnsuccessful: false,
    notifSettingDisabledSuccessful: false,
    notifSettingDisabledUnsuccessful: false,
    notifSettingSavedSuccess: false,
    notifSettingSavedUnsuccessful: false,
    displayNotificationSettingsMessage: false,
    // Only opens the form's part of the screen; nothing is sent until the settings are saved. The
    // flag set here also decides which panel the settings view shows at its next showing.
    enableCardNotifications() {
      model.enableAlertsPanelVis = false;
      model.displayNotificationSettingsForm = true;
    },
    saveCardNotificationSettings: SingleRequestAction(() => saveCardNotificationSettings(page, model)),
    disableCardNotifications: SingleRequestAction(() => disableCardNotifications(page, model)),
    // The request starts only from the confirmation's callback. It calls the model's own
    // setDebitCardStatus, so it passes through the SingleRequestAction wrapper below; calling the
    // imported function directly would bypass it.
    suspendDebitCard: () => WindowConfirm(page, text('ConfirmSuspendCardText'), () => model.setDebitCardStatus(true)),
    unsuspendDebitCard: () =>
      WindowConfirm(page, text('ConfirmUnsuspendCardText'), () => model.setDebitCardStatus(false)),
    setDebitCardStatus: SingleRequestAction((suspend: boolean) => setDebitCardStatus(page, model, suspend)),
    ShowHideSuspendButtons: () => ShowHideSuspendButtons(model),
    HideAllCardPanelOperationMessages: () => HideAllCardPanelOperationMessages(model),
    DisplayCardSuspendReactivateMessages: (suspend, success) =>
      DisplayCardSuspendReactivateMessages(page, model, suspend, success),
    // Only navigates. The card becomes the chosen one when the settings view reads its id from the
    // address.
    OpenCard: (card) => NavigateToView(CardAddress(card)),
    ModifyNotificationSettings: () => NavigateToView(VIEW_cardNotificationSettingsForm),
    SetAmountThreshold(input) {
      const digits = ThresholdDigits(input.value);
      // Writes to the input only when something was removed, so ordinary typing of digits leaves
      // the element alone. From here on the model holds the threshold as text, although it starts
      // as the number 0.
      if (input.value !== digits) input.value = digits;
      model.AmountThresholdValue = digits;
    },
    CardText: TextOf,
  });
  return model;
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  // One page and one model are created for all three registrations; a model for each view would
  // lose the chosen card and the form's values on every navigation.
  const page = createPage(document);
  const model = CreateCardsModel(page);
  RegisterMemberLists(model, ['debitCardsListDS'], ['debitCardData']);
  new baseView().init(VIEW_cards, listView, model, {
    // The settings view's texts are loaded here, in the list view's init, and that view's own init
    // is empty. The list's and the form's texts are set each time those screens are about to show.
    init: () => SetScreenTexts(model, settingsViewTexts),
    beforeShow: (e) => ListBeforeShow(page, model, e),
    afterShow: (e) => ListAfterShow(page, e),
  });
  new baseView().init(VIEW_cardNotificationSettings, settingsView, model, {
    init() {},
    beforeShow: (e) => SettingsBeforeShow(page, model, e),
    afterShow: (e) => SettingsAfterShow(page, model, e),
  });
  new baseView().init(VIEW_cardNotificationSettingsForm, formView, model, {
    init: () => SetUiFeatures(page),
    beforeShow: (e) => FormBeforeShow(page, model, e),
    afterShow: (e) => FormAfterShow(page, model, e),
  });
}
