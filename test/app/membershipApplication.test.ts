/*
 * Checks how a membership application record becomes the panels shown to the applicant, and how
 * identity verification is requested and its errors sorted. Most cases go through record, which
 * builds an application with two outstanding documents and lets a row override parts of it. The
 * configuration is set up anew before each test, because both the panels and the request body
 * depend on its values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ApplicationPanelsOf,
  JumioRequestBody,
  SdkErrorOutcomeOf,
  type MembershipApplication,
} from '../../www/app/membership/application';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

beforeEach(() => SetUpApp({}, { base: CreateConfiguration() }));

/**
 * The overrides are spread last, so they replace whole top-level properties: passing
 * DocumentPackList as an empty array removes both documents. The failure reason sits inside
 * MembershipAppData and therefore has its own parameter, as overriding that object would lose the
 * status as well.
 */
const record = (
  status: string,
  verification: number,
  more: Partial<MembershipApplication> = {},
  reason: string | null = null,
): MembershipApplication => ({
  ResponseCode: 0,
  MembershipAppData: {
    MembershipApplicationStatus: status,
    IdentityVerificationStatusID: verification,
    IdentityVerificationFailureReason: reason,
  },
  DocumentPackList: [
    { MemberDocumentPackDetailID: 1, DocumentTypeName: 'Proof of address', DocumentStatus: 0 },
    { MemberDocumentPackDetailID: 2, DocumentTypeName: 'Photo identification', DocumentStatus: 0 },
  ],
  DocumentPackComplete: false,
  ExplicitConsentGiven: null,
  ...more,
});

describe('the panels of an application', () => {
  const complete = { DocumentPackComplete: true };
  // Statuses V, R and W are complete even with the document pack open. Status P also needs the
  // pack complete, and then verification decides: 2 and 0 let it through, while 1 and 5 keep the
  // launcher up. With verification switched off, 1 no longer holds it back. Consent changes the
  // launcher rather than hiding it: null and false both keep it from starting, but with different
  // top texts.
  it.each([
    ['V', 3, {}, true, { complete: true, finalButton: true }],
    ['R', 1, {}, true, { complete: true, finalButton: true }],
    ['W', 4, {}, true, { complete: true, finalButton: true }],
    ['P', 2, complete, true, { complete: true, finalButton: false, launcher: false }],
    ['P', 0, complete, true, { complete: true, finalButton: false }],
    ['P', 1, complete, true, { complete: false, launcher: true, statusLine: null }],
    [
      'P',
      5,
      complete,
      true,
      { complete: false, launcher: true, statusLine: 'IdentityVerificationStatusText_VerificationExpired' },
    ],
    ['P', 1, complete, false, { complete: true, launcher: false, statusLine: null }],
    [
      'P',
      1,
      {},
      true,
      {
        complete: false,
        launcher: true,
        launcherStarts: false,
        launcherTopText: 'IdentityVerificationTopPH',
        documents: true,
      },
    ],
    ['P', 1, { ExplicitConsentGiven: true }, true, { launcher: true, launcherStarts: true }],
    [
      'P',
      1,
      { ExplicitConsentGiven: false },
      true,
      { launcherStarts: false, launcherTopText: 'ExplicitConsentNotGiven' },
    ],
    [
      'P',
      2,
      {},
      true,
      { complete: false, launcher: false, statusLine: 'IdentityVerificationStatusText_VerificationPending' },
    ],
    [
      'P',
      3,
      {},
      true,
      { complete: false, launcher: false, statusLine: 'IdentityVerificationStatusText_VerificationSucceeded' },
    ],
    ['P', 0, { DocumentPackList: [] }, true, { complete: false, launcher: false, statusLine: null, documents: false }],
  ] as [string, number, Partial<MembershipApplication>, boolean, Record<string, unknown>][])(
    'status %s, verification %d, %j, verification on %s: %j',
    (status, verification, more, enabled, panels) => {
      APP.configuration.IdentityVerificationEnabled = enabled;
      // A partial match, so each row names just the panels it is about.
      expect(ApplicationPanelsOf(record(status, verification, more))).toMatchObject(panels);
    },
  );

  // A reason of blanks counts as none and gives null, and the status line stays the same whether
  // or not there is a reason.
  it.each([
    ['no photo match', 'No photo match'],
    ['  ', null],
    [null, null],
  ])('a failed verification with the reason %j shows %j', (reason, shown) => {
    expect(ApplicationPanelsOf(record('P', 4, {}, reason)).failureReason).toBe(shown);
    expect(ApplicationPanelsOf(record('P', 4, {}, reason)).statusLine).toBe(
      'IdentityVerificationStatusText_VerificationFailed',
    );
  });
});

describe('the verification SDK', () => {
  // The two cancel codes differ by one zero and both count. A missing permission is recognised by
  // its code or, under another code such as X1, by the message text. A null error is handled as a
  // plain error.
  it.each([
    [{ errorCode: 'G00000', errorMessage: '' }, 'cancelled'],
    [{ errorCode: 'G000000', errorMessage: '' }, 'cancelled'],
    [{ errorCode: 'H00000', errorMessage: '' }, 'permission'],
    [{ errorCode: 'X1', errorMessage: 'You need to grant all required permissions to continue' }, 'permission'],
    [{ errorCode: 'E42', errorMessage: 'Network' }, 'error'],
    [null, 'error'],
  ])('%j is handled as %s', (error, outcome) => {
    expect(SdkErrorOutcomeOf(error)).toBe(outcome);
  });

  it('files the verification under the credit union and asks for the three document kinds', () => {
    Object.assign(APP.configuration, {
      CUID: 143,
      CUShortName: 'Tessard',
      JumioWorkflowExecutionCallbackURL: 'https://cb.example/x',
      Params: { jumioworkflowdefinitionkey: 'key-1' },
    });
    // Built from CUID and CUShortName with a fixed ending. The same label must appear as the
    // customer reference and the user reference, while the reporting criteria is the CUID alone,
    // as the string '143'.
    const label = '143 - Tessard Tavrinex Identity Verification';
    expect(JumioRequestBody()).toEqual({
      CustomerInternalReference: label,
      WorkflowDefinition: {
        Key: 'key-1',
        Credentials: [
          { Category: 'ID', Type: { PredefinedType: 'DEFINED', Values: ['PASSPORT', 'DRIVING_LICENSE', 'ID_CARD'] } },
        ],
      },
      ReportingCriteria: '143',
      CallbackUrl: 'https://cb.example/x',
      UserReference: label,
    });
  });
});
