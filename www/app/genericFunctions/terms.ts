// Terms and conditions: the shared fetch, the first-version routing and acceptance, and the second-version
// panel of the start screen with its confirmations.
import type { Page } from '../page';
import { TAndCPurpose_ActivationAndLogin, TAndCPurpose_V1, type TAndCPurpose } from '../termsPurposes';
import { VIEW_home, VIEW_scaList, VIEW_startup, VIEW_termsAndConditions } from '../viewIds';
import { MessageBox, SetFocus } from './dialogs';
import { NavigateToGenericError } from './errors';
import { GetJQElementHeight, Scroller } from './inputFilter';
import { NavigateToView } from './navigation';
import { RequestAjaxPostAction } from './serviceClient';
import { ScreenModelOf, shellOperations } from './shellOperations';
import { SetLocalValue, SetLoggedIn, StorageKey } from './storage';
import {
  GetDisplayText,
  GetLangTextValue,
  ReplaceMetaTags,
  type ScreenTextFields,
  type ScreenTextTable,
} from './texts';
import { ParseBoolValue } from './values';
import { ShowWait } from './wait';

/** Spoken after a check box's label. */
export const talkBackCheckboxSuffix = ', check box';

export const termsErrorCode_Request = '9.13';

export const TermsIds = {
  title: 'termsAndConditionsTitle',
  container: 'termsAndConditionsContainer',
  buttons: 'termsAndConditionsButtons',
  viewerTitle: 'termsAndConditionsViewerTitle',
  viewerContainer: 'termsAndConditionsViewerContainer',
  panel: 'tandcV2Container',
  panelMessage: 'startUpTANDCValidationErrorMessageSelector',
  header: 'mainLayoutHeader',
  footer: 'mainLayoutFooter',
} as const;

export const TermsContainerMinHeight = 75;
export const ViewerContainerMinHeight = 100;
const SizeDelayMs = 50;
const WaitOffDelayMs = 500;
const PassOnDelayMs = 100;
const PanelRetryMs = 500;
const WaitOffAfterPanelMs = 1000;
/** The wait panel's trace number when the second version's Confirm goes on to the login. */
const WaitTrace_TermsV2 = 4;

/** The reply of `TermsAndConditions`. */
export interface TermsAndConditionsRecord {
  MustAccept?: unknown;
  TCID?: string | number | null;
  TermsAndConditions?: string | null;
  TermsAndConditionsIrish?: string | null;
  ConfirmTandCs?: unknown;
  ConfirmDPS?: unknown;
  ConfirmAge?: unknown;
  ConfirmTandCsLabel?: string | null;
  ConfirmDPSLabel?: string | null;
  ConfirmAgeLabel?: string | null;
  ConfirmTandCsLabelIrish?: string | null;
  ConfirmDPSLabelIrish?: string | null;
  ConfirmAgeLabelIrish?: string | null;
}

export const TermsConfirmations = ['ConfirmDPS', 'ConfirmTandCs', 'ConfirmAge'] as const;
export type TermsConfirmation = (typeof TermsConfirmations)[number];

type ConfirmationFields = {
  [F in TermsConfirmation as `${F}InUse`]: boolean;
} & { [F in TermsConfirmation as `${F}Value`]: boolean | null } & {
  [F in TermsConfirmation as `${F}Label`]: string;
} & { [F in TermsConfirmation as `${F}AriaLabel`]: string } & {
  [F in TermsConfirmation as `${F}Invalid`]: boolean;
};

/** The fields of the start screen's model that the second-version panel binds and sets. */
export type TermsPanelFields = ConfirmationFields & {
  TermsAndConditionsV2: string;
  tandcV2InputContainerVis: boolean;
  TAndCV2ValidationErrorMessageVis: boolean;
};

/** What the terms functions use of the start screen's model. */
export type TermsPanelModel = TermsPanelFields & {
  StartupViewTitle: string;
  FirstLoginAuthVisibility: boolean;
  onboardingVisibility: boolean;
  tandcV2ContainerVisibility: boolean;
  MandatoryUpdate: boolean | null;
  ConfirmTAndCV2: () => void;
};

