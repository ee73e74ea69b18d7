/*
 * Checks the size limits, page bookkeeping and camera error handling of the document upload. The
 * page cases build a model in loan mode, add or delete pages through the exported functions, and
 * then read the results off that same model. Texts and parameters come from the global app set up
 * before each test, so a case that needs a page limit writes it there before its model is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayText as text, SetUpApp } from '../fixtures/app';
import { createPage } from '../../www/app/page';
import { DocUploadControlModel } from '../../www/app/docUploadControl';
import {
  AddPageToDoc,
  base64ToByteArray,
  CreateDocUploadModel,
  DeletePageFromDocument,
  FileSizeAllowed,
  getPictureError,
  PhotoSizeAllowed,
  type DocUploadModel,
} from '../../www/app/docUpload';

const page = createPage(document);

/**
 * Turns on control mode directly on a freshly created model, so the page functions run as for an
 * embedded control with no screen to open first.
 */
function LoanModel(allowMultiple: boolean): DocUploadModel {
  const model = CreateDocUploadModel(page, DocUploadControlModel());
  Object.assign(model, { controlMode: true, controlOwner: 'loanApp', controlModeAllowMultiplePages: allowMultiple });
  return model;
}

beforeEach(() => {
  SetUpApp({
    DefaultTexts: JSON.stringify([
      text('docUpload', 'genericCapturedImageName', 'Document'),
      text('docUpload', 'genericCapturedPageName', '_page{PageIndex}'),
      text('all', 'GenericErrorMessage', 'Error {ErrorCode}.'),
      text('all', 'requiredPermission_Camera', 'Allow the camera.'),
    ]),
    Params: {},
  });
});

describe('size limits', () => {
  // The margin is taken off the decoded size before comparing, and a megabyte counts as 1,000,000
  // bytes: 16,666,666 less 40% is 9,999,999.6 and passes under 10 MB, while 17,000,000 gives
  // 10,200,000 and fails. A size exactly at the limit passes, as 2,000,000 less 50% does under 1
  // MB.
  it.each([
    [16_000_000, 40, 10, true],
    [16_666_666, 40, 10, true],
    [17_000_000, 40, 10, false],
    [10_000_000, 0, 10, true],
    [10_000_001, 0, 10, false],
    [2_000_000, 50, 1, true],
  ])('a photo of %i decoded bytes with a margin of %i%% under %i MB passes: %s', (bytes, margin, mb, passes) => {
    expect(PhotoSizeAllowed(bytes, margin, mb)).toBe(passes);
  });

  it.each([
    [10_000_000, 10, true],
    [10_000_001, 10, false],
    [0, 10, true],
  ])('a file of %i bytes under %i MB passes: %s', (bytes, mb, passes) => {
    expect(FileSizeAllowed(bytes, mb)).toBe(passes);
  });

  it('decodes Base64 into its bytes', () => {
    // Eight characters with two padding signs hold four bytes; the high values show that bytes are
    // not altered as text would be.
    expect([...base64ToByteArray('/9j/4A==')]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});

describe('pages', () => {
  // Without the parameter one page is the limit even when several are allowed. The parameter is a
  // text, and it has no effect when the model allows a single page, as the row with '5' shows.
  it.each([
    [undefined, true, 1, false],
    ['2', true, 1, true],
    ['2', true, 2, false],
    ['5', false, 1, false],
  ])(
    'with at most %s pages and several allowed %s, after %i pages another may be added: %s',
    (most, multiple, n, more) => {
      APP.configuration.Params = most === undefined ? {} : { mobileloanappdocuploadmaxpages: most };
      const model = LoanModel(multiple);
      for (let i = 0; i < n; i++) AddPageToDoc(page, model, 'AA==', '', 'jpg');
      expect(model.allowMultiplePages).toBe(more);
    },
  );

  it('names camera pages by their ids, keeps a file name, and numbers on from the last page', () => {
    APP.configuration.Params = { mobileloanappdocuploadmaxpages: '3' };
    const model = LoanModel(true);
    AddPageToDoc(page, model, 'AA==', '', 'jpg');
    AddPageToDoc(page, model, 'AA==', 'scan.pdf', 'pdf');
    // Removing page 1 leaves one page with ID 2. The next ID is therefore 3, taken from the last
    // page; counting the pages would give 2 again and duplicate an ID.
    DeletePageFromDocument(page, model, 1);
    AddPageToDoc(page, model, 'AA==', '', 'jpg');
    expect(model.uploadFilesDS.map((p) => [p.ID, p.FileName])).toEqual([
      [2, 'scan.pdf'],
      [3, 'Document_page3.jpg'],
    ]);
    expect(model.allowMultiplePages).toBe(true);
  });

  it('deleting the last page returns to the first step', () => {
    const model = LoanModel(true);
    AddPageToDoc(page, model, 'AA==', '', 'jpg');
    Object.assign(model, { step1: false, step2: true });
    DeletePageFromDocument(page, model, 1);
    expect([model.uploadFilesDS.length, model.step1, model.step2]).toEqual([0, true, false]);
  });
});

describe('camera failures', () => {
  // The two texts for a cancelled choice leave the error hidden and empty. Code 20 gives the
  // camera permission text, and other errors go into the generic message with their markup
  // escaped.
  it.each([
    ['Selection cancelled.', false, ''],
    ['No Image Selected', false, ''],
    [20, true, 'Allow the camera.'],
    ['<img src=x>', true, 'Error &lt;img src=x&gt;.'],
  ])('%s shows an error in place: %s', (error, shown, message) => {
    const model = LoanModel(false);
    getPictureError(page, model, error);
    expect([model.errorMessageVisibility, model.errorMessage]).toEqual([shown, message]);
  });
});
