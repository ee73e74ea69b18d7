// The configuration record: the app's one in-memory store of settings and shared run-time state. Created once
// per page load with the defaults below; filled from the build, the credit union's record with its server
// parameters, and device storage. The refresh after a logout is in genericFunctions/configurationValues.ts.
import {
  GetAppVersion,
  GetCUID,
  GetMobileActivationUri,
  GetMobileOperationDataUri,
  GetMobileRefDataUri,
} from '../scripts/CUAppVersion';
import { IsAndroid, IsIOS } from './genericFunctions/platformState';
import { GetLocalValue, StorageKey } from './genericFunctions/storage';
import { ParseBoolValue, ParseIntegerValue, ParseJsonList } from './genericFunctions/values';

/** The reply of `CreditUnions`. */
export interface CreditUnionRecord {
  Name: string;
  ShortName: string;
  NameIrish: string;
  ShortNameIrish: string;
  Country: string;
  Telephone: string;
  Email: string;
  CUWebsiteURL: string;
  CultureCode: string;
  CURegNo?: string | null;
  CountryCode?: string | null;
  CustomLoginInMenu: boolean;
  CustomMainMenu: boolean;
  CustomPayeesMenu: boolean;
  SCAModuleEnabled: boolean;
  SCALoginEnabled?: boolean;
  /** JSON text of the in-app alerts. */
  TavrinAlertList?: string | null;
  /** JSON text of the server-parameter object. */
  ParamsList: string;
  /** A fresh device id for a device that has none. */
  NDGID?: string | null;
}

/** The credit union's server parameters, parsed from `ParamsList`; values as the server sent them. */
export type ServerParams = Record<string, unknown>;

/** A record received from a service and kept whole (its fields belong to the feature that reads it). */
export type ServiceRecord = Record<string, unknown>;

/** The signed-in member's settings, received whole with the login and activation replies. */
export interface MemberSettings {
  [field: string]: unknown;
}

export interface ConfigurationRecord {
  // Build values (never changed)
  TavrinRefDataUri: string;
  TavrinActivationUri: string;
  TavrinOperationDataUri: string;
  CUID: number;

  // The credit union's record
  CUName: string;
  CUShortName: string;
  CUNameIrish: string;
  CUShortNameIrish: string;
  CUCountry: string;
  Telephone: string;
  Email: string;
  WebsiteURL: string;
  CultureCode: string;
  CURegNo: string;
  CountryCode: string;
  CustomLoginInMenu: boolean;
  CustomMainMenu: boolean;
  CustomPayeesMenu: boolean;
  SCAModuleEnabled: boolean;
  TavrinAlertList?: unknown[];

  // Server parameters; "as sent" fields keep the server's value (as a rule a text)
  PinLength: number | string | undefined;
  LoginPinLength: number | string | undefined;
  ActivationCodeLength: number | string;
  EncryptionEnabled: boolean;
  MultiLanguage: boolean;
  AllowMultipleMembers: boolean;
  TermsAndConditionsEnabled: boolean;
  TransactionsLayout: string;
  TransactionsItemsLayoutShowSharesFinalBalance: boolean;
  TransactionsItemsLayoutShowLoansFinalBalance: boolean;
  TransactionsItemsLayoutShowAmountToLoan: boolean;
  TransactionsItemsLayoutShowInterest: boolean;
  InvalidCharsMessage: boolean;
  HideIBANsFromShareBalances: boolean;
  HideIBANsFromLoansBalances: boolean;
  /** Seconds. */
  SessionTimeout: number | null;
  /** Seconds. */
  SessionTimeoutAlert: number | null;
  SMSResendEnablePopupAlert: boolean;
  /** Seconds, despite the name. */
  SMSResendEnablePopupAlertTimeInMinutes: number | null;
  ShowFSCSLogo: boolean;
  /** Seconds. */
  InactivityTimeout: number | string;
  /** Seconds. */
  MembershipInactivityTimeout: number | string;
  EnableJointAccount: boolean;
  DocumentUploaderAllowedFileExtensions: string;
  DocumentUploaderMaximumAllowedFileSizeMB: number | string;
  SCADefaultTransDisplayInDays: number | string;
  SCALockedMemberMins: number | string;
  DefaultVisibilityPeriodForTransactions: number | string;
  MemberOnboardingEnabled: boolean;
  IdentityVerificationEnabled: boolean;
  JumioWorkflowExecutionCallbackURL: string;
  AllowInternationalNumbersOnMembershipApp: boolean;
  MembershipApplicationMinimumAge: number | null;
  /** Minutes. */
  MembershipApplicationTokenExpireInMinutes: number | null;
  /** Minutes. */
  MembershipApplicationTokenAlertInMinutes: number | null;
  TemporaryPinExpiryInHours: number | null;
  MembershipPreviousAddressRequiredInYears: number | null;
  ChangePINMaxFailedAttempts: number | null;
  TermsAndConditionsV2: boolean;
  DisplayConsentToStorePhoto?: boolean;
  PrizeDrawMinimumAge: number | null;
  CurrAccountPreviousAddressRequiredInYears: number | null;
  LoanAppPreviousAddressRequiredInYears: number | null;
  Params: ServerParams;
  AppInReview: boolean;

