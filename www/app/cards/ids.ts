// Element ids that the card screens' templates and their code both name, and the results each screen shows.
import type { CardsModel } from './model';

export const CardsIds = {
  listTitleClass: 'cardsViewTitle',
  list: 'debitCardsList',
  noCards: 'noDebitCardsAvailable',
  settingsTitle: 'cardNotificationSettingsTitle',
  formTitle: 'cardNotificationSettingsFormTitle',
  modifyButton: 'modifyNotificationSettingsButton',
  suspendButton: 'suspendCardButton',
  unsuspendButton: 'unSuspendCardButton',
  threshold: 'notificationAmountThreshold',
  saveButton: 'saveSettingsButton',
  enableButton: 'enableAlertsButton',
  disableButton: 'disableAlertsButton',
  suspendSuccess: 'cardSuspendStatusSavedSuccessSelector',
  suspendFailure: 'cardSuspendStatusSavedUnsuccessfulSelector',
  reactivateSuccess: 'cardReactivatedStatusSavedSuccessSelector',
  reactivateFailure: 'cardReactivatedStatusSavedUnsuccessfulSelector',
  disabledSuccess: 'notifSettingDisabledSuccessfulSelector',
  disabledFailure: 'notifSettingDisabledUnsuccessfulSelector',
  savedSuccess: 'notifSettingSavedSuccessSelector',
  savedFailure: 'notifSettingSavedUnsuccessfulSelector',
} as const;

/** A result shown in place: its element, the model's flag and the model's text. */
export interface CardResult {
  id: string;
  flag: keyof CardsModel;
  text: keyof CardsModel;
  success: boolean;
}

/** The results on the settings view, top to bottom. */
export const SettingsViewResults: readonly CardResult[] = [
  {
    id: CardsIds.suspendSuccess,
    flag: 'cardSuspendStatusSavedSuccess',
    text: 'CardSuspendStatusSavedSuccessfully',
    success: true,
  },
  {
    id: CardsIds.suspendFailure,
    flag: 'cardSuspendStatusSavedUnsuccessful',
    text: 'CardSuspendStatusUnsuccessfully',
    success: false,
  },
  {
    id: CardsIds.reactivateSuccess,
    flag: 'cardReactivatedStatusSavedSuccess',
    text: 'CardReactivatedSavedSuccesfully',
    success: true,
  },
  {
    id: CardsIds.reactivateFailure,
    flag: 'cardReactivatedStatusSavedUnsuccessful',
    text: 'CardReactivatedSavedUnsuccesfully',
    success: false,
  },
  {
    id: CardsIds.disabledSuccess,
    flag: 'notifSettingDisabledSuccessful',
    text: 'CardNotificationSettingsDisabledSuccessfully',
    success: true,
  },
  {
    id: CardsIds.disabledFailure,
    flag: 'notifSettingDisabledUnsuccessful',
    text: 'CardNotificationSettingsDisabledUnsuccessfully',
    success: false,
  },
];

/** The results on the notification form. */
export const FormResults: readonly CardResult[] = [
  {
    id: CardsIds.savedSuccess,
    flag: 'notifSettingSavedSuccess',
    text: 'NotificationSettingSavedSuccessfully',
    success: true,
  },
  {
    id: CardsIds.savedFailure,
    flag: 'notifSettingSavedUnsuccessful',
    text: 'NotificationSettingSavedUnsuccessfully',
    success: false,
  },
];

/** The radio buttons of the notification form: element id → the code it stands for. */
export const LocationOptions = [
  { id: 'notificationLocationALL', value: 0, label: 'NotificationLocationAllLabelText' },
  { id: 'notificationLocationDomestic', value: 1, label: 'NotificationLocationDomesticLabelText' },
  { id: 'notificationLocationCrossBorder', value: 2, label: 'NotificationLocationCrossBorderLabelText' },
] as const;
export const ChannelOptions = [
  { id: 'notificationChannelALL', value: 0, label: 'NotificationChannelAllLabelText' },
  { id: 'notificationChannelCardPresent', value: 1, label: 'NotificationChannelCardPresentLabelText' },
  { id: 'notificationChannelCardNotPresent', value: 2, label: 'NotificationChannelCardNotPresentLabelText' },
] as const;

/** The threshold is whole currency units of at most this many digits. */
export const ThresholdMaxDigits = 5;
