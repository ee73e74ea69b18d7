/*
 * Puts each kind of service reply to the maintenance question and checks which outcome follows:
 * the maintenance callback, the available callback or the generic error. The reply is queued
 * first, then the question is asked and the pending work settled before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above the imports and need this fixture.
 */
const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/errors', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await shared).errorsMock,
}));

import { CheckMaintenanceMode } from '../../../www/app/genericFunctions/maintenance';
import { createPage } from '../../../www/app/page';
import type { FakeService } from '../../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let service: FakeService;

beforeEach(() => {
  service = StartSharedFunctionTest({ TavrinRefDataUri: '/ref', CUID: 143 });
  APP.instance = {} as typeof APP.instance;
});

afterEach(EndSharedFunctionTest);

describe('the maintenance question', () => {
  // only a flag answers it; a reply of another shape is a failed question, never "available" or "in maintenance"
  it.each([
    [true, 'in maintenance'],
    ['TRUE', 'in maintenance'],
    [false, 'available'],
    ['false', 'available'],
    [null, 'generic 9.07'],
    [[], 'generic 9.07'],
    [{}, 'generic 9.07'],
    ['', 'generic 9.07'],
    ['abc', 'generic 9.07'],
  ])('%j: %s', async (reply, outcome) => {
    service.replies.push(reply);
    const answers: string[] = [];
    CheckMaintenanceMode(
      page,
      () => answers.push('in maintenance'),
      () => answers.push('available'),
    );
    await settle();
    // Callbacks and navigations are joined in one list, so a row also fails when two outcomes
    // happen or none does.
    expect([...answers, ...navigated]).toEqual([outcome]);
    expect(service.sent[0].url).toBe('/ref/InMaintenance?CUID=143');
  });
});