/** The first-version screen's model. */
/** The terms screen's texts, model field → (ViewID, PlaceholderID). */
export const termsAndConditionsTexts = {
  TermsAndConditionsTitle: [VIEW_termsAndConditions, 'TermsAndConditionsTitle'],
  btnDeclineText: [VIEW_termsAndConditions, 'btnDeclineText'],
  btnAcceptText: [VIEW_termsAndConditions, 'btnAcceptText'],
} as const satisfies ScreenTextTable;

export interface TermsAndConditionsModel extends ScreenTextFields<typeof termsAndConditionsTexts> {
  TermsAndConditions: string;
  Timeout: boolean;
  AddNewMember: boolean;
  currentVersionNumber: string;
  DeclineTAndC: () => void;
  AcceptTAndC: () => void;
}

export function TermsPanelInitialFields(): TermsPanelFields {
  const fields: Record<string, unknown> = {
    TermsAndConditionsV2: '',
    tandcV2InputContainerVis: false,
    TAndCV2ValidationErrorMessageVis: false,
  };
  for (const F of TermsConfirmations) {
    Object.assign(fields, {
      [`${F}InUse`]: false,
      [`${F}Value`]: null,
      [`${F}Label`]: '',
      [`${F}AriaLabel`]: '',
      [`${F}Invalid`]: false,
    });
  }
  return fields as TermsPanelFields;
}

const HasActivation = () => Boolean(APP.configuration.SelfGeneratedDeviceID);

/** The terms in the current language with the placeholders filled. */
function TermsText(record: TermsAndConditionsRecord): string {
  return ReplaceMetaTags(GetLangTextValue(record.TermsAndConditions, record.TermsAndConditionsIrish));
}

/**
 * Posts `TermsAndConditions` for the id (empty for none) and purpose. A failed request, or a reply that is no
 * record, shows the generic error "9.13".
 */
export function GetTermsAndConditions(
  page: Page,
  id: string | null | undefined,
  purpose: TAndCPurpose,
  onResult: (record: TermsAndConditionsRecord) => void,
): void {
  const config = APP.configuration;
  RequestAjaxPostAction<TermsAndConditionsRecord | null>(
    page,
    `${config.TavrinActivationUri}/TermsAndConditions`,
    { CUID: config.CUID, SelfGeneratedDeviceID: id ?? '', PurposeID: purpose },
    (record) => {
      if (record === null || typeof record !== 'object') NavigateToGenericError(termsErrorCode_Request);
      else onResult(record);
    },
    (error) => NavigateToGenericError(termsErrorCode_Request, error),
  );
}

/** Fills the four model fields of one confirmation from the record; every confirmation starts unticked. */
export function SetTAndCInputField(
  _page: Page,
  model: object,
  record: TermsAndConditionsRecord,
  field: TermsConfirmation,
): void {
  const fields = model as Record<string, unknown>;
  const label = GetLangTextValue(record[`${field}Label`], record[`${field}LabelIrish`]);
  fields[`${field}InUse`] = ParseBoolValue(record[field]);
  fields[`${field}Value`] = null;
  fields[`${field}Label`] = ReplaceMetaTags(label);
  if (label) fields[`${field}AriaLabel`] = ReplaceMetaTags(label + talkBackCheckboxSuffix);
}

// ------------------------------------------------------------------------------------------------
// First version

/** The start screen's address from the terms screen. */
export function StartupAddress(adding: boolean, timedOut: boolean): string {
  return `${VIEW_startup}?b=b${timedOut ? '&m=timeout' : ''}${adding ? '&am=true' : ''}`;
}

/** The address after the first version: `scaList` while codes may wait, else the start screen. */
export function TermsNextAddress(adding: boolean, timedOut: boolean): string {
  const config = APP.configuration;
  if (!adding && config.SCAModuleEnabled && config.MustShowSCA && config.SelfGeneratedDeviceID) return VIEW_scaList;
  return StartupAddress(adding, timedOut);
}

