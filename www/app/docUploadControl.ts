// The document upload's control fields, part of the entry: the membership and loan application screens set
// them in `APP.docUpload.model` before they open the upload, which may not have arrived yet. The upload's
// module builds its model on this object when it arrives.
import { reactive } from 'vue';
import type { ScreenEntry } from './app';
import { VIEW_docUpload } from './viewIds';

/** The screens that open the upload for one document. */
export const controlOwner_Membership = 'membership';
export const controlOwner_LoanApp = 'loanApp';

export interface DocUploadControlFields {
  /** Another screen opened the upload for one document; cleared when the upload returns. */
  controlMode: boolean;
  /** "membership" or "loanApp": the screen to return to. */
  controlOwner: string;
  controlModeFileType: string;
  controlModeDocPackDetailID: number;
  controlModeDocTypeID: number;
  controlModeAllowMultiplePages: boolean;
}

/** The control fields under the upload's view id, made once per page load. */
export function DocUploadControlModel(): DocUploadControlFields {
  // the screen's full model type names more than the entry holds before the screen has arrived
  const entries = APP as Record<string, unknown>;
  const entry = entries[VIEW_docUpload] as ScreenEntry<DocUploadControlFields> | undefined;
  if (entry) return entry.model;
  const model = reactive<DocUploadControlFields>({
    controlMode: false,
    controlOwner: '',
    controlModeFileType: '',
    controlModeDocPackDetailID: 0,
    controlModeDocTypeID: 0,
    controlModeAllowMultiplePages: false,
  });
  entries[VIEW_docUpload] = { model, events: {} };
  return model;
}

export function RegisterDocUploadControl(): void {
  DocUploadControlModel();
}
