/*
 * Drives the document upload screen in a real browser against the sandbox, then reads back what
 * the sandbox received. Plain uploads start from the home menu after SignIn, while application
 * uploads fill the upload model and navigate there directly, then wait for the owner screen and
 * its result parameters. The camera and the file chooser are fed by the test, so an answer or a
 * listener has to be in place before the button is clicked. The tests share one app and one list
 * of received documents, so rows are picked out by member or by document pack detail.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown, WithServerParams } from './harness.ts';
import { SignIn } from './signIn.ts';

/**
 * One app serves all the tests below. The sandbox's state carries over from one test to the next,
 * while pages and contexts are opened and closed by each test.
 */
const app = useApp();

// A failure ordered with 'fail' belongs to the sandbox, not to a browser context, so closing the
// context does not take it back. Clearing it here keeps a test that stops halfway from breaking
// the next one.
afterEach(async () => {
  await app.control('clear-failures', {});
});

/**
 * The wording of the errors screen. Messages shown in place on the upload screen end after the
 * code, without the second sentence, so they are compared with their own literals.
 */
const GenericError = (code: string) => `An error has occurred (code ${code}). Please try again later.`;
/**
 * The smallest content these tests send as a PDF: the header, one comment line and the end mark.
 * The text lands in the comment line, so another text changes the bytes and the length but not the
 * kind of file.
 */
const pdf = (text = 'statement') => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);
/** The first bytes of a JPEG, as a camera's answer in Base64. */
const jpegBase64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString(
  'base64',
);

/**
 * One row of the sandbox's answer to 'documents'. The ids are nullable because a document is tied
 * to its owner in different ways: the tests find plain uploads by MemberID and application
 * documents by DocumentPackDetailID.
 */
interface ReceivedDocument {
  Source: string;
  MemberID: number | null;
  DeviceGeneratedID: string | null;
  DocumentPackDetailID: number | null;
  DocumentType: string;
  DocumentName: string;
  Size: number;
}

/**
 * Returns the whole list, including what earlier tests uploaded, so callers filter it before they
 * compare or count.
 */
const received = async () => (await app.control('documents')) as ReceivedDocument[];

/**
 * Needs a signed-in page that stands on the home menu. It returns once the wait panel is down, so
 * the next click is not caught by the panel.
 */
async function OpenUpload(page: Page): Promise<void> {
  await page.locator('#homeMenuList').getByRole('button', { name: 'Upload a document', exact: true }).click();
  await waitForScreen(page, 'docUpload');
  await WaitPanelDown(page);
}

/**
 * The wait for the chooser starts together with the click. Were the click awaited first, the
 * chooser could open before anyone listened and the wait would time out. It returns as soon as the
 * file is handed over, so callers still wait for the second step or a message.
 */
async function ChooseFile(page: Page, name: string, buffer: Buffer, mimeType = 'application/pdf'): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#btnSelectFile').click()]);
  await chooser.setFiles({ name, mimeType, buffer });
}

/**
 * Sets the answer to the next camera call, so it has to run before the button that opens the
 * camera. An error may be a text or a number, and the screen treats them differently.
 */
async function CameraAnswers(page: Page, answer: { picture: string } | { error: string | number }): Promise<void> {
  await page.evaluate((a) => window.__platform?.camera.answerNext(a), answer);
}

/**
 * Reads the message but leaves the dialog open; the caller closes it before going on with the
 * screen beneath.
 */
async function MessageShown(page: Page): Promise<string> {
  await waitVisible(page, '#modalview-message');
  return page.locator('#genericMessage').innerText();
}

/**
 * Reads the names at once without waiting for any to appear, so callers first wait for the second
 * step or for the page they expect.
 */
const PageNames = (page: Page) => page.locator('#docUploadPages .docUploadPageName').allInnerTexts();

