/*
 * Takes one applicant through the form and checks both the request that Save sends and the panel
 * shown afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitVisible } from './harness.ts';
import { FillLaterSteps, FillStep1, Next, OpenForm, Save } from './membershipForm.ts';

describe('membership: the form', () => {
  it('an applicant fills the steps and submits', async () => {
    const { context, page } = await OpenForm();
    await FillStep1(page);
    await Next(page);
    await FillLaterSteps(page);
    const request = await Save(page);
    // The answers travel inside membershipAppRequest, not at the top of the body.
    const body = request.postDataJSON() as { membershipAppRequest: Record<string, unknown> };
    assert.equal(body.membershipAppRequest.FirstName, 'Aoife');
    await waitVisible(page, '#memIdentificationCompleteContainer');
    await context.close();
  });
});
