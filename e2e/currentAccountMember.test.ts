/*
 * Follows an applicant from the onboarding, with a current account chosen, to the accounts list of
 * the member he becomes. It uses two browser contexts: the first sends the application, the second
 * signs in on an enrolled phone. Between them the sandbox plays the credit union, and setting the
 * final status yields the member number and the temporary PIN that the second sign-in needs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitVisible } from './harness.ts';
import { app, lastSms } from './membershipRoad.ts';
import { EnrolledPhoneOf, openFromMenu, ReplaceTemporaryPin, ToLogin } from './signIn.ts';
import { Restarted, SaveApplication, ToIncomeWithOverdraft, ToLastStep, ToStep2 } from './currentAccountSteps.ts';

describe('current-account onboarding: the new member', () => {
  it('an applicant who took the current account finds it among the accounts once a member', async () => {
    const { context, page, id } = await Restarted();
    await ToStep2(page);
    await ToIncomeWithOverdraft(page, '400', true);
    await ToLastStep(page);
    await SaveApplication(page);
    await waitVisible(page, '#caoCompleteTextContainer');
    await context.close();

    // the credit union completes the application: the documents in and no verification needed
    const db = app.sandbox.db;
    db.prepare('UPDATE membership_application_details SET IdentityStatus = 0 WHERE DeviceGeneratedID = ?').run(id);
    db.prepare('UPDATE document_pack_entries SET Received = 1 WHERE DeviceGeneratedID = ?').run(id);
    const { MemberNumber } = (await app.control('membership-final-status', { DeviceGeneratedID: id, Status: 'V' })) as {
      MemberNumber: string;
    };
    // Read straight after the final status, while the latest SMS is still the one with the
    // temporary PIN.
    const temporaryPin = (await lastSms()).Code;

    const member = await app.newPage({ storage: await EnrolledPhoneOf(app, MemberNumber) });
    await ToLogin(member.page);
    await ReplaceTemporaryPin(member.page, temporaryPin, '908172');
    await openFromMenu(member.page, 'Accounts', 'accounts');
    const current = member.page.locator('#currentAccountsSection .accountEntry');
    // count does not wait, so the list has to be there before it is counted.
    await current.first().waitFor();
    assert.equal(await current.count(), 1);
    assert.match(await current.innerText(), /Everyday Current Account[\s\S]*Balance: €0\.00/);
    await member.context.close();
  });
});