  // Device storage (read once per start)
  InstanceGeneratedID: string | null;
  SelfGeneratedDeviceID: string | null;
  /** JSON text of the activation ids, an empty list, or null; read it with `ParseJsonList`. */
  SelfGeneratedDeviceIDList: string | unknown[] | null;
  DeviceGeneratedID: string | null;
  MembershipApplicationSubmitted: boolean;
  Language: string | null;
  TermsAndConditionsAcceptedID: string | null;
  AcceptedTermsAndConditions: boolean;
  TermsAndConditionsId: string | number | null;
  /** Null while biometrics have been neither set up nor declined. */
  bmst: boolean | null;
  HadBiometricAvailable?: boolean;
  BiometricMode: string;
  CurrentAccountStatus: string | number | null;
  InvalidActivation: boolean;
  ViewedTavrinAlertList?: string[];

  // Display texts and language
  DefaultTexts: string;
  CustomTexts: string;
  DefaultLanguage: string;

  // Run-time state of the shell
  AppInitialized: boolean;
  LoadingData: number;
  LastLoad?: string;
  LastUsed: Date;
  CompanionApp: string;
  ShowWaitOnDevicePause: boolean;
  InterruptedStartUp: boolean | null;
  NotificationTypeReceived: string | null;
  OOBRequestNotificationReceived: boolean;
  LivePersonMessageReceiveInBackground: boolean;
  AfterAppInitialized: (() => void) | null;
  VisibleOOBRequest: number;
  CssLoadingMethod: number;
  CssLoaded: boolean;
  AppInReviewInfo: number;
  AppErrorMsg: string;
  AppErrorMsgHeader: string;
  AppErrorMsgHeaderHide: boolean;
  AppErrorAllowRetry: boolean;
  PushNotificationsEnabled: boolean | null;
  FCMToken: string;
  BiometricAvailable: boolean;
  TimeoutAlertAt?: Date;
  LivePersonActive: boolean;
  LivePersonMustClearHistory: boolean;

  // Run-time state of the member and of sign-in
  LoginToken: string;
  LastLogin: string;
  ClientKey: string;
  TrustableConnection: boolean | null;
  WaitingForActivationCode: boolean;
  /** The empty text until a login, null after a logout. */
  MemberSettingsInCU: MemberSettings | '' | null;
  CurrentUserDescription: string;
  MustShowSCA: boolean;
  TermsAndConditions: string;
  AddMemberInProgress: boolean;
  CurrentMemberAccountLocked: boolean;
  TAndCV2Data: ServiceRecord | null;
  TestMember?: boolean;
  LoanApplicationIDMemberNotInformed?: number;

