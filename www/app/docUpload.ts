// Document upload: a member sends a document (one or more pages) taken with the camera, picked from the photo
// library or chosen with the file chooser. Plain mode: a signed-in member chooses the document type and sees
// the result here. Control modes: the membership or loan application screen sets `controlMode`,
// `controlOwner` and the document's fields in this model, opens the screen, and hears the result by the
// address it is sent back to.
import view from '../views/docUpload.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import {
  DocUploadControlModel,
  controlOwner_LoanApp,
  controlOwner_Membership,
  type DocUploadControlFields,
} from './docUploadControl';
import { GetDocTypesDataSource, GetDocumentTypeOptionLabel, type DocumentTypeOption } from './dataSources';
import { MessageBox, SetFocus } from './genericFunctions/dialogs';
import { NavigateToGenericError } from './genericFunctions/errors';
import { Scroller } from './genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { IsAndroid } from './genericFunctions/platformState';
import { GetCurrentAndroidMajorVersion } from './genericFunctions/pushPermission';
import {
  IsStandardSuccess,
  RequestAjaxPostAction,
  StandardReplyCode,
  type StandardResponse,
} from './genericFunctions/serviceClient';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { SessionIdentity } from './genericFunctions/sessionState';
import { RegisterShellOperations } from './genericFunctions/shellOperations';
import { IsLoggedIn } from './genericFunctions/storage';
import {
  EmptyScreenTexts,
  FillPlaceholders,
  GetDisplayText,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import {
  AddNewPage,
  DocUploadNavigatBack,
  GenerateSysDocName,
  GenerateUserDocName,
  InvalidSelection,
  ResetInputFile,
  ValidFileExtension,
  type DocUploadModel as UploadStepsModel,
  type UploadPage,
} from './genericFunctions/transferFunctions';
import { optionClass_Initial, optionClass_Value } from './genericFunctions/optionClasses';
import { ParseIntegerValue, TextOf } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { platform } from '../platform';
import { CameraCancelled, CameraNoImage, CameraPermissionDenied, type CameraError } from '../platform/camera';
import { VIEW_docUpload } from './viewIds';

/** The companion-action marks of the camera and the file chooser. */
export const compApp_CAMERA = 'camera';
export const compApp_FILECHOOSER = 'fileChooser';

/** Server parameters of the camera's picture quality and of the margin taken off a photo's size. */
export const param_CameraQuality = 'camerapicturequality';
export const param_CameraMargin = 'cameraconversionmarginoferror';
/**
 * Without a whole number under this name the page limit falls back to 0; no page count is below 0,
 * so adding further pages is then never offered.
 */
export const param_LoanDocMaxPages = 'mobileloanappdocuploadmaxpages';

/**
 * Decimal megabytes: a limit of 5 means 5,000,000 bytes, not 5,242,880.
 */
const BytesPerMegabyte = 1_000_000;
const DefaultCameraQuality = 100;
const DefaultCameraMargin = 40;
const FileInputId = 'upload';

const WaitTrace_DocTypes = 61;
const WaitTrace_Camera = 62;
const WaitTrace_ReadingFile = 63;
const WaitTrace_Sending = 64;

/**
 * Each key becomes a text field of the model, and its pair names the view and the text's own key,
 * which may differ from the field's name, as in the first entry. `as const satisfies` keeps the
 * keys literal, so that ScreenTextFields can derive the field names from this table while its
 * shape is still checked.
 */
const uploadTexts = {
  DocumentUploadTitlePH: [VIEW_docUpload, 'DocumentUploadTitle'],
  docUploadStep1TopPH: [VIEW_docUpload, 'docUploadStep1TopPH'],
  docUploadFileStep1TopPH: [VIEW_docUpload, 'docUploadFileStep1TopPH'],
  docUploadStep1BottomPH: [VIEW_docUpload, 'docUploadStep1BottomPH'],
  docUploadStep2TopPH: [VIEW_docUpload, 'docUploadStep2TopPH'],
  docUploadFileStep2TopPH: [VIEW_docUpload, 'docUploadFileStep2TopPH'],
  docUploadStep2BottomPH: [VIEW_docUpload, 'docUploadStep2BottomPH'],
  DocumentTypeText: [VIEW_docUpload, 'DocumentTypeText'],
  btnTakePhotoText: [VIEW_docUpload, 'btnTakePhotoText'],
  btnSelectPhotoText: [VIEW_docUpload, 'btnSelectPhotoText'],
  btnSelectFileText: [VIEW_docUpload, 'btnSelectFileText'],
  btnSendPhotoText: [VIEW_docUpload, 'btnSendPhotoText'],
  btnDiscardPhotoText: [VIEW_docUpload, 'btnDiscardPhotoText'],
  btnAddPageButtonText: [VIEW_docUpload, 'btnAddPageButtonText'],
  btnDeletePageText: [VIEW_docUpload, 'btnDeletePageText'],
} as const satisfies ScreenTextTable;

export type DocUploadModel = UploadStepsModel &
  DocUploadControlFields &
  ScreenTextFields<typeof uploadTexts> & {
    /**
     * Whether one more page may be added now. It is worked out again after each page added or
     * deleted, so it turns false at the page limit, while MultiPageDocument() ignores the count.
     */
    allowMultiplePages: boolean;
    /**
     * ShowPages sets PhotoMode and FileMode as opposites; both are false until the first page
     * arrives, and ResetDocument leaves them as they are.
     */
    PhotoMode: boolean;
    FileMode: boolean;
    /**
     * The chosen type's ID as text; empty means that none is chosen, which stops the sending in
     * plain mode.
     */
    docType: string;
    docTypeItemsDS: DocumentTypeOption[];
    docTypeClassName: string;
    docTypeLineVis: boolean;
    documentUploadDocTypeText: string;
    selectFileEnabled: boolean;
    retMessage: string;
    successMessageVisibility: boolean;
    errorMessage: string;
    errorMessageVisibility: boolean;
    FileSelectionRules: string;
    TakePhoto(): void;
    SelectPhoto(): void;
    SelectFile(): void;
    DiscardPhoto(): void;
    SendPhoto(): void;
    AddNewPage(): void;
    ChangeDocType(): void;
    DeletePageFromDocument(id: UploadPage['ID']): void;
    /** Each page has a delete button: a loan document that may have several pages. */
    MultiPageDocument(): boolean;
  };

declare module './app' {
  interface AppScreens {
    docUpload: ScreenEntry<DocUploadModel>;
  }
}

const text = (key: string) => GetDisplayText(VIEW_docUpload, key);
const params = () => (APP.configuration.Params ?? {}) as Record<string, unknown>;
/**
 * Only a parameter that gives no whole number takes the fallback; a parsed 0 is kept, so a margin
 * of 0 stays 0 and does not become 40.
 */
const WholeParam = (name: string, fallback: number) => ParseIntegerValue(params()[name]) ?? fallback;
/**
 * A missing or non-numeric setting counts as 0, and with a limit of 0 every photo or file that
 * holds any bytes is refused as too large (a margin below 100 percent assumed).
 */
const MaxFileSizeMB = () => Number(APP.configuration.DocumentUploaderMaximumAllowedFileSizeMB) || 0;
/**
 * Both parts are needed: ReturnToOwner clears `controlMode` but leaves `controlOwner`, so the
 * owner alone may be left over from an earlier upload.
 */
const InLoanMode = (model: DocUploadModel) => model.controlMode && model.controlOwner === controlOwner_LoanApp;
const InMembershipMode = (model: DocUploadModel) => model.controlMode && model.controlOwner === controlOwner_Membership;

/** The decoded bytes of a Base64 text. */
export function base64ToByteArray(base64: string): Uint8Array {
  // atob gives one character per byte, with codes from 0 to 255, so the character codes are the
  // bytes: "AQID" becomes 1, 2, 3. The text must come without a "data:" prefix, because atob
  // throws on characters outside the Base64 alphabet.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Whether a photo of that many decoded bytes passes the size limit once the margin is taken off. */
export function PhotoSizeAllowed(bytes: number, marginPercent: number, maxMB: number): boolean {
  // With a margin of 40 and a limit of 5, a photo of 8,000,000 bytes counts as 4,800,000 and
  // passes, while one of 9,000,000 counts as 5,400,000 and is refused.
  return bytes * (1 - marginPercent / 100) <= BytesPerMegabyte * maxMB;
}

/**
 * A chosen file gets no margin, unlike a photo; one of exactly the limit still passes.
 */
export function FileSizeAllowed(bytes: number, maxMB: number): boolean {
  return bytes <= BytesPerMegabyte * maxMB;
}

function SizeMessage(): string {
  return FillPlaceholders(text('InvalidFileSize'), { MaximumAllowedFileSize: MaxFileSizeMB() });
}

function FileInput(page: Page): HTMLInputElement | null {
  return page.byId<HTMLInputElement>(FileInputId);
}

/**
 * The comparison is strict because it asks about the next page: with a limit of 3, two pages leave
 * room for one more and three do not.
 */
function MorePagesAllowed(model: DocUploadModel): boolean {
  return (
    InLoanMode(model) &&
    model.controlModeAllowMultiplePages &&
    model.uploadFilesDS.length < WholeParam(param_LoanDocMaxPages, 0)
  );
}

/**
 * Has two outcomes, by `addingPage`. Normally it goes back to step 1 and drops the pages and the
 * document type. While a page is being added it keeps both and shows step 2, so that leaving the
 * camera or the chooser without a picture returns the member to the pages collected so far.
 * Messages and error marks are cleared either way.
 */
export function ResetDocument(page: Page, model: DocUploadModel): void {
  // the result marks are the messages' own and go with them
  model.step1 = !model.addingPage;
  model.step2 = model.addingPage;
  if (!model.addingPage) {
    model.uploadFilesDS = [];
    model.docType = '';
  }
  // The flag serves one reset and must be cleared after the lines above have read it; the next
  // reset starts the document over unless the flag has been set again.
  model.addingPage = false;
  model.retMessage = '';
  model.errorMessage = '';
  model.validationErrorMessage = '';
  model.successMessageVisibility = false;
  model.errorMessageVisibility = false;
  model.docTypeClassName = optionClass_Initial;
  Scroller(page);
  SetFocus(page, '#docUploadTitle');
  const input = FileInput(page);
  // A file input reports a change only when its selection differs, so without this the same file
  // could not be chosen twice in a row.
  if (input) input.value = '';
}

export function AddPageToDoc(page: Page, model: DocUploadModel, base64: string, fileName: string, extension: string) {
  const last = model.uploadFilesDS[model.uploadFilesDS.length - 1];
  // Counts on from the last page's ID, not from the number of pages: after page 2 of 1, 2, 3 is
  // deleted the next ID is 4, whereas the count would give a second 3 and deleting one of them
  // would remove both. Number() keeps an ID held as text from being joined to the 1.
  const id = last ? Number(last.ID) + 1 : 1;
  model.uploadFilesDS.push({
    ID: id,
    Data: base64,
    FileName: fileName || GenerateUserDocName(page, model, id, extension),
    FileExtension: extension,
  });
  // Must follow the push, since the limit is compared with the number of pages now held.
  model.allowMultiplePages = MorePagesAllowed(model);
}

export function DeletePageFromDocument(page: Page, model: DocUploadModel, id: UploadPage['ID']): void {
  model.uploadFilesDS = model.uploadFilesDS.filter((p) => p.ID !== id);
  // A document without pages has nothing to show in step 2, so deleting the last page goes through
  // the full reset, which clears the chosen type as well.
  if (model.uploadFilesDS.length === 0) ResetDocument(page, model);
  model.allowMultiplePages = MorePagesAllowed(model);
}

/**
 * The common end of a successful photo or file: it runs after AddPageToDoc and closes the wait
 * panel that getPicture or FileChosen opened.
 */
function ShowPages(page: Page, model: DocUploadModel, photo: boolean): void {
  model.step1 = false;
  model.step2 = true;
  model.PhotoMode = photo;
  model.FileMode = !photo;
  ShowWait(page, false);
}

// ------------------------------------------------------------------------------------------------
// Camera and photo library

export function getPicture(
  page: Page,
  model: DocUploadModel,
  source: 'CAMERA' | 'PHOTOLIBRARY',
  quality: number,
  waitText: string,
): void {
  // The reset comes before the camera opens, so a cancelled picture needs no clearing up: the
  // screen is already at step 1, or at step 2 with the earlier pages when one was being added.
  ResetDocument(page, model);
  ShowWait(page, true, waitText, WaitTrace_Camera);
  // The camera is called from a later task, after the button's handler has returned, which gives
  // the browser a chance to draw the wait panel first.
  setTimeout(() => {
    APP.configuration.CompanionApp = compApp_CAMERA;
    platform.camera.getPicture(
      (base64) => getPictureSuccess(page, model, base64),
      (error) => getPictureError(page, model, error),
      {
        quality,
        sourceType: source,
        destinationType: 'DATA_URL',
        encodingType: 'JPEG',
        allowEdit: false,
        correctOrientation: true,
        saveToPhotoAlbum: false,
      },
    );
  }, 1);
}

/**
 * Takes bare Base64 and measures the decoded bytes, since the text itself is about a third longer.
 * A photo over the limit adds no page and leaves the screen as the reset in getPicture left it.
 */
export function getPictureSuccess(page: Page, model: DocUploadModel, base64: string): void {
  const margin = WholeParam(param_CameraMargin, DefaultCameraMargin);
  if (PhotoSizeAllowed(base64ToByteArray(base64).length, margin, MaxFileSizeMB())) {
    AddPageToDoc(page, model, base64, '', 'jpg');
    ShowPages(page, model, true);
  } else {
    ShowWait(page, false);
    MessageBox(page, SizeMessage());
  }
}

/**
 * Cancelling, or coming back without an image, is no failure and only closes the wait panel. Every
 * other error starts the document over and shows a message, with a text of its own for a refused
 * permission.
 */
export function getPictureError(page: Page, model: DocUploadModel, error: CameraError): void {
  if (error !== CameraCancelled && error !== CameraNoImage) {
    // Must run before the message is set, because the reset empties `errorMessage` and hides its
    // line.
    ResetDocument(page, model);
    model.errorMessage =
      error === CameraPermissionDenied
        ? GetDisplayText('all', 'requiredPermission_Camera')
        : FillPlaceholders(GetDisplayText('all', 'GenericErrorMessage'), { ErrorCode: error });
    model.errorMessageVisibility = true;
  }
  ShowWait(page, false);
}

function TakePicture(page: Page, model: DocUploadModel, source: 'CAMERA' | 'PHOTOLIBRARY'): void {
  // The wait panel repeats the label of the button that was pressed.
  const waitKey = source === 'CAMERA' ? 'btnTakePhotoText' : 'btnSelectPhotoText';
  getPicture(page, model, source, WholeParam(param_CameraQuality, DefaultCameraQuality), text(waitKey));
}

// ------------------------------------------------------------------------------------------------
// File chooser

function SelectFile(page: Page, model: DocUploadModel): void {
  ResetDocument(page, model);
  APP.configuration.CompanionApp = compApp_FILECHOOSER;
  // the pause that the chooser causes must not cover the app with the wait panel
  APP.configuration.ShowWaitOnDevicePause = false;
  // Opens the chooser and returns at once; the choice arrives through the input's change listener,
  // bound in load, which calls FileChosen. No wait panel is opened here, as leaving the chooser
  // without a choice brings no change event to close it.
  FileInput(page)?.click();
}

/**
 * Takes what follows the last point, in the case it was written: "scan.final.PDF" gives "PDF", and
 * a name without a point gives the empty text.
 */
function ExtensionOf(name: string): string {
  const point = name.lastIndexOf('.');
  return point < 0 ? '' : name.slice(point + 1);
}

/**
 * Checks the number of files, then the name, then the size, and reads the content only when all
 * three pass. The page is added later, in the reader's load event, so the wait panel stays open
 * after this function returns.
 */
export function FileChosen(page: Page, model: DocUploadModel, files: ArrayLike<File> | null): void {
  ShowWait(page, true, text('ReadingFile'), WaitTrace_ReadingFile);
  const file = files?.[0];
  if (!files || !file) return ShowWait(page, false);
  if (files.length > 1) return ResetInputFile(page, text('MultiFileUploadNotAllowed'));
  if (!ValidFileExtension(page, file.name)) {
    // An empty name fails the extension check too, but is reported as an unreadable file, since
    // naming the allowed extensions would not help there.
    const key = file.name === '' ? 'CouldNotReadFile' : 'InvalidFileExtension';
    const allowed = APP.configuration.DocumentUploaderAllowedFileExtensions;
    return ResetInputFile(page, FillPlaceholders(text(key), { AllowedFileExtensions: allowed }));
  }
  if (!FileSizeAllowed(file.size, MaxFileSizeMB())) return ResetInputFile(page, SizeMessage());
  const reader = new FileReader();
  const unreadable = () => ResetInputFile(page, text('CouldNotReadFile'));
  reader.onerror = unreadable;
  reader.onload = () => {
    const address = typeof reader.result === 'string' ? reader.result : '';
    const comma = address.indexOf(',');
    // The reader gives a data address such as "data:image/png;base64,AQID"; only "AQID", the part
    // after the first comma, is kept, the same bare form the camera delivers. No comma or nothing
    // after it means no content, and the file is reported as unreadable.
    const content = comma < 0 ? '' : address.slice(comma + 1);
    if (content === '') return unreadable();
    AddPageToDoc(page, model, content, file.name, ExtensionOf(file.name));
    ShowPages(page, model, false);
  };
  reader.readAsDataURL(file);
}

// ------------------------------------------------------------------------------------------------
// Document types

export function SetDocTypeDropdownListConfig(page: Page, model: DocUploadModel): void {
  // The list is kept in the model once it is filled, so later showings of the screen send no
  // request. ResetDocument clears the chosen type but not this list.
  if (model.docTypeItemsDS.length > 0) return ShowWait(page, false);
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), WaitTrace_DocTypes);
  GetDocTypesDataSource(
    page,
    SessionIdentity(),
    (reply) => {
      // A reply without a list counts as an empty one, and only entries whose `Importable` is the
      // boolean true are offered; the text "true" would not pass.
      const importable = (Array.isArray(reply.Lookup) ? reply.Lookup : [])
        .filter((entry) => entry.Importable === true)
        .map((entry) => ({
          ID: entry.ID,
          Description: TextOf(entry.Description).trim(),
          UIClassName: optionClass_Value,
        }));
      // With `true` the label function supplies the whole list for the case without types; with
      // `false` it supplies a single option, which is put ahead of the types.
      model.docTypeItemsDS =
        importable.length === 0
          ? GetDocumentTypeOptionLabel(page, true)
          : [GetDocumentTypeOptionLabel(page, false), ...importable];
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('6.01', failure),
  ).read();
}

// ------------------------------------------------------------------------------------------------
// Sending

type UploadReply = StandardResponse | null | undefined;

/**
 * The content is percent-encoded, so the "+", "/" and "=" of Base64 travel as "%2B", "%2F" and
 * "%3D". Only the first page goes this way; the loan upload sends its pages' data unencoded.
 */
const FirstPageContent = (model: DocUploadModel) => encodeURIComponent(model.uploadFilesDS[0]?.Data ?? '');
const uploadAddress = (operation: string) => `${APP.configuration.TavrinOperationDataUri}/${operation}`;

/** Ends the control mode and opens the owner's screen with the result. */
function ReturnToOwner(model: DocUploadModel, address: string): void {
  // Cleared before leaving, so that the next showing is in plain mode unless an owner sets the
  // field again. The other control fields keep their values.
  model.controlMode = false;
  NavigateToView(address);
}

function SendMembershipDocument(page: Page, model: DocUploadModel): void {
  RequestAjaxPostAction<UploadReply>(
    page,
    uploadAddress('UploadMembershipApplicationDocuments'),
    {
      CUID: APP.configuration.CUID,
      deviceGeneratedID: APP.configuration.DeviceGeneratedID,
      documentName: GenerateSysDocName(page, model),
      documentContent: FirstPageContent(model),
      MemberDocumentpackDetailID: model.controlModeDocPackDetailID,
    },
    (reply) => {
      const code = StandardReplyCode(reply);
      // Code 0 returns to "membership?us=true&rc=0" and code 7 to "membership?us=false&rc=7". A
      // reply without a code leaves `rc` empty, and a failed request sends no `rc` at all.
      ReturnToOwner(model, `${controlOwner_Membership}?us=${code === 0}&rc=${encodeURIComponent(code ?? '')}`);
    },
    () => ReturnToOwner(model, `${controlOwner_Membership}?us=false`),
  );
}

/**
 * The one upload that sends every page. The four fields are copied by name, so a field added to
 * the pages later is not sent until it is named here too. The owner hears only whether the upload
 * succeeded, not the reply code.
 */
function SendLoanDocument(page: Page, model: DocUploadModel): void {
  RequestAjaxPostAction<UploadReply>(
    page,
    uploadAddress('UploadDocPackDocument'),
    {
      ...SessionIdentity(),
      documentTypeID: model.controlModeDocTypeID,
      documentPackDetailID: model.controlModeDocPackDetailID,
      docs: model.uploadFilesDS.map(({ ID, Data, FileName, FileExtension }) => ({ ID, Data, FileName, FileExtension })),
    },
    (reply) => ReturnToOwner(model, `${controlOwner_LoanApp}?us=${IsStandardSuccess(reply)}`),
    () => ReturnToOwner(model, `${controlOwner_LoanApp}?us=false`),
  );
}

function SendMemberDocument(page: Page, model: DocUploadModel): void {
  // Read when the document is sent, so that the success text fits what was sent whatever the model
  // holds when the reply arrives.
  const photo = model.PhotoMode;
  RequestAjaxPostAction<UploadReply>(
    page,
    uploadAddress('UploadMemberDocument'),
    {
      ...SessionIdentity(),
      DocumentType: model.docType,
      DocumentName: GenerateSysDocName(page, model),
      DocumentContent: FirstPageContent(model),
    },
    (reply) => {
      // Comes first because it clears both messages and moves the focus to the title; the lines
      // below then set the result and move the focus to it. The pages and the type are dropped
      // after a refusal as well as after a success.
      ResetDocument(page, model);
      if (IsStandardSuccess(reply)) {
        model.retMessage = text(photo ? 'SentPhotoSuccessfully' : 'SentDocumentSuccessfully');
        model.successMessageVisibility = true;
        SetFocus(page, '#docUploadSuccessMessage');
      } else {
        model.errorMessage = FillPlaceholders(GetDisplayText('all', 'GenericErrorMessage'), { ErrorCode: '6.03' });
        model.errorMessageVisibility = true;
        SetFocus(page, '#docUploadErrorMessage');
      }
      Scroller(page);
      SetHeaderActions(page, null, false, true, true);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('6.02', failure),
  );
}

/**
 * Sends photos and chosen files alike. The member's own omissions are reported first; the session
 * timeout is renewed and the wait panel opened only once the document is complete and the feature
 * check has passed.
 */
export function SendPhoto(page: Page, model: DocUploadModel): void {
  if (model.uploadFilesDS.length === 0)
    return InvalidSelection(page, model, model.FileMode ? 'ErrorMessageNoFileSelected' : 'ErrorMessageNoPhotoSelected');
  // In control mode the owner's fields identify the document, so no type is asked for.
  if (!model.controlMode && model.docType === '')
    return InvalidSelection(page, model, 'ErrorMessageNoDocumentTypeSelected');
  if (!CheckRequiredFeatures({ view: { id: VIEW_docUpload, params: {} } })) return;
  SetSessionTimeout(page);
  ShowWait(page, true, text('ShowWaitSendingFile'), WaitTrace_Sending);
  if (InMembershipMode(model)) SendMembershipDocument(page, model);
  else if (InLoanMode(model)) SendLoanDocument(page, model);
  else SendMemberDocument(page, model);
}

// ------------------------------------------------------------------------------------------------
// The screen

/** The file chooser is offered everywhere but on Android below 5. */
function FileChooserAvailable(): boolean {
  return !(IsAndroid() && GetCurrentAndroidMajorVersion() < 5);
}

/** The screen's model, built on the control fields (which the opening screen may have set already). */
export function CreateDocUploadModel(page: Page, control: DocUploadControlFields): DocUploadModel {
  // Object.assign writes into the control object itself and returns it, so this model, the entry
  // under APP and the object the opening screens fill are one and the same; a copy would no longer
  // receive what they set later. The literal names no control field, so values set before the
  // screen arrived survive, and the `satisfies` clause checks that no other field is left out.
  const model: DocUploadModel = Object.assign(control, {
    ...EmptyScreenTexts(uploadTexts),
    uploadFilesDS: [],
    allowMultiplePages: false,
    addingPage: false,
    step1: true,
    step2: false,
    PhotoMode: false,
    FileMode: false,
    docType: '',
    docTypeItemsDS: [],
    docTypeClassName: optionClass_Initial,
    docTypeLineVis: false,
    documentUploadDocTypeText: '',
    selectFileEnabled: false,
    retMessage: '',
    successMessageVisibility: false,
    errorMessage: '',
    errorMessageVisibility: false,
    validationErrorMessage: '',
    FileSelectionRules: '',
    TakePhoto: () => TakePicture(page, model, 'CAMERA'),
    SelectPhoto: () => TakePicture(page, model, 'PHOTOLIBRARY'),
    SelectFile: () => SelectFile(page, model),
    DiscardPhoto: () => ResetDocument(page, model),
    SendPhoto: () => SendPhoto(page, model),
    AddNewPage: () => AddNewPage(page, model),
    ChangeDocType() {
      // The model holds the choice as text, so the ID is turned into text for the comparison.
      // Without a match the class goes back to the initial one.
      const chosen = model.docTypeItemsDS.find((entry) => String(entry.ID) === model.docType);
      model.docTypeClassName = chosen?.UIClassName || optionClass_Initial;
    },
    DeletePageFromDocument: (id) => DeletePageFromDocument(page, model, id),
    MultiPageDocument: () => InLoanMode(model) && model.controlModeAllowMultiplePages,
  } satisfies Omit<DocUploadModel, keyof DocUploadControlFields>);
  return model;
}

export function load(): void {
  const page = createPage(document);
  const model = CreateDocUploadModel(page, DocUploadControlModel());
  // The operations are registered with a page as their only argument, so the model is bound here
  // and callers need not know it.
  RegisterShellOperations({
    DocUploadNavigatBack: (p) => DocUploadNavigatBack(p, model),
    ResetDocument: (p) => ResetDocument(p, model),
  });
  new baseView().init(VIEW_docUpload, view, model, {
    init() {
      SetScreenTexts(model, uploadTexts);
      model.FileSelectionRules = FillPlaceholders(text('FileSelectionRules'), {
        MaximumAllowedFileSize: MaxFileSizeMB(),
        AllowedFileExtensions: APP.configuration.DocumentUploaderAllowedFileExtensions,
      });
      model.selectFileEnabled = FileChooserAvailable();
      const input = FileInput(page);
      // The files are read from the input when the event fires, not when the listener is bound,
      // because the selection changes with each choice.
      input?.addEventListener('change', () => FileChosen(page, model, input.files));
    },
    beforeShow() {
      // The control fields are read at each showing, because an owner may set them long after the
      // model was built.
      model.docTypeLineVis = model.controlMode;
      model.documentUploadDocTypeText = FillPlaceholders(text('documentUploadDocTypeText'), {
        DocTypeName: model.controlModeFileType,
      });
      // The page limit is left out here, since the reset in `afterShow` starts the document over;
      // the count comes in when the first page is added.
      model.allowMultiplePages = InLoanMode(model) && model.controlModeAllowMultiplePages;
      SetHeaderActions(page, null, true, IsLoggedIn());
      // Only a signed-in member in plain mode chooses a type, so only then is the list loaded, and
      // that path closes the wait panel itself; otherwise it is closed here.
      if (!model.controlMode && IsLoggedIn()) SetDocTypeDropdownListConfig(page, model);
      else ShowWait(page, false);
    },
    // When the feature check fails, neither the session timeout nor the document is touched.
    // Otherwise each showing starts with an empty document and no message from the last one.
    afterShow(e) {
      if (!CheckRequiredFeatures(e)) return;
      SetSessionTimeout(page);
      ResetDocument(page, model);
    },
  });
}
