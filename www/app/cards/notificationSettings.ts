// The notification form's request and its clones: the values last loaded or saved, which a return from the form
// without saving puts back.
import { SessionIdentity } from '../genericFunctions/sessionState';
import { ParseBoolValue, ParseIntegerValue } from '../genericFunctions/values';
import type { Page } from '../page';
import type { CardNotificationClones, CardNotificationValues, DebitCardRecord } from './model';

type CardValues = CardNotificationValues & { debitCardData: DebitCardRecord | null };

/** The request of `EnableCardTransactionNotification`: the values as they stand in the model. */
export function GetCardNotificationSettingsParams(_page: Page, model: CardValues) {
  return {
    ...SessionIdentity(),
    AtmCardID: model.debitCardData?.ATMCard_ID,
    AmountThreshold: model.AmountThresholdValue,
    CardNotificationLocation: model.CardNotificationLocation,
    CardNotificationChannel: model.CardNotificationChannel,
  };
}

export function UpdateCloneValues(model: CardNotificationValues & CardNotificationClones): void {
  model.debitCardDataAmountThresholdClone = model.AmountThresholdValue;
  model.debitCardNotificationLocationClone = model.CardNotificationLocation;
  model.debitCardNotificationChannelClone = model.CardNotificationChannel;
  model.debitCardNotificationsEnabledClone = model.displayNotificationSettingsForm;
}

/** Drops the changes left unsaved on the form. */
export function RestoreCloneValues(model: CardNotificationValues & CardNotificationClones): void {
  model.AmountThresholdValue = model.debitCardDataAmountThresholdClone;
  model.CardNotificationLocation = model.debitCardNotificationLocationClone;
  model.CardNotificationChannel = model.debitCardNotificationChannelClone;
  model.displayNotificationSettingsForm = model.debitCardNotificationsEnabledClone;
}

const code = (value: unknown) => ParseIntegerValue(value) ?? 0;

/**
 * The card's settings into the form's values; a card without settings gives the starting values, never those
 * of the card viewed before.
 */
export function TakeCardSettings(model: CardNotificationValues, card: DebitCardRecord): void {
  const setting = card.NotificationSetting;
  const given = typeof setting === 'object' && setting !== null;
  const threshold = given ? setting.AmountThreshold : 0;
  model.AmountThresholdValue = typeof threshold === 'number' || typeof threshold === 'string' ? threshold : 0;
  model.CardNotificationLocation = given ? code(setting.CardNotificationLocation) : 0;
  model.CardNotificationChannel = given ? code(setting.CardNotificationChannel) : 0;
  model.displayNotificationSettingsForm = given && ParseBoolValue(setting.Enabled);
}