  // Run-time state of the applications
  OnboardingData: ServiceRecord | null;
  OnboardingConfiguration: ServiceRecord | null;
  MembershipApplicationInProgress: boolean;
  ApplicationStartDate: Date | null;
  LoanAppConfiguration: ServiceRecord | null;
  IsEligibleForCurrentAccountOnboarding: boolean;
  IsCurrentAccountOngoing: boolean;
  CurrentAccountOnboardingTermsAndConditionsId: number;
  CurrentAccountOnboardingConfirmTandCsValue: boolean;
  CurrentAccountOnboardingTermsAndConditions: string;
  IsCurrentAccountError: boolean;
  IsEligibleForDebitCard: boolean;
  IsEligibleForOverdraft: boolean;
  CAConfiguration?: ServiceRecord;
  caAppTermsAndConditions?: string;
  CPayConfiguration?: ServiceRecord;
}

export function CreateConfiguration(): ConfigurationRecord {
  return {
    TavrinRefDataUri: GetMobileRefDataUri(),
    TavrinActivationUri: GetMobileActivationUri(),
    TavrinOperationDataUri: GetMobileOperationDataUri(),
    CUID: GetCUID(),

    CUName: '',
    CUShortName: '',
    CUNameIrish: '',
    CUShortNameIrish: '',
    CUCountry: '',
    Telephone: '',
    Email: '',
    WebsiteURL: '',
    CultureCode: '',
    CURegNo: '',
    CountryCode: '',
    CustomLoginInMenu: false,
    CustomMainMenu: false,
    CustomPayeesMenu: false,
    SCAModuleEnabled: false,

    PinLength: 6,
    LoginPinLength: 3,
    ActivationCodeLength: 5,
    EncryptionEnabled: false,
    MultiLanguage: false,
    AllowMultipleMembers: false,
    TermsAndConditionsEnabled: false,
    TransactionsLayout: 'List',
    TransactionsItemsLayoutShowSharesFinalBalance: true,
    TransactionsItemsLayoutShowLoansFinalBalance: true,
    TransactionsItemsLayoutShowAmountToLoan: true,
    TransactionsItemsLayoutShowInterest: true,
    InvalidCharsMessage: true,
    HideIBANsFromShareBalances: false,
    HideIBANsFromLoansBalances: false,
    SessionTimeout: 300,
    SessionTimeoutAlert: 180,
    SMSResendEnablePopupAlert: false,
    SMSResendEnablePopupAlertTimeInMinutes: 60,
    ShowFSCSLogo: false,
    InactivityTimeout: 90,
    MembershipInactivityTimeout: 300,
    EnableJointAccount: true,
    DocumentUploaderAllowedFileExtensions: 'jpeg, jpg, pdf',
    DocumentUploaderMaximumAllowedFileSizeMB: 10,
    SCADefaultTransDisplayInDays: 90,
    SCALockedMemberMins: 30,
    DefaultVisibilityPeriodForTransactions: 90,
    MemberOnboardingEnabled: false,
    IdentityVerificationEnabled: true,
    JumioWorkflowExecutionCallbackURL: '',
    AllowInternationalNumbersOnMembershipApp: false,
    MembershipApplicationMinimumAge: 16,
    MembershipApplicationTokenExpireInMinutes: 60,
    MembershipApplicationTokenAlertInMinutes: 10,
    TemporaryPinExpiryInHours: null,
    MembershipPreviousAddressRequiredInYears: 3,
    ChangePINMaxFailedAttempts: 0,
    TermsAndConditionsV2: false,
    PrizeDrawMinimumAge: 18,
    CurrAccountPreviousAddressRequiredInYears: 3,
    LoanAppPreviousAddressRequiredInYears: 3,
    Params: {},
    AppInReview: false,

    InstanceGeneratedID: '',
    SelfGeneratedDeviceID: '',
    SelfGeneratedDeviceIDList: [],
    DeviceGeneratedID: '',
    MembershipApplicationSubmitted: false,
    Language: '',
    TermsAndConditionsAcceptedID: null,
    AcceptedTermsAndConditions: false,
    TermsAndConditionsId: '',
    bmst: null,
    BiometricMode: '',
    CurrentAccountStatus: 0,
    InvalidActivation: false,

    DefaultTexts: '[]',
    CustomTexts: '[]',
    DefaultLanguage: 'EN',

    AppInitialized: false,
    LoadingData: 0,
    LastUsed: new Date(),
    CompanionApp: '',
    ShowWaitOnDevicePause: true,
    InterruptedStartUp: null,
    NotificationTypeReceived: null,
    OOBRequestNotificationReceived: false,
    LivePersonMessageReceiveInBackground: false,
    AfterAppInitialized: null,
    VisibleOOBRequest: -1,
    CssLoadingMethod: 0,
    CssLoaded: false,
    AppInReviewInfo: 0,
    AppErrorMsg: '',
    AppErrorMsgHeader: '',
    AppErrorMsgHeaderHide: false,
    AppErrorAllowRetry: true,
    PushNotificationsEnabled: null,
    FCMToken: '',
    BiometricAvailable: false,
    LivePersonActive: false,
    LivePersonMustClearHistory: false,

    LoginToken: '',
    LastLogin: '',
    ClientKey: '',
    TrustableConnection: null,
    WaitingForActivationCode: false,
    MemberSettingsInCU: '',
    CurrentUserDescription: '',
    MustShowSCA: true,
    TermsAndConditions: '',
    AddMemberInProgress: false,
    CurrentMemberAccountLocked: false,
    TAndCV2Data: null,

    OnboardingData: null,
    OnboardingConfiguration: null,
    MembershipApplicationInProgress: false,
    ApplicationStartDate: null,
    LoanAppConfiguration: null,
    IsEligibleForCurrentAccountOnboarding: false,
    IsCurrentAccountOngoing: false,
    CurrentAccountOnboardingTermsAndConditionsId: 0,
    CurrentAccountOnboardingConfirmTandCsValue: false,
    CurrentAccountOnboardingTermsAndConditions: '',
    IsCurrentAccountError: false,
    IsEligibleForDebitCard: false,
    IsEligibleForOverdraft: false,
  };
}