describe('document upload, plain mode', () => {
  it('sends a PDF and a camera photo; the sandbox holds each with its type, name and size', async () => {
    const { context, page } = await SignIn(app);
    await OpenUpload(page);
    const types = await page.locator('#docType option').allInnerTexts();
    assert.deepEqual(
      types.map((t) => t.trim()),
      ['Choose a document type', 'Proof of address', 'Photo identification'],
    );

    const file = pdf();
    await ChooseFile(page, 'statement.pdf', file);
    await waitVisible(page, '#docUploadStep2');
    // The chosen name is what the member sees here; the name that reaches the sandbox is a
    // different one, checked further down.
    assert.deepEqual(await PageNames(page), ['statement.pdf']);
    // sending without a type asks for one
    await page.locator('#btnSendPhoto').click();
    assert.equal(await page.locator('.docUploadErrorMessageSelector').innerText(), 'Please choose the document type.');
    await page.locator('#docType').selectOption({ label: 'Proof of address' });
    await page.locator('#btnSendPhoto').click();
    await waitVisible(page, '#docUploadSuccessMessage');
    assert.equal(await page.locator('#docUploadSuccessMessage').innerText(), 'Your document has been sent. Thank you.');
    assert.equal(await page.locator('#mainLayoutBackButton').getAttribute('class'), 'alternativeMenuButton');

    // The second document is sent from the same page, straight after the first one's success
    // message, so this also shows that the screen can be used again without reopening it.
    await CameraAnswers(page, { picture: jpegBase64 });
    await page.locator('#btnTakePhoto').click();
    await waitVisible(page, '#docUploadStep2');
    assert.deepEqual(await PageNames(page), ['Document.jpg']);
    await page.locator('#docType').selectOption({ label: 'Photo identification' });
    await page.locator('#btnSendPhoto').click();
    await waitVisible(page, '#docUploadSuccessMessage');
    assert.equal(await page.locator('#docUploadSuccessMessage').innerText(), 'Your photo has been sent. Thank you.');
    const calls = await page.evaluate(() => window.__platform?.camera.calls);
    assert.deepEqual(calls?.[0], {
      quality: 80,
      sourceType: 'CAMERA',
      destinationType: 'DATA_URL',
      encodingType: 'JPEG',
      allowEdit: false,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    });

    // Earlier rows of the same member may be in the list, so the last two are taken. This relies
    // on the list being in order of arrival: the PDF first, then the photo.
    const [document, photo] = (await received()).filter((d) => d.MemberID === DEMO_MEMBERS.plain.MemberID).slice(-2);
    assert.equal(document?.Source, 'member');
    assert.equal(document?.DocumentType, 'Proof of address');
    // The document is stored under thirteen digits and the extension, not under 'statement.pdf'.
    // The digits differ from run to run, so only the shape is compared.
    assert.match(document?.DocumentName ?? '', /^\d{13}\.pdf$/);
    assert.equal(document?.Size, file.length);
    assert.equal(photo?.DocumentType, 'Photo identification');
    assert.match(photo?.DocumentName ?? '', /^\d{13}\.jpg$/);
    // The size counts decoded bytes: the JPEG array has 12, while its Base64 text has 16
    // characters. A result of 16 would mean that the text had been stored undecoded.
    assert.equal(photo?.Size, 12);
    // the go-to-menu button leaves the upload
    await page.locator('#mainLayoutBackButton').click();
    await waitForScreen(page, 'homeMenu');
    await context.close();
  });

  it('re-encodes a picture chosen through the browser camera as a JPEG of the asked quality', async () => {
    const { context, page } = await SignIn(app);
    await OpenUpload(page);
    // Draws a real 4 by 4 picture, because the page has to decode it before it can encode it
    // again. The data URL is a prefix, a comma and the Base64 text, so the part after the comma is
    // kept.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 4;
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    });
    // No camera answer is set here, so the button leads to the browser's file chooser; with an
    // answer set, the same button would get that answer instead.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#btnSelectPhoto').click()]);
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await waitVisible(page, '#docUploadStep2');
    const content = await page.evaluate(() => APP.docUpload?.model.uploadFilesDS[0]?.Data ?? '');
    // FF D8 FF opens a JPEG, whereas a PNG starts with 89 50 4E. The bytes therefore show that the
    // picture was converted, not passed through under another name.
    assert.deepEqual([...Buffer.from(content, 'base64').subarray(0, 3)], [0xff, 0xd8, 0xff]);
    await context.close();
  });

  it('refuses a wrong extension, a file too large and two files, and lets the member choose again', async () => {
    // A limit of 1 MB keeps the file that breaks it small. The helper takes the test body as a
    // callback, so the changed parameter applies around that body.
    await WithServerParams(app, { documentuploadermaximumallowedfilesizemb: '1' }, async () => {
      const { context, page } = await SignIn(app);
      await OpenUpload(page);
      await ChooseFile(page, 'notes.txt', Buffer.from('hello'), 'text/plain');
      assert.equal(await MessageShown(page), 'This kind of file cannot be sent. Allowed kinds: jpeg, jpg, png, pdf.');
      await page.locator('#modalview-message button').click();
      // The input has to be emptied after a refusal: a browser fires no change event when the same
      // file is chosen again, so a second attempt would otherwise do nothing.
      assert.equal(await page.locator('#upload').inputValue(), '');

      // pdf() is 27 bytes long, so 999,974 zero bytes bring the file to 1,000,001. Its refusal
      // shows that a megabyte is not counted as 1,048,576 bytes here, since this file would then
      // fit.
      await ChooseFile(page, 'big.pdf', Buffer.concat([pdf(), Buffer.alloc(1_000_001 - pdf().length)]));
      assert.equal(await MessageShown(page), 'The file is larger than 1 MB.');
      await page.locator('#modalview-message button').click();

      // ChooseFile hands over a single file, so the pair is put into the input by script.
      // Assigning files fires no event, which is why the change event is dispatched by hand.
      await page.evaluate(() => {
        const input = document.getElementById('upload') as HTMLInputElement;
        const chosen = new DataTransfer();
        chosen.items.add(new File(['%PDF-1'], 'a.pdf'));
        chosen.items.add(new File(['%PDF-1'], 'b.pdf'));
        input.files = chosen.files;
        input.dispatchEvent(new Event('change'));
      });
      assert.equal(await MessageShown(page), 'Please choose one file at a time.');
      await page.locator('#modalview-message button').click();
      await WaitPanelDown(page);
      assert.equal(await page.locator('#docUploadStep1').isVisible(), true);
      await context.close();
    });
  });

  it('stays on the first step when the camera is cancelled, and shows a refused permission in place', async () => {
    const { context, page } = await SignIn(app);
    await OpenUpload(page);
    await CameraAnswers(page, { error: 'Selection cancelled.' });
    await page.locator('#btnTakePhoto').click();
    // A cancelled camera changes nothing visible, so the recorded call is the sign that the tap
    // was handled. Without this wait the checks below could pass before the camera had answered at
    // all.
    await page.waitForFunction(() => (window.__platform?.camera.calls.length ?? 0) === 1);
    await WaitPanelDown(page);
    assert.equal(await page.locator('#docUploadStep1').isVisible(), true);
    assert.equal(await page.locator('#docUploadErrorMessage').count(), 0);

    // The numeric error stands for the refused permission and gets its own text, unlike the
    // cancellation above, which shows no message.
    await CameraAnswers(page, { error: 20 });
    await page.locator('#btnTakePhoto').click();
    await waitVisible(page, '#docUploadErrorMessage');
    assert.equal(
      await page.locator('#docUploadErrorMessage').innerText(),
      "Please allow the app to use the camera in your phone's settings.",
    );
    await CameraAnswers(page, { error: '<b>busy</b>' });
    await page.locator('#btnSelectPhoto').click();
    // The previous error is still on the screen, so waiting for visibility alone could return with
    // the old text. Waiting for the new word avoids that. The tags then have to come back as
    // literal text, which shows that the camera's message is not inserted as markup.
    await page.locator('#docUploadErrorMessage', { hasText: 'busy' }).waitFor();
    assert.equal(await page.locator('#docUploadErrorMessage').innerText(), 'An error has occurred (code <b>busy</b>).');
    await context.close();
  });

  it('shows a refused upload in place with code 6.03, and a failed one on errors with 6.02', async () => {
    const { context, page } = await SignIn(app);
    await OpenUpload(page);
    // a "PDF" that is none: the service refuses it
    await ChooseFile(page, 'fake.pdf', Buffer.from('not a pdf'));
    // The name ends in .pdf, so the check of the extension lets the file through and the refusal
    // comes from the service after sending.
    await page.locator('#docType').selectOption({ label: 'Proof of address' });
    await page.locator('#btnSendPhoto').click();
    await waitVisible(page, '#docUploadErrorMessage');
    assert.equal(await page.locator('#docUploadErrorMessage').innerText(), 'An error has occurred (code 6.03).');
    // A refusal puts the member back on the first step, so the file and the type are chosen anew
    // below.
    assert.equal(await page.locator('#docUploadStep1').isVisible(), true);

    await ChooseFile(page, 'statement.pdf', pdf());
    await page.locator('#docType').selectOption({ label: 'Proof of address' });
    // Ordered just before sending, so the failure meets the upload and nothing earlier. A failed
    // request leaves the screen for errors with 6.02, whereas the refusal above stayed in place
    // with 6.03.
    await app.control('fail', { operation: 'UploadMemberDocument', status: 500 });
    await page.locator('#btnSendPhoto').click();
    await waitForScreen(page, 'errors');
    assert.equal(await page.locator('#errorsMessage').innerText(), GenericError('6.02'));
    await context.close();
  });

  it('shows code 6.01 when the document types cannot be read', async () => {
    const { context, page } = await SignIn(app);
    // Ordered after signing in and before opening the upload, which is when the types are read.
    // OpenUpload is not used because it waits for the upload screen, and here the errors screen
    // comes instead.
    await app.control('fail', { operation: 'GetDocumentTypes', status: 500 });
    await page.locator('#homeMenuList').getByRole('button', { name: 'Upload a document', exact: true }).click();
    await waitForScreen(page, 'errors');
    assert.equal(await page.locator('#errorsMessage').innerText(), GenericError('6.01'));
    await context.close();
  });
});

