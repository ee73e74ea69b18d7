// What the card screens send: suspension and reactivation of the card, and saving or switching off its
// notifications, with the results they show. A reply that is not a record with the code "0" is a refusal.
import { SetFocus } from '../genericFunctions/dialogs';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { NavigateToView } from '../genericFunctions/navigation';
import { Scroller } from '../genericFunctions/inputFilter';
import { IsStandardSuccess, RequestAjaxPostAction, type StandardResponse } from '../genericFunctions/serviceClient';
import { SessionIdentity } from '../genericFunctions/sessionState';
import { GetDisplayText } from '../genericFunctions/texts';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_cardNotificationSettings, VIEW_cards, VIEW_currentAccounts } from '../viewIds';
import { CardsIds } from './ids';
import { cardStatus_Reactivated, cardStatus_Suspended, type CardsModel } from './model';
import { GetCardNotificationSettingsParams, UpdateCloneValues } from './notificationSettings';

/**
 * These codes go to the generic error view with the error when a request itself fails. A reply
 * that arrives but is refused never uses them; it is shown as a message on the screen or passed on
 * in the address.
 */
export const cardsErrorCode_Disable = '21.01';
export const cardsErrorCode_Save = '21.02';
export const cardsErrorCode_Status = '21.03';
export const cardsErrorCode_List = '21.05';

const text = (placeholder: string) => GetDisplayText(VIEW_cards, placeholder);
/**
 * Joins the configured base address and the operation with a slash, reading the configuration at
 * each call.
 */
const operationData = (operation: string) => `${APP.configuration.TavrinOperationDataUri}/${operation}`;

const Succeeded = IsStandardSuccess;

/** The request of the suspension, the reactivation and the switching off: the session and the card. */
export function GetDebitCardsStatusParams(_page: Page, model: CardsModel) {
  // The record's ATMCard_ID is sent under the name AtmCardID. With no card chosen the value is
  // undefined, so callers need debitCardData set first.
  return { ...SessionIdentity(), AtmCardID: model.debitCardData?.ATMCard_ID };
}

/**
 * Both flags false means that there is no result to show. The settings view skips this call while
 * displayNotificationSettingsMessage is set, so that a result just produced survives the
 * navigation.
 */
export function HideDisableNotificationSettingsMessages(model: CardsModel): void {
  model.notifSettingDisabledSuccessful = false;
  model.notifSettingDisabledUnsuccessful = false;
}

export function HideNotificationSettingsChangedMessages(model: CardsModel): void {
  model.notifSettingSavedSuccess = false;
  model.notifSettingSavedUnsuccessful = false;
}

/**
 * The two flags of a pair are written together so that success and failure never show at once. The
 * flag is set before the focus call because the focus target is the message that the flag reveals.
 * The three functions below follow the same pattern.
 */
export function ShowNotificationSettingsDisabledSuccesfullyMessage(page: Page, model: CardsModel): void {
  model.notifSettingDisabledSuccessful = true;
  model.notifSettingDisabledUnsuccessful = false;
  SetFocus(page, `#${CardsIds.disabledSuccess}`);
}

export function ShowNotificationSettingsDisabledFailedMessage(page: Page, model: CardsModel): void {
  model.notifSettingDisabledUnsuccessful = true;
  model.notifSettingDisabledSuccessful = false;
  SetFocus(page, `#${CardsIds.disabledFailure}`);
}

export function ShowNotificationSettingsChangedSuccesfullyMessage(page: Page, model: CardsModel): void {
  model.notifSettingSavedSuccess = true;
  model.notifSettingSavedUnsuccessful = false;
  SetFocus(page, `#${CardsIds.savedSuccess}`);
}

export function ShowNotificationSettingsChangedFailedMessage(page: Page, model: CardsModel): void {
  model.notifSettingSavedUnsuccessful = true;
  model.notifSettingSavedSuccess = false;
  SetFocus(page, `#${CardsIds.savedFailure}`);
}

/**
 * Compares the status as text, so a numeric code matches too. A missing card or an empty status
 * counts as not suspended and offers the suspension.
 */
export function ShowHideSuspendButtons(model: CardsModel): void {
  const suspended = String(model.debitCardData?.CardStatus ?? '') === cardStatus_Suspended;
  model.unSuspendCardPanelVis = suspended;
  model.suspendCardPanelVis = !suspended;
}

/**
 * Clears the results of both actions, because the display function below writes only the pair of
 * the action just made; a reactivation would otherwise leave the earlier suspension's message
 * standing.
 */
export function HideAllCardPanelOperationMessages(model: CardsModel): void {
  model.cardSuspendStatusSavedSuccess = false;
  model.cardSuspendStatusSavedUnsuccessful = false;
  model.cardReactivatedStatusSavedSuccess = false;
  model.cardReactivatedStatusSavedUnsuccessful = false;
}