/** The version without its dots ("3.9.1" gives "391"); the request header `appVersion`. */
export function GetAppVersionNumber(): string {
  return GetAppVersion().split('.').join('');
}

/** "v" and the version, then " r" and the style-loading method, then " b" and the trace sum in review mode. */
export function GetAppVersionLabel(): string {
  const config = APP.configuration;
  let label = `v${GetAppVersion()}`;
  if (config.CssLoadingMethod !== 0) label += ` r${config.CssLoadingMethod}`;
  if (config.AppInReview) label += ` b${config.AppInReviewInfo}`;
  return label;
}

/** Review mode: this build is newer than the store version that the server names for the platform. */
export function AppInReviewMode(params: ServerParams | null | undefined): void {
  const key = IsIOS() ? 'iosprodappversion' : IsAndroid() ? 'androidprodappversion' : null;
  const storeVersion = key === null ? null : ParseIntegerValue(params?.[key]);
  const version = ParseIntegerValue(GetAppVersionNumber());
  APP.configuration.AppInReview = storeVersion !== null && version !== null && version > storeVersion;
}

type ParamReading = 'asSent' | 'flag' | 'integer' | 'minutes';

// Fields copied from the server parameters only when the parameter is given (see IsGivenParam); the parameter
// is named by the field in lower case unless it is named here.
const copiedParams: ReadonlyArray<readonly [keyof ConfigurationRecord, ParamReading, string?]> = [
  ['ActivationCodeLength', 'asSent'],
  ['AllowMultipleMembers', 'flag'],
  ['TransactionsLayout', 'asSent'],
  ['TransactionsItemsLayoutShowSharesFinalBalance', 'flag'],
  ['TransactionsItemsLayoutShowLoansFinalBalance', 'flag'],
  ['TransactionsItemsLayoutShowAmountToLoan', 'flag'],
  ['TransactionsItemsLayoutShowInterest', 'flag'],
  ['InvalidCharsMessage', 'flag'],
  ['HideIBANsFromShareBalances', 'flag'],
  ['HideIBANsFromLoansBalances', 'flag'],
  ['SessionTimeout', 'minutes', 'logintokenexpiryinminutes'],
  ['SessionTimeoutAlert', 'minutes', 'logintokenexpiryalertinminutes'],
  ['SMSResendEnablePopupAlert', 'flag'],
  ['SMSResendEnablePopupAlertTimeInMinutes', 'minutes'],
  ['ShowFSCSLogo', 'flag'],
  ['InactivityTimeout', 'asSent'],
  ['MembershipInactivityTimeout', 'asSent'],
  ['EnableJointAccount', 'flag'],
  ['DocumentUploaderAllowedFileExtensions', 'asSent'],
  ['DocumentUploaderMaximumAllowedFileSizeMB', 'asSent'],
  ['SCADefaultTransDisplayInDays', 'asSent'],
  ['SCALockedMemberMins', 'asSent'],
  ['DefaultVisibilityPeriodForTransactions', 'asSent'],
  ['MemberOnboardingEnabled', 'flag'],
  ['IdentityVerificationEnabled', 'flag'],
  ['JumioWorkflowExecutionCallbackURL', 'asSent'],
  ['AllowInternationalNumbersOnMembershipApp', 'flag'],
  ['MembershipApplicationMinimumAge', 'integer', 'membershipappminimumage'],
  ['MembershipApplicationTokenExpireInMinutes', 'integer'],
  ['MembershipApplicationTokenAlertInMinutes', 'integer'],
  ['TemporaryPinExpiryInHours', 'integer'],
  ['MembershipPreviousAddressRequiredInYears', 'integer'],
  ['ChangePINMaxFailedAttempts', 'integer'],
  ['TermsAndConditionsV2', 'flag'],
  ['DisplayConsentToStorePhoto', 'flag'],
  ['PrizeDrawMinimumAge', 'integer'],
  ['CurrAccountPreviousAddressRequiredInYears', 'integer', 'CurrAccountPreviousAddressRequiredInYears'],
  ['LoanAppPreviousAddressRequiredInYears', 'integer', 'yearsatcurrentaddressthreshold'],
];