/** Opens the upload for an application's document, as the owner screen does. */
async function OpenForApplication(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The model is filled before navigating, so the screen opens with its owner and document already
  // known. Fields left out of the call keep the value the model had.
  await page.evaluate((f) => {
    Object.assign(APP.docUpload?.model ?? {}, { controlMode: true, ...f });
    APP.instance?.navigate('docUpload');
  }, fields);
  await waitForScreen(page, 'docUpload');
  await WaitPanelDown(page);
}

/** The owner screen reached and its view parameters. */
async function ReturnedTo(page: Page, viewId: string): Promise<Record<string, string>> {
  // The parameters are copied in the same poll that sees the screen, because a screen may remove
  // them as it reads them. The copy is truthy even when empty, so the wait ends with the first
  // match.
  const handle = await page.waitForFunction(
    (id) => APP.instance?.currentViewId === id && { ...APP.instance.currentParams },
    viewId,
  );
  return (await handle.jsonValue()) as Record<string, string>;
}

describe('document upload for an application', () => {
  it('sends a two-page loan document and returns to the loan application', async () => {
    await WithServerParams(app, { mobileloanappdocuploadmaxpages: '2' }, async () => {
      const { context, page } = await SignIn(app);
      // The sandbox creates the document request and returns its id, which ties together the
      // opening of the screen and the search for the received pages.
      const { DocumentPackDetailID } = (await app.control('document-pack', {
        Owner: 'loan',
        MemNo: DEMO_MEMBERS.plain.MemNo,
        DocumentTypeID: 7,
        DocumentTypeName: 'Bank statement',
        AllowMultipleUploadsOnline: true,
      })) as { DocumentPackDetailID: number };
      await OpenForApplication(page, {
        controlOwner: 'loanApp',
        controlModeFileType: 'Bank <i>statement</i>',
        controlModeDocPackDetailID: DocumentPackDetailID,
        controlModeDocTypeID: 7,
        controlModeAllowMultiplePages: true,
      });
      // The type name carries tags on purpose: they have to appear as typed, not as italics.
      assert.equal(await page.locator('#docUploadDocTypeLine').innerText(), 'Document: Bank <i>statement</i>');
      // adding a page shows the pages kept at once: wait for the new one
      const takePhoto = async (pages: number) => {
        // The argument is the number of pages expected after the photo, and nth counts from zero:
        // takePhoto(2) waits for nth(1), the second name.
        await CameraAnswers(page, { picture: jpegBase64 });
        await page.locator('#btnTakePhoto').click();
        await page
          .locator('#docUploadPages .docUploadPageName')
          .nth(pages - 1)
          .waitFor();
      };
      await takePhoto(1);
      assert.equal(await page.locator('#docType').isVisible(), false);
      await page.locator('#btnAddDocPage').click();
      await waitVisible(page, '#docUploadStep1');
      await takePhoto(2);
      assert.deepEqual(await PageNames(page), ['Document.jpg', 'Document_page2.jpg']);
      // Two pages reach the configured maximum, so the button for another page is gone until one
      // is deleted.
      assert.equal(await page.locator('#btnAddDocPage').isVisible(), false);

      await page.locator('.btnDeletePage').first().click();
      assert.deepEqual(await PageNames(page), ['Document_page2.jpg']);
      // The deletion leaves one page, so adding is possible again. Numbering goes on instead of
      // filling the gap: after Document_page2.jpg comes Document_page3.jpg, and the two names
      // cannot clash.
      await page.locator('#btnAddDocPage').click();
      await takePhoto(2);
      assert.deepEqual(await PageNames(page), ['Document_page2.jpg', 'Document_page3.jpg']);

      // the loan screen takes the result out of its parameters as it reads it: the address is noted on the way
      await page.evaluate(() => {
        // The wrapper notes the address before it calls the original. The bind keeps the instance
        // as receiver, and session storage keeps the note apart from the parameters that the loan
        // screen empties.
        const instance = APP.instance!;
        const navigate = instance.navigate.bind(instance);
        instance.navigate = (address) => {
          sessionStorage.setItem('returnAddress', address);
          navigate(address);
        };
      });
      await page.locator('#btnSendPhoto').click();
      await ReturnedTo(page, 'loanApp');
      assert.equal(await page.evaluate(() => sessionStorage.getItem('returnAddress')), 'loanApp?us=true');
      // The model outlives the visit to the screen, so the application mode has to be switched off
      // once the pages are sent.
      assert.equal(await page.evaluate(() => APP.docUpload?.model.controlMode), false);
      const pages = (await received()).filter((d) => d.DocumentPackDetailID === DocumentPackDetailID);
      assert.deepEqual(
        pages.map((d) => [d.Source, d.DocumentType, d.DocumentName]),
        [
          ['loan', 'Bank statement', 'Document_page2.jpg'],
          ['loan', 'Bank statement', 'Document_page3.jpg'],
        ],
      );
      await context.close();
    });
  });

  it("sends a membership application's document without a login, and hears 89 when it is sent again", async () => {
    const deviceGeneratedId = 'applicant-phone-17';
    await app.control('membership-application', { DeviceGeneratedID: deviceGeneratedId, Status: null });
    const { DocumentPackDetailID } = (await app.control('document-pack', {
      Owner: 'membership',
      DeviceGeneratedID: deviceGeneratedId,
      DocumentTypeName: 'Proof of address',
    })) as { DocumentPackDetailID: number };
    // A bare page instead of SignIn, because an applicant has no login. The language selector
    // shows that the app has started and that its configuration can be changed.
    const { context, page } = await app.newPage();
    await waitForScreen(page, 'langSelector');
    await page.evaluate((id) => {
      // Gives the page the same device id under which the application and its document request
      // were registered, since no member identifies the sender.
      APP.configuration.DeviceGeneratedID = id;
    }, deviceGeneratedId);
    const fields = {
      controlOwner: 'membership',
      controlModeFileType: 'Proof of address',
      controlModeDocPackDetailID: DocumentPackDetailID,
    };
    // The same document is sent twice: the first round is accepted with rc 0, the second refused
    // with rc 89. Both rounds go back to the membership screen, and us tells it whether the upload
    // succeeded.
    for (const expected of [
      { us: 'true', rc: '0' },
      { us: 'false', rc: '89' },
    ]) {
      await OpenForApplication(page, fields);
      assert.equal(await page.locator('#mainLayoutLogoutButton').isVisible(), false);
      await ChooseFile(page, 'address.pdf', pdf('address'));
      await page.locator('#btnSendPhoto').click();
      assert.deepEqual(await ReturnedTo(page, 'membership'), expected);
      // the membership screen shows a failed upload's message on the errors screen
      if (expected.us === 'false') await waitForScreen(page, 'errors');
    }
    // Two sends leave one row, so the refused one stored nothing.
    const [document, ...others] = (await received()).filter((d) => d.DocumentPackDetailID === DocumentPackDetailID);
    assert.equal(others.length, 0);
    assert.equal(document?.Source, 'membership');
    assert.equal(document?.DeviceGeneratedID, deviceGeneratedId);
    assert.match(document?.DocumentName ?? '', /^\d{13}\.pdf$/);

    await app.control('fail', { operation: 'UploadMembershipApplicationDocuments', status: 500 });
    await OpenForApplication(page, fields);
    await ChooseFile(page, 'address.pdf', pdf('address'));
    await page.locator('#btnSendPhoto').click();
    // A request that fails has no result code, so rc is absent here, unlike the refusal with 89.
    assert.deepEqual(await ReturnedTo(page, 'membership'), { us: 'false' });
    await context.close();
  });
});
