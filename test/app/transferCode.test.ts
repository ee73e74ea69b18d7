/*
 * Checks where the member ends up when no transfer code could be sent by SMS. One table of
 * provider results drives two paths: the reply to a transfer, handled directly by HandleSCAReply,
 * and the re-send, which goes through the fake service. Navigation and error display are mocked,
 * and the tests read the outcome from navigated. Service replies must be queued before the
 * request, and settle awaited before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the factories cannot use an ordinary import. This
 * lifted promise gives them the fixture module instead.
 */
const shared = vi.hoisted(() => import('../fixtures/sharedFunctions'));
vi.mock('../../www/app/genericFunctions/navigation', async () => (await shared).navigationMock);
vi.mock('../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { createPage } from '../../www/app/page';
import { CreateTransfersModel } from '../../www/app/transfers/model';
import { HandleSCAReply, RequestETSCACode } from '../../www/app/transfers/sca';
import { DisplayText as text } from '../fixtures/app';
import type { FakeService } from '../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../fixtures/sharedFunctions';

const page = createPage(document);
let service: FakeService;

beforeEach(() => {
  // The daily limit text exists under both transfers and startup with different words, which shows
  // that the transfer reads the first and the re-send the second. The generic message exists under
  // startup alone and serves both paths.
  service = StartSharedFunctionTest({
    DefaultTexts: JSON.stringify([
      text('transfers', 'ExceededMaximumDailyUnverifiedTexts', 'Transfer texts limit'),
      text('startup', 'ExceededMaximumDailyUnverifiedTexts', 'Start-up texts limit'),
      text('startup', 'GenericMobileNumberErrorMessage', 'No code could be sent'),
    ]),
    TavrinActivationUri: '/act',
    CUID: 143,
    SelfGeneratedDeviceID: 'act1',
    LoginToken: 'tok',
    EncryptionEnabled: false,
  });
});

afterEach(EndSharedFunctionTest);

// the SMS provider's results when no code could be sent, and where each ends
const refusals: [string, string | undefined, string, string][] = [
  [
    'the daily limit',
    '241 Daily limit of unverified texts reached',
    'errors Transfer texts limit',
    'errors Start-up texts limit',
  ],
  [
    'a provider message, from its fifth character, escaped',
    '142 No <b>credit</b>',
    'errors No &lt;b&gt;credit&lt;/b&gt;',
    'errors No &lt;b&gt;credit&lt;/b&gt;',
  ],
  ...['142', '142 ', '142   '].map((results): [string, string, string, string] => [
    `a provider message with nothing after "142": ${JSON.stringify(results)}`,
    results,
    'errors No code could be sent',
    'errors No code could be sent',
  ]),
  ['another result', '500 Gateway down', 'generic 20.09', 'generic 20.10'],
  ['no result', undefined, 'generic 20.09', 'generic 20.10'],
];

describe('the SMS provider refuses a transfer code', () => {
  // Dropping four characters from "142 No <b>credit</b>" leaves the message to escape. From "142
  // " only blanks are left, so the generic text is shown instead.
  it.each(refusals)('412 without a code sent, %s', (_, SMSResults, onTransfer) => {
    const model = CreateTransfersModel();
    HandleSCAReply(page, model, { ReturnCode: 412, SCACodeSent: false, SMSResults });
    expect(navigated).toEqual([onTransfer]);
    // The header is hidden for the errors destinations only; a generic error number leaves it
    // showing.
    expect(APP.configuration.AppErrorMsgHeaderHide).toBe(onTransfer.startsWith('errors'));
    // With no code sent there is nothing to type in, so the code area stays closed.
    expect(model.scaETAreaVisibility).toBe(false);
  });

  it.each(refusals)('the re-send, %s', async (_, SMSResults, _onTransfer, onResend) => {
    // The model looks as it does after an earlier code went out under id 7.
    const model = { ...CreateTransfersModel(), scaETId: 7, SCACodeSent: true };
    service.replies.push({ ActivationCodeSent: false, SCAId: 0, SMSResults });
    RequestETSCACode(page, model);
    // The request is not awaited by its caller, so the queued reply has to be worked through
    // first.
    await settle();
    expect(service.sent[0].body).toMatchObject({ Action: 2, LoginToken: 'tok', CUID: 143 });
    expect(navigated).toEqual([onResend]);
    expect(APP.configuration.AppErrorMsgHeaderHide).toBe(onResend.startsWith('errors'));
    // The refusal carries SCAId 0, which must not replace the id of the earlier code.
    expect(model.scaETId).toBe(7);
  });

  it('a failed re-send request ends on 20.13', async () => {
    // An Error in the queue makes the request itself fail, which ends on another number than a
    // refusal (20.10).
    service.replies.push(new Error('offline'));
    RequestETSCACode(page, CreateTransfersModel());
    await settle();
    expect(navigated).toEqual(['generic 20.13']);
  });
});