/** The action's result; a success changes the card's status in the app's copy only. */
export function DisplayCardSuspendReactivateMessages(
  page: Page,
  model: CardsModel,
  suspend: boolean,
  success: boolean,
): void {
  if (suspend) {
    model.cardSuspendStatusSavedSuccess = success;
    model.cardSuspendStatusSavedUnsuccessful = !success;
  } else {
    model.cardReactivatedStatusSavedSuccess = success;
    model.cardReactivatedStatusSavedUnsuccessful = !success;
  }
  // Picks the element of the one flag just set to true: suspend true with success false gives
  // suspendFailure.
  const shown = suspend
    ? success
      ? CardsIds.suspendSuccess
      : CardsIds.suspendFailure
    : success
      ? CardsIds.reactivateSuccess
      : CardsIds.reactivateFailure;
  SetFocus(page, `#${shown}`);
  // The chosen card is the same record that the list holds, so the list sees the new status as
  // well without being loaded again. A refusal leaves the status, and so the buttons, as they
  // were.
  if (success && model.debitCardData)
    model.debitCardData.CardStatus = suspend ? cardStatus_Suspended : cardStatus_Reactivated;
}

/** Suspends the card (on) or reactivates it (off). */
export function setDebitCardStatus(page: Page, model: CardsModel, suspend: boolean): void {
  ShowWait(page, true, text(suspend ? 'ShowWaitExecutingSuspendDebitCard' : 'ShowWaitExecutingUnsuspendDebitCard'));
  RequestAjaxPostAction<Partial<StandardResponse> | null>(
    page,
    operationData(suspend ? 'SuspendDebitCard' : 'UnsuspendDebitCard'),
    GetDebitCardsStatusParams(page, model),
    (reply) => {
      HideAllCardPanelOperationMessages(model);
      const success = Succeeded(reply);
      DisplayCardSuspendReactivateMessages(page, model, suspend, success);
      // Has to come after the display call, which writes the new status that this reads to swap
      // the two panels.
      if (success) ShowHideSuspendButtons(model);
      // Ends the wait for success and refusal alike; a failed request leaves for the error view
      // instead.
      ShowWait(page, false);
    },
    (error) => NavigateToGenericError(cardsErrorCode_Status, error),
  );
  // Stands outside the reply's callback, so an earlier result of switching off the notifications
  // goes away whatever the reply turns out to be.
  HideDisableNotificationSettingsMessages(model);
}

export function saveCardNotificationSettings(page: Page, model: CardsModel): void {
  ShowWait(page, true, text('ShowWaitSavingCardNotificationSettings'));
  RequestAjaxPostAction<Partial<StandardResponse> | null>(
    page,
    operationData('EnableCardTransactionNotification'),
    GetCardNotificationSettingsParams(page, model),
    (reply) => {
      HideDisableNotificationSettingsMessages(model);
      if (Succeeded(reply)) {
        ShowNotificationSettingsChangedSuccesfullyMessage(page, model);
        // The clones follow the form's values only once the save is accepted. After a refusal they
        // still hold what they held before, while the member's input stays in the form.
        UpdateCloneValues(model);
      } else ShowNotificationSettingsChangedFailedMessage(page, model);
      ShowWait(page, false);
    },
    (error) => NavigateToGenericError(cardsErrorCode_Save, error),
  );
  Scroller(page);
}

/** Opened from the current-accounts hub, the result goes back there; else to the card's settings view. */
export function disableCardNotifications(page: Page, model: CardsModel): void {
  ShowWait(page, true, text('ShowWaitDisablingCardNotificationSettings'));
  RequestAjaxPostAction<Partial<StandardResponse> | null>(
    page,
    operationData('DisableTransactionNotification'),
    GetDebitCardsStatusParams(page, model),
    (reply) => {
      HideNotificationSettingsChangedMessages(model);
      const success = Succeeded(reply);
      if (model.isFromCa) {
        // The hub learns the outcome from the address alone: a refusal arrives as notifError=true,
        // a success as notifError=false. None of the model's result flags are set on this path.
        NavigateToView(`${VIEW_currentAccounts}?isFromNotif=true&back=false&notifError=${success ? 'false' : 'true'}`);
      } else {
        if (success) {
          ShowNotificationSettingsDisabledSuccesfullyMessage(page, model);
          // The settings view derives its panels from this flag, so clearing it brings back the
          // enable panel. After a refusal it keeps its value and the disable panel can stay.
          model.displayNotificationSettingsForm = false;
        } else ShowNotificationSettingsDisabledFailedMessage(page, model);
        // Must be set before navigating: the settings view clears the result flags before it shows
        // unless this is true. The address carries no card id, so that view keeps the card already
        // chosen.
        model.displayNotificationSettingsMessage = true;
        NavigateToView(VIEW_cardNotificationSettings);
      }
      ShowWait(page, false);
    },
    (error) => NavigateToGenericError(cardsErrorCode_Disable, error),
  );
}
