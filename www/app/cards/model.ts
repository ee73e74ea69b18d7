// The model that the three card screens share, its records and the texts of each screen.
import type { ScreenEntry } from '../app';
import type { ScreenTextFields, ScreenTextTable } from '../genericFunctions/texts';
import { VIEW_cards } from '../viewIds';

/** A card's notification settings: the threshold in whole currency units, the location and channel codes. */
export interface CardNotificationSetting {
  Enabled?: unknown;
  AmountThreshold?: unknown;
  CardNotificationLocation?: unknown;
  CardNotificationChannel?: unknown;
}

/** An entry of the member's card list; names, numbers and dates are shown as sent. */
export interface DebitCardRecord {
  ATMCard_ID: unknown;
  CardName?: unknown;
  Pan?: unknown;
  ExpiryDate?: unknown;
  /** "S" suspended; any other value counts as active. */
  CardStatus?: unknown;
  NotificationSetting?: CardNotificationSetting | null;
}

export const cardStatus_Suspended = 'S';
export const cardStatus_Reactivated = 'V';

const text = (placeholder: string) => [VIEW_cards, placeholder] as const;

/** The list's texts, read at every showing of the list. */
export const listTexts = {
  CardsViewTitle: text('CardsViewTitle'),
  CardsViewTopTextPH: text('CardsViewTopTextPH'),
  CardsViewBottomTextPH: text('CardsViewBottomTextPH'),
  NoDebitCardsAvailablePH: text('NoDebitCardsAvailablePH'),
} as const satisfies ScreenTextTable;

/** The settings view's texts, read once. */
export const settingsViewTexts = {
  CardNotificationSettingsTitlePH: text('CardNotificationSettingsTitlePH'),
  CardNotificationSettingsTopTextPH: text('CardNotificationSettingsTopTextPH'),
  CardNotificationSettingsBottomTextPH: text('CardNotificationSettingsBottomTextPH'),
  CardSuspendStatusUnsuccessfully: text('CardSuspendStatusUnsuccessfully'),
  CardSuspendStatusSavedSuccessfully: text('CardSuspendStatusSavedSuccessfully'),
  CardReactivatedSavedSuccesfully: text('CardReactivatedSavedSuccesfully'),
  CardReactivatedSavedUnsuccesfully: text('CardReactivatedSavedUnsuccesfully'),
  EnableAlertsText: text('EnableAlertsText'),
  DisableAlertsText: text('DisableAlertsText'),
  SuspendCardText: text('SuspendCardText'),
  UnsuspendCardText: text('UnsuspendCardText'),
  ModifyNotificationSettingsText: text('ModifyNotificationSettingsText'),
} as const satisfies ScreenTextTable;

/** The notification form's texts, read at every showing of the form. */
export const formTexts = {
  CardNotificationSettingsFormTitlePH: text('CardNotificationSettingsFormTitlePH'),
  CardNotificationSettingsFormTopTextPH: text('CardNotificationSettingsFormTopTextPH'),
  CardNotificationSettingsFormBottomTextPH: text('CardNotificationSettingsFormBottomTextPH'),
  MessageAboutThresholdLimit: text('MessageAboutThresholdLimit'),
  AmountThresholdLabelText: text('AmountThresholdLabelText'),
  NotificationLocationLabelText: text('NotificationLocationLabelText'),
  NotificationLocationAllLabelText: text('NotificationLocationAllLabelText'),
  NotificationLocationDomesticLabelText: text('NotificationLocationDomesticLabelText'),
  NotificationLocationCrossBorderLabelText: text('NotificationLocationCrossBorderLabelText'),
  NotificationChannelLabelText: text('NotificationChannelLabelText'),
  NotificationChannelAllLabelText: text('NotificationChannelAllLabelText'),
  NotificationChannelCardPresentLabelText: text('NotificationChannelCardPresentLabelText'),
  NotificationChannelCardNotPresentLabelText: text('NotificationChannelCardNotPresentLabelText'),
  btnOkText: ['all', 'btnOkText'],
  NotificationSettingSavedSuccessfully: text('NotificationSettingSavedSuccessfully'),
  NotificationSettingSavedUnsuccessfully: text('NotificationSettingSavedUnsuccessfully'),
  CardNotificationSettingsDisabledSuccessfully: text('CardNotificationSettingsDisabledSuccessfully'),
  CardNotificationSettingsDisabledUnsuccessfully: text('CardNotificationSettingsDisabledUnsuccessfully'),
  EnableAlertsText: text('EnableAlertsText'),
  DisableAlertsText: text('DisableAlertsText'),
  ModifyNotificationSettingsText: text('ModifyNotificationSettingsText'),
} as const satisfies ScreenTextTable;

/** The form's values, as the member set them. */
export interface CardNotificationValues {
  /** Whole currency units: a number from the card's record, or the digits the member typed. */
  AmountThresholdValue: number | string;
  CardNotificationLocation: number;
  CardNotificationChannel: number;
  /** The card's notifications are on: the form shows its fields. */
  displayNotificationSettingsForm: boolean;
}

/** The values as they were when the form was last opened or saved. */
export interface CardNotificationClones {
  debitCardDataAmountThresholdClone: number | string;
  debitCardNotificationLocationClone: number;
  debitCardNotificationChannelClone: number;
  debitCardNotificationsEnabledClone: boolean;
}

export type CardsModel = ScreenTextFields<typeof listTexts> &
  ScreenTextFields<typeof settingsViewTexts> &
  ScreenTextFields<typeof formTexts> &
  CardNotificationValues &
  CardNotificationClones & {
    debitCardsListDS: DebitCardRecord[];
    debitCardsAvailableVis: boolean;
    /** The card on the settings view and the form; none before one is chosen. */
    debitCardData: DebitCardRecord | null;
    /** The form was opened from the current-accounts hub. */
    isFromCa: boolean;
    suspendCardPanelVis: boolean;
    unSuspendCardPanelVis: boolean;
    enableAlertsPanelVis: boolean;
    disableAlertsPanelVis: boolean;
    cardSuspendStatusSavedSuccess: boolean;
    cardSuspendStatusSavedUnsuccessful: boolean;
    cardReactivatedStatusSavedSuccess: boolean;
    cardReactivatedStatusSavedUnsuccessful: boolean;
    notifSettingDisabledSuccessful: boolean;
    notifSettingDisabledUnsuccessful: boolean;
    notifSettingSavedSuccess: boolean;
    notifSettingSavedUnsuccessful: boolean;
    /** The disable result stays on show when the settings view shows next. */
    displayNotificationSettingsMessage: boolean;
    enableCardNotifications(): void;
    saveCardNotificationSettings(): void;
    disableCardNotifications(): void;
    suspendDebitCard(): void;
    unsuspendDebitCard(): void;
    setDebitCardStatus(suspend: boolean): void;
    ShowHideSuspendButtons(): void;
    HideAllCardPanelOperationMessages(): void;
    DisplayCardSuspendReactivateMessages(suspend: boolean, success: boolean): void;
    /** Opens the card's settings view. */
    OpenCard(card: DebitCardRecord): void;
    ModifyNotificationSettings(): void;
    /** The threshold input's text, kept to digits and to its length. */
    SetAmountThreshold(input: HTMLInputElement): void;
    CardText(value: unknown): string;
  };

declare module '../app' {
  interface AppScreens {
    cards: ScreenEntry<CardsModel>;
  }
}
