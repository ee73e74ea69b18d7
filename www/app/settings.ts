// The settings screen: the member number, the app's language, this activation's description, biometric
// confirmation of requests and the deletion of this member's activation. A save or a deletion never returns
// to the screen: both end in a reload, in the chosen language.
import { reactive } from 'vue';
import view from '../views/settings.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { baseView } from './baseView';
import {
  BIOMETRIC_DISMISSED,
  CheckFingerprintAvailable,
  SettingsBiometricSectionVis,
} from './genericFunctions/biometrics';
import { ConfigureBiometrics } from './genericFunctions/biometricSetup';
import type { BiometricFailureReason } from './genericFunctions/biometrics';
import { MessageBox, SetFocus, WindowConfirm } from './genericFunctions/dialogs';
import { GenericErrorMessage, MainReloadApp, NavigateToGenericError } from './genericFunctions/errors';
import { RemoveCurrentMember } from './genericFunctions/members';
import { SetHeaderActions } from './genericFunctions/navigation';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { RequestAjaxPostAction } from './genericFunctions/serviceClient';
import { SetLocalValue, StorageKey } from './genericFunctions/storage';
import {
  EmptyScreenTexts,
  GetDisplayText,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { IsFilled, ParseBoolValue, ParseJsonList, ParseReplyCode } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { SettingsIds } from './settingsIds';
import { VIEW_settings } from './viewIds';

/** The wait before the wait panel goes after a biometric change, so that the switch settles first. */
export const BiometricsDoneWaitMs = 1000;

/** The reply codes of `UpdateMemberDescription`. */
export const descriptionSaved = 0;
export const descriptionRefused = 1;

/** The screen's texts, model field → (ViewID, PlaceholderID). */
const settingsTexts = {
  settingsTitlePH: [VIEW_settings, 'SettingsTitlePH'],
  settingsTopPH: [VIEW_settings, 'SettingsTopPH'],
  settingsBottomPH: [VIEW_settings, 'SettingsBottomPH'],
  settingsLanguageTitlePH: [VIEW_settings, 'SettingsLanguageTitlePH'],
  btnSaveSettingsText: [VIEW_settings, 'btnSaveSettingsText'],
  memberNumberLabel: [VIEW_settings, 'memberNumberLabelText'],
  biometricsLabel: [VIEW_settings, 'biometricsLabelText'],
  biometricsHelper: [VIEW_settings, 'biometricsHelper'],
  biometricDisclaimerForMultiUsers: [VIEW_settings, 'biometricDisclaimerForMultiUsers'],
  legalAndDisclosureBannerText: [VIEW_settings, 'legalAndDisclosureBannerText'],
  currentMemberDescriptionTitlePH: [VIEW_settings, 'CurrentMemberDescriptionTitlePH'],
  DeleteCurrentMemberTopText: [VIEW_settings, 'DeleteCurrentMemberTopText'],
  btnDeleteCurrentMemberAccountText: [VIEW_settings, 'DeleteCurrentMemberAccountText'],
} as const satisfies ScreenTextTable;

/**
 * The text fields are derived from the keys of settingsTexts, so a text added to that table needs
 * no second declaration here. The other values are set again by BeforeShow and AfterShow, and load
 * binds the three handlers.
 */
export type SettingsModel = ScreenTextFields<typeof settingsTexts> & {
  /** HTML. */
  settingsErrorMessage: string;
  settingsErrorMessageVis: boolean;
  /**
   * Kept apart from the settings error. Code here only empties it; ConfigureBiometrics gets the
   * whole model, and onSettingsBiometricsChange looks here afterwards to see whether a message of
   * its own is already showing.
   */
  biometricsErrorMessage: string;
  biometricsErrorMessageVis: boolean;
  memberNumberVis: boolean;
  memberNumberValue: string;
  changeLanguageVis: boolean;
  /**
   * The choice on the screen only. SettingsReloadApp stores it, so a language picked but not saved
   * is replaced by BeforeShow at the next showing.
   */
  currentLanguage: string;
  memberDescription: string;
  biometricContainerVis: boolean;
  biometricDisclaimerForMultiUsersVis: boolean;
  biometricsStatusValue: boolean;
  legalAndDisclosureBannerVis: boolean;
  DeleteCurrentMemberAccountVisibility: boolean;
  SaveSettings(): void;
  DeleteCurrentMemberAccount(): void;
  onSettingsBiometricsChange(on: boolean): void;
};

/**
 * Types only, with no effect at run time: the screen's entry in AppScreens carries this model's
 * type.
 */
declare module './app' {
  interface AppScreens {
    settings: ScreenEntry<SettingsModel>;
  }
}

const all = (placeholder: string) => GetDisplayText('all', placeholder);
/**
 * The empty object stands in for absent settings, so that reading MemberNumber gives undefined
 * instead of throwing.
 */
const memberSettings = () => APP.configuration.MemberSettingsInCU || {};

/** The stored activation ids: a JSON text (parsed, never run), a list, or none. */
export function ActivationIds(list: unknown): string[] {
  return ParseJsonList<string>(list);
}

/** The member may be removed only when several are activated here. */
function SeveralMembers(): boolean {
  return ActivationIds(APP.configuration.SelfGeneratedDeviceIDList).length > 1;
}

/**
 * Sets text and flag together, so that an empty text also hides the line. The text is HTML: the
 * refused-description message joins its two parts with a br tag.
 */
export function SettingsErrorMessage(_page: Page, model: SettingsModel, html: string): void {
  model.settingsErrorMessage = html;
  model.settingsErrorMessageVis = html !== '';
}

export function ClearErrorMessage(model: SettingsModel): void {
  model.settingsErrorMessage = '';
  model.settingsErrorMessageVis = false;
}

/**
 * Must run before a biometric change starts, because the failure callback takes a message found in
 * these fields as one set during that change. Saving and deleting call it too, so an old biometric
 * failure does not stay beside their result.
 */
function ClearBiometricsError(model: SettingsModel): void {
  model.biometricsErrorMessage = '';
  model.biometricsErrorMessageVis = false;
}

/** The screen's one rule: a description is given. Valid clears the error line, invalid shows the required text. */
export function ValidateSettings(page: Page, model: SettingsModel): boolean {
  const valid = IsFilled(model.memberDescription);
  SettingsErrorMessage(page, model, valid ? '' : all('RequiredFieldsMessage'));
  return valid;
}

/** The saved-settings message; its OK stores the chosen language and reloads the app in it. */
export function SettingsReloadApp(page: Page, model: SettingsModel): void {
  // No step here takes this panel down again; it stays until the reload that follows the message's
  // OK.
  ShowWait(page, true, all('ShowWaitLoadingUserData'));
  // The reload is started from the callback of the storage call. Started beside it, the app could
  // come up before the new language is stored and show the old one.
  MessageBox(page, GetDisplayText(VIEW_settings, 'AfterSavedSettings'), () =>
    SetLocalValue(StorageKey.Language, model.currentLanguage, () => MainReloadApp()),
  );
}

interface ReturnCodeReply {
  ReturnCode?: unknown;
}

/**
 * An invalid description stops here with the error line showing, an unchanged one skips the
 * service, and a changed one is stored locally only after the service has accepted it.
 */
function SaveSettings(page: Page, model: SettingsModel): void {
  ClearBiometricsError(model);
  if (!ValidateSettings(page, model)) return;
  const config = APP.configuration;
  // Read once, so that the request, the stored value and the configuration all get the same text
  // even if the field is edited while the request runs.
  const description = model.memberDescription;
  // The language is not part of the request. A member who only switches from EN to IE therefore
  // goes straight to the saved message, whose OK stores the language.
  if (description === config.CurrentUserDescription) {
    SettingsReloadApp(page, model);
    return;
  }
  ShowWait(page, true, all('ShowWaitLoadingUserData'));
  RequestAjaxPostAction<ReturnCodeReply | null>(
    page,
    `${config.TavrinActivationUri}/UpdateMemberDescription`,
    {
      CUID: config.CUID,
      InstanceGeneratedID: config.InstanceGeneratedID,
      SelfGeneratedDeviceID: config.SelfGeneratedDeviceID,
      LoginToken: config.LoginToken,
      UserDescription: description,
    },
    (reply) => {
      const code = ParseReplyCode(reply?.ReturnCode);
      if (code === descriptionSaved) {
        SetLocalValue(StorageKey.CurrentUserDescription, description, () => {
          // Updated once the value is stored, because the comparison at the top of SaveSettings
          // and BeforeShow both take this field as the saved description.
          config.CurrentUserDescription = description;
          SettingsReloadApp(page, model);
        });
      } else if (code === descriptionRefused) {
        SettingsErrorMessage(
          page,
          model,
          `${all('InvalidMemberDescriptionHeader')}<br>${all('InvalidMemberDescriptionMessage')}`,
        );
        // A refusal keeps the member on the screen with the entered text, so the panel has to go
        // for it to be corrected.
        ShowWait(page, false);
      } else {
        // a code the screen does not know would otherwise leave the wait panel up for good
        NavigateToGenericError('16.01', reply);
      }
    },
    (error) => NavigateToGenericError('16.01', error),
  );
}

/**
 * Shared by a request that failed and a reply that did not confirm the deletion. Nothing has been
 * removed locally at that point, and the member can try again.
 */
function DeleteFailed(page: Page, model: SettingsModel): void {
  SettingsErrorMessage(page, model, GenericErrorMessage('16.02'));
  ShowWait(page, false);
}

function DeleteCurrentMemberAccount(page: Page, model: SettingsModel): void {
  ClearBiometricsError(model);
  WindowConfirm(page, GetDisplayText(VIEW_settings, 'ConfirmationDeleteCurrentMemberAccount'), () => {
    const config = APP.configuration;
    ShowWait(page, true, GetDisplayText(VIEW_settings, 'DeletingMemberActivation'));
    RequestAjaxPostAction<unknown>(
      page,
      `${config.TavrinActivationUri}/DeleteActivation`,
      { CUID: config.CUID, SelfGeneratedDeviceID: config.SelfGeneratedDeviceID, LoginToken: config.LoginToken },
      (reply) => {
        // Only a confirmed deletion goes on. A boolean true passes at once, and other forms are
        // left to ParseBoolValue.
        if (reply !== true && !ParseBoolValue(reply)) {
          DeleteFailed(page, model);
          return;
        }
        // Local removal comes after the service's confirmation, so a failed request does not drop
        // an activation that the service still holds. The member then gets the same message and
        // reload as after a save.
        RemoveCurrentMember(page, () => SettingsReloadApp(page, model));
      },
      () => DeleteFailed(page, model),
    );
  });
}

function onSettingsBiometricsChange(page: Page, model: SettingsModel, on: boolean): void {
  ClearBiometricsError(model);
  // The switch takes its new position before the outcome is known, and the failure callback puts
  // it back: switched on, then failed, it ends as off.
  model.biometricsStatusValue = on;
  ConfigureBiometrics(
    page,
    model,
    !on,
    () => {
      ClearErrorMessage(model);
      // Worked out again because the change just made may affect whether the section is offered.
      model.biometricContainerVis = SettingsBiometricSectionVis();
      setTimeout(() => ShowWait(page, false), BiometricsDoneWaitMs);
    },
    (_page, _model, reason: BiometricFailureReason) => {
      model.biometricsStatusValue = !on;
      const ownMessage = model.biometricsErrorMessageVis && model.biometricsErrorMessage !== '';
      // The general message is the last resort. A member who dismissed the prompt gets none, and a
      // message already showing in the biometric section is not doubled; any other failure shows
      // 16.03.
      if (reason !== BIOMETRIC_DISMISSED && !ownMessage)
        SettingsErrorMessage(page, model, GenericErrorMessage('16.03'));
      ShowWait(page, false);
    },
  );
}

/**
 * Refills the fields from the configuration at each showing, which also drops edits left unsaved
 * from the showing before.
 */
function BeforeShow(model: SettingsModel): void {
  const config = APP.configuration;
  const number = memberSettings().MemberNumber;
  // Tested by its text and not by truthiness, so that a number 0 counts as present ('0'), while
  // null, undefined and an empty text do not.
  const hasNumber = number !== null && number !== undefined && String(number) !== '';
  model.memberNumberVis = hasNumber && ParseBoolValue(config.Params.showmembernumberonmobileapp);
  model.memberNumberValue = hasNumber ? String(number) : '';
  model.changeLanguageVis = config.MultiLanguage;
  model.currentLanguage = config.Language || config.DefaultLanguage;
  model.memberDescription = config.CurrentUserDescription;
  const several = SeveralMembers();
  // Both conditions are needed: with one activation the button stays hidden even if several
  // members are allowed.
  model.DeleteCurrentMemberAccountVisibility = config.AllowMultipleMembers && several;
  // Relies on the texts having been set in init; an empty banner text hides the banner.
  model.legalAndDisclosureBannerVis = model.legalAndDisclosureBannerText !== '';
  ClearErrorMessage(model);
  ClearBiometricsError(model);
  // The section depends on the availability answer, so it is set in the callback. The disclaimer
  // follows it and shows only when several members are activated as well.
  CheckFingerprintAvailable(() => {
    model.biometricContainerVis = SettingsBiometricSectionVis();
    model.biometricDisclaimerForMultiUsersVis = model.biometricContainerVis && several;
  });
}

function AfterShow(page: Page, model: SettingsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetHeaderActions(page, null, true, true, false);
  SetSessionTimeout(page);
  // Compared strictly, so a setting that is missing or not a boolean shows as off.
  model.biometricsStatusValue = APP.configuration.bmst === true;
  // Run on opening too, so that a blank description shows the required text before the member
  // presses save.
  ValidateSettings(page, model);
  ShowWait(page, false);
  SetFocus(page, `#${SettingsIds.title}`);
}

export function load(): void {
  const page = createPage(document);
  const model: SettingsModel = reactive({
    ...EmptyScreenTexts(settingsTexts),
    settingsErrorMessage: '',
    settingsErrorMessageVis: false,
    biometricsErrorMessage: '',
    biometricsErrorMessageVis: false,
    memberNumberVis: false,
    memberNumberValue: '',
    changeLanguageVis: false,
    currentLanguage: '',
    memberDescription: '',
    biometricContainerVis: false,
    biometricDisclaimerForMultiUsersVis: false,
    biometricsStatusValue: false,
    legalAndDisclosureBannerVis: false,
    DeleteCurrentMemberAccountVisibility: false,
    // The handlers name the reactive model, not the plain object it is built from, so their
    // changes reach the view. They run only after the assignment is complete.
    SaveSettings: () => SaveSettings(page, model),
    DeleteCurrentMemberAccount: () => DeleteCurrentMemberAccount(page, model),
    onSettingsBiometricsChange: (on: boolean) => onSettingsBiometricsChange(page, model, on),
  });
  new baseView().init(VIEW_settings, view, model, {
    init: () => SetScreenTexts(model, settingsTexts),
    beforeShow: () => BeforeShow(model),
    afterShow: (e) => AfterShow(page, model, e),
  });
}