/** First-version fetch: shows the terms when they must be accepted, otherwise routes on. */
export function CheckTermsAndConditions(
  page: Page,
  model: TermsAndConditionsModel,
  timedOut: boolean,
  adding: boolean,
): void {
  const config = APP.configuration;
  GetTermsAndConditions(page, adding ? '' : config.SelfGeneratedDeviceID, TAndCPurpose_V1, (record) => {
    if (!ParseBoolValue(record.MustAccept)) {
      NavigateToView(TermsNextAddress(adding, timedOut));
      return;
    }
    const container = page.byId(TermsIds.container);
    if (container) container.scrollTop = 0;
    config.TermsAndConditions = TermsText(record);
    config.TermsAndConditionsId = record.TCID ?? null;
    model.TermsAndConditions = config.TermsAndConditions;
    setTimeout(() => {
      SetTAndCContainerHeight(page);
      setTimeout(() => ShowWait(page, false), WaitOffDelayMs);
    }, SizeDelayMs);
  });
}

/** Records the first-version acceptance and routes on. */
export function AcceptedTAndC(adding: boolean, timedOut: boolean): void {
  const config = APP.configuration;
  config.TermsAndConditionsAcceptedID =
    config.TermsAndConditionsId === null ? null : String(config.TermsAndConditionsId);
  config.AcceptedTermsAndConditions = true;
  NavigateToView(TermsNextAddress(adding, timedOut));
}

export function AcceptTAndC(page: Page, model: TermsAndConditionsModel): void {
  ShowWait(page, true);
  const goOn = () => AcceptedTAndC(model.AddNewMember, model.Timeout);
  // a device without an activation keeps the acceptance until it has one
  if (HasActivation()) goOn();
  else SetLocalValue(StorageKey.TermsAndConditionsAccepted, APP.configuration.TermsAndConditionsId, goOn);
}

export function DeclineTAndC(page: Page, model: TermsAndConditionsModel): void {
  if (!model.AddNewMember) {
    MessageBox(page, GetDisplayText('termsAndConditions', 'DeclinedTermsAndConditions'));
    return;
  }
  MessageBox(page, GetDisplayText('termsAndConditions', 'DeclinedTermsAndConditionsOnAddMember'), () => {
    SetLoggedIn(false);
    APP.configuration.AddMemberInProgress = false;
    const startup = ScreenModelOf(VIEW_startup);
    if (startup) startup.MemberNumber = '';
    ShowWait(page, true);
    NavigateToView(VIEW_home);
  });
}

/** What is left of the window for a scroll container once the named bars are taken off. */
function RemainingHeight(page: Page, selectors: string[], minimum: number): number {
  const taken = selectors.reduce((sum, selector) => sum + GetJQElementHeight(page, selector), 0);
  return Math.max(minimum, page.win.innerHeight - taken);
}

export function SetTAndCContainerHeight(page: Page): void {
  const container = page.byId(TermsIds.container);
  if (container) {
    const ids = [TermsIds.header, TermsIds.title, TermsIds.buttons, TermsIds.footer];
    container.style.height = `${RemainingHeight(
      page,
      ids.map((id) => `#${id}`),
      TermsContainerMinHeight,
    )}px`;
  }
  SetFocus(page, `#${TermsIds.title}`);
}