/**
 * A parameter counts as given unless it is missing, null, empty, false or 0. The text "false" is given (it sets
 * a flag to false); a text that reads as the number 0 ("0", or blank) is not.
 */
function IsGivenParam(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return Number(value) !== 0;
  return true;
}

function ReadParam(value: unknown, reading: ParamReading): unknown {
  switch (reading) {
    case 'flag':
      return ParseBoolValue(value);
    case 'integer':
      return ParseIntegerValue(value);
    case 'minutes': {
      const seconds = Number(value) * 60;
      return Number.isNaN(seconds) ? null : seconds;
    }
    default:
      return value;
  }
}

/** Copies the credit union's record and its server parameters into the configuration record. */
export function ReadConfigurationValues(record: CreditUnionRecord, params: ServerParams): void {
  const config = APP.configuration;
  config.CUName = record.Name;
  config.CUShortName = record.ShortName;
  config.CUNameIrish = record.NameIrish;
  config.CUShortNameIrish = record.ShortNameIrish;
  config.CUCountry = record.Country;
  config.Telephone = record.Telephone;
  config.Email = record.Email;
  config.WebsiteURL = record.CUWebsiteURL;
  config.CultureCode = record.CultureCode;
  if (record.CURegNo) config.CURegNo = record.CURegNo;
  const countryCode = typeof record.CountryCode === 'string' ? record.CountryCode.trim() : '';
  if (countryCode !== '') config.CountryCode = countryCode;
  config.CustomLoginInMenu = record.CustomLoginInMenu;
  config.CustomMainMenu = record.CustomMainMenu;
  config.CustomPayeesMenu = record.CustomPayeesMenu;
  if (ParseBoolValue(record.SCAModuleEnabled)) config.SCAModuleEnabled = true;
  // Alerts that are not a JSON list show none, rather than stopping the start.
  if (record.TavrinAlertList) config.TavrinAlertList = ParseJsonList(record.TavrinAlertList);

  const fields = config as unknown as Record<string, unknown>;
  for (const [field, reading, key = field.toLowerCase()] of copiedParams) {
    if (IsGivenParam(params[key])) fields[field] = ReadParam(params[key], reading);
  }

  // The lengths are taken as sent; a missing one keeps the length held (6 and 3 at first), since a pad
  // without a length has no inputs. The flags are read in every case, a missing one giving false.
  if (params.pinlength !== undefined && params.pinlength !== null)
    config.PinLength = params.pinlength as ConfigurationRecord['PinLength'];
  if (params.loginpinlength !== undefined && params.loginpinlength !== null)
    config.LoginPinLength = params.loginpinlength as ConfigurationRecord['LoginPinLength'];
  config.EncryptionEnabled = ParseBoolValue(params.encryptionenabled);
  config.MultiLanguage = ParseBoolValue(params.multilanguage);
  config.TermsAndConditionsEnabled = ParseBoolValue(params.termsandconditionsenabled);

  config.Params = params;
  AppInReviewMode(params);
}

