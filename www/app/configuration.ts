// The configuration record: the app's one in-memory store of settings and shared run-time state.
import { GetCUID, GetMobileActivationUri, GetMobileOperationDataUri, GetMobileRefDataUri } from '../scripts/CUAppVersion';

export interface ConfigurationRecord {
  TavrinRefDataUri: string;
  TavrinActivationUri: string;
  TavrinOperationDataUri: string;
  CUID: number;
  CountryCode: string;
  CultureCode: string;
  ShowFSCSLogo: boolean;
  DeviceGeneratedID: string | null;
  InvalidActivation: boolean;
  Language: string | null;
  DefaultLanguage: string;
  DefaultTexts: string;
  CustomTexts: string;
  Params: Record<string, unknown>;
  AppInitialized: boolean;
  LoadingData: number;
  CssLoadingMethod: number;
  CssLoaded: boolean;
  AppInReview: boolean;
  AppInReviewInfo: number;
  AppErrorMsg: string;
  AppErrorMsgHeader: string;
  AppErrorMsgHeaderHide: boolean;
  AppErrorAllowRetry: boolean;
  InterruptedStartUp: boolean | null;
  [field: string]: unknown;
}

export function CreateConfiguration(): ConfigurationRecord {
  return {
    TavrinRefDataUri: GetMobileRefDataUri(),
    TavrinActivationUri: GetMobileActivationUri(),
    TavrinOperationDataUri: GetMobileOperationDataUri(),
    CUID: GetCUID(),
    CountryCode: '',
    CultureCode: '',
    ShowFSCSLogo: false,
    DeviceGeneratedID: '',
    InvalidActivation: false,
    Language: '',
    DefaultLanguage: 'EN',
    DefaultTexts: '[]',
    CustomTexts: '[]',
    Params: {},
    AppInitialized: false,
    LoadingData: 0,
    CssLoadingMethod: 0,
    CssLoaded: false,
    AppInReview: false,
    AppInReviewInfo: 0,
    AppErrorMsg: '',
    AppErrorMsgHeader: '',
    AppErrorMsgHeaderHide: false,
    AppErrorAllowRetry: true,
    InterruptedStartUp: null,
  };
}