export function SetTAndCViewerContainerHeight(page: Page): void {
  const container = page.byId(TermsIds.viewerContainer);
  if (!container) return;
  const ids = [TermsIds.header, TermsIds.viewerTitle, TermsIds.footer];
  container.style.height = `${RemainingHeight(
    page,
    ids.map((id) => `#${id}`),
    ViewerContainerMinHeight,
  )}px`;
}

// ------------------------------------------------------------------------------------------------
// Second version: the start screen's panel

function FocusStartTitle(page: Page): void {
  SetFocus(page, '#StartupViewTitle');
}

function ClearPanelMarks(model: TermsPanelModel): void {
  model.TAndCV2ValidationErrorMessageVis = false;
  for (const F of TermsConfirmations) model[`${F}Invalid`] = false;
}

/**
 * Fills and opens the panel for the id and purpose when the terms must be accepted, else calls
 * `onNotRequired`. Waits for the app-version answer and opens nothing under a mandatory update.
 */
export function SetTermsAndConditionsV2(
  page: Page,
  model: TermsPanelModel,
  id: string | null | undefined,
  purpose: TAndCPurpose,
  onNotRequired?: (record: TermsAndConditionsRecord) => void,
): void {
  if (model.MandatoryUpdate === null) {
    setTimeout(() => SetTermsAndConditionsV2(page, model, id, purpose, onNotRequired), PanelRetryMs);
    return;
  }
  if (model.MandatoryUpdate) return;
  GetTermsAndConditions(page, id, purpose, (record) => {
    const config = APP.configuration;
    config.TermsAndConditions = TermsText(record);
    if (!ParseBoolValue(record.MustAccept)) {
      onNotRequired?.(record);
      return;
    }
    config.TermsAndConditionsId = record.TCID ?? null;
    model.StartupViewTitle = GetDisplayText('termsAndConditions', 'TermsAndConditionsTitle');
    model.TermsAndConditionsV2 = config.TermsAndConditions;
    model.tandcV2InputContainerVis = TermsConfirmations.some((F) => ParseBoolValue(record[F]));
    for (const F of TermsConfirmations) SetTAndCInputField(page, model, record, F);
    ClearPanelMarks(model);
    model.FirstLoginAuthVisibility = false;
    model.onboardingVisibility = false;
    model.tandcV2ContainerVisibility = true;
    Scroller(page);
    FocusStartTitle(page);
    ShowWait(page, false);
  });
}

/** Every confirmation in use must be ticked; failing ones are marked. */
export function tandcValidator(model: TermsPanelModel): boolean {
  let valid = true;
  for (const F of TermsConfirmations) {
    const failed = model[`${F}InUse`] && model[`${F}Value`] !== true;
    model[`${F}Invalid`] = failed;
    if (failed) valid = false;
  }
  return valid;
}

/** Confirm: records the answers and runs `onValid`, or shows the panel's message. */
export function ValidateTandCV2Results(page: Page, model: TermsPanelModel, onValid: () => void): void {
  ClearPanelMarks(model);
  if (!tandcValidator(model)) {
    model.TAndCV2ValidationErrorMessageVis = true;
    SetFocus(page, `.${TermsIds.panelMessage}`);
    return;
  }
  const config = APP.configuration;
  config.AcceptedTermsAndConditions = true;
  const answer = (F: TermsConfirmation) => (model[`${F}InUse`] ? model[`${F}Value`] === true : null);
  config.TAndCV2Data = {
    ConfirmDPSValue: answer('ConfirmDPS'),
    ConfirmTandCsValue: answer('ConfirmTandCs'),
    ConfirmAgeValue: answer('ConfirmAge'),
  };
  onValid();
}

function ShowActivationForm(model: TermsPanelModel, title: string): void {
  model.StartupViewTitle = GetDisplayText(VIEW_startup, title);
  model.tandcV2ContainerVisibility = false;
  model.onboardingVisibility = false;
  model.FirstLoginAuthVisibility = true;
}

/** The start screen's panel before activation or login. */
export function ManageTAndCV2(page: Page, model: TermsPanelModel, adding: boolean): void {
  const firstRun = shellOperations.IsFirstTimeRun?.() ?? !HasActivation();
  model.ConfirmTAndCV2 = () => {
    if (adding || firstRun) {
      ShowActivationForm(model, adding ? 'AddNewMemberPageTitle' : 'ActivationPageTitle');
      return;
    }
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), WaitTrace_TermsV2);
    NavigateToView(VIEW_home);
  };
  SetTermsAndConditionsV2(
    page,
    model,
    adding ? '' : APP.configuration.SelfGeneratedDeviceID,
    TAndCPurpose_ActivationAndLogin,
    () => {
      model.FirstLoginAuthVisibility = true;
      setTimeout(() => ShowWait(page, false), WaitOffAfterPanelMs);
      FocusStartTitle(page);
    },
  );
}

/** After a confirmed or unneeded panel: the activation form with its title. */
export function AfterTAndCAccepted(page: Page, model: TermsPanelModel): void {
  ShowActivationForm(model, HasActivation() ? 'AddNewMemberPageTitle' : 'ActivationPageTitle');
  ShowWait(page, false);
  FocusStartTitle(page);
}

export { PassOnDelayMs as TermsPassOnDelayMs };