/** Reads the device-storage values into the record, one key after the other, then runs the follow-up. */
export function ReadLocalValues(followUp: () => void): void {
  const config = APP.configuration;
  GetLocalValue(StorageKey.InstanceGeneratedID, (instanceId) => {
    config.InstanceGeneratedID = instanceId;
    GetLocalValue(StorageKey.SelfGeneratedDeviceID, (deviceId) => {
      config.SelfGeneratedDeviceID = deviceId;
      GetLocalValue(StorageKey.SelfGeneratedDeviceIDList, (idList) => {
        config.SelfGeneratedDeviceIDList = idList === '' ? [] : idList;
        GetLocalValue(StorageKey.DeviceGeneratedID, (applicantId) => {
          config.DeviceGeneratedID = applicantId;
          GetLocalValue(StorageKey.MembershipApplicationSubmitted, (submitted) => {
            if (submitted !== null) config.MembershipApplicationSubmitted = ParseBoolValue(submitted);
            GetLocalValue(StorageKey.Language, (language) => {
              config.Language = language;
              GetLocalValue(StorageKey.TermsAndConditionsAccepted, (termsId) => {
                // An acceptance stored before an activation or an application no longer counts.
                const activated = deviceId !== null && deviceId !== '';
                const acceptedId = activated || config.MembershipApplicationSubmitted ? '' : termsId;
                config.TermsAndConditionsAcceptedID = acceptedId;
                config.AcceptedTermsAndConditions = acceptedId !== null && acceptedId !== '';
                config.TermsAndConditionsId = acceptedId;
                ReadLocalBiometricValues(() => ReadLocalApplicationValues(followUp));
              });
            });
          });
        });
      });
    });
  });
}

function ReadLocalBiometricValues(then: () => void): void {
  const config = APP.configuration;
  GetLocalValue(StorageKey.bmst, (choice) => {
    if (choice !== null) config.bmst = ParseBoolValue(choice);
    GetLocalValue(StorageKey.bioprsnt, (hadBiometric) => {
      config.HadBiometricAvailable = ParseBoolValue(hadBiometric);
      GetLocalValue(StorageKey.bmmd, (mode) => {
        // Kept unless stored: the biometric service may already have reported the mode.
        if (mode !== null && mode !== '') config.BiometricMode = mode;
        then();
      });
    });
  });
}

function ReadLocalApplicationValues(then: () => void): void {
  const config = APP.configuration;
  GetLocalValue(StorageKey.CurrentAccountStatus, (status) => {
    config.CurrentAccountStatus = status;
    GetLocalValue(StorageKey.InvalidActivation, (invalid) => {
      config.InvalidActivation = ParseBoolValue(invalid);
      GetLocalValue(StorageKey.ViewedTavrinAlertList, (viewed) => {
        config.ViewedTavrinAlertList = viewed === null || viewed === '' ? [] : viewed.split(',');
        then();
      });
    });
  });
}

/** A `CreditUnions` reply that carries nothing: no value, the empty text, an empty list or an empty object. */
export function IsEmptyReply(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/** The record's server-parameter object; null when `ParamsList` is not the JSON text of an object. */
export function ParseParamsList(record: CreditUnionRecord): ServerParams | null {
  if (typeof record.ParamsList !== 'string') return null;
  try {
    const params: unknown = JSON.parse(record.ParamsList);
    return params !== null && typeof params === 'object' && !Array.isArray(params) ? (params as ServerParams) : null;
  } catch {
    return null;
  }
}
