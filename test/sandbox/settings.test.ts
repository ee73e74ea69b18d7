// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { IssueLoginToken } from '../../sandbox/shared/sessions.ts';
import { control, serviceReply, useSandbox } from '../fixtures/sandbox.ts';

/**
 * Tests how a signed-in member renames or deletes an activation. Each test builds two members on
 * one installation, sends requests with the first member's token, and reads the descriptions from
 * the database to see which activation was really changed.
 */
const sandbox = useSandbox();
const CUID = 143;

interface Device {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/** Two members on one installation, the first signed in. */
async function TwoMembers() {
  const activate = async (MemNo: string, UserDescription: string, InstanceGeneratedID?: string) =>
    (await (await control(sandbox(), 'activation', { MemNo, UserDescription, InstanceGeneratedID })).json()) as Device;
  const first = await activate(DEMO_MEMBERS.plain.MemNo, 'Aoife');
  // Passing the first installation's id puts both members on the same installation, which the
  // duplicate-description case depends on.
  const second = await activate(DEMO_MEMBERS.sca.MemNo, 'Cian', first.InstanceGeneratedID);
  const token = IssueLoginToken(sandbox().db, first.SelfGeneratedDeviceID, false);
  // The token and the ids all belong to the first member. Tests override single fields to make a
  // mismatched request.
  return { first, second, token, identity: { CUID, LoginToken: token, ...first } };
}

/**
 * Reads the stored row directly and gives undefined when the activation no longer exists, which
 * the deletion test relies on.
 */
const descriptionOf = (id: string) =>
  (
    sandbox().db.prepare('SELECT UserDescription FROM activations WHERE SelfGeneratedDeviceID = ?').get(id) as
      { UserDescription: string } | undefined
  )?.UserDescription;

describe('UpdateMemberDescription', () => {
  // 31 characters is one over the limit. 'cian' clashes with the second member's 'Cian', so the
  // comparison ignores case.
  it.each([
    ['an empty description', '  ', 1],
    ['a description over 30 characters', 'x'.repeat(31), 1],
    ['markup', 'Kitchen <b>phone</b>', 1],
    ["another member's description of the installation", 'cian', 1],
    ['a new description', 'Kitchen phone', 0],
  ])('%s gives %i', async (_case, UserDescription, code) => {
    const { first, identity } = await TwoMembers();
    const reply = await serviceReply(sandbox(), 'UpdateMemberDescription', { ...identity, UserDescription });
    expect(reply).toEqual({ ReturnCode: code });
    // A refused description must leave the one set at activation in place.
    expect(descriptionOf(first.SelfGeneratedDeviceID)).toBe(code === 0 ? UserDescription : 'Aoife');
  });

  it("refuses (2) a request with another activation's token or none", async () => {
    const { second, identity } = await TwoMembers();
    // Pairs the first member's token with the second member's activation.
    const other = { ...identity, SelfGeneratedDeviceID: second.SelfGeneratedDeviceID, UserDescription: 'Mine' };
    expect(await serviceReply(sandbox(), 'UpdateMemberDescription', other)).toEqual({ ReturnCode: 2 });
    const none = { ...identity, LoginToken: '', UserDescription: 'Mine' };
    expect(await serviceReply(sandbox(), 'UpdateMemberDescription', none)).toEqual({ ReturnCode: 2 });
    expect(descriptionOf(second.SelfGeneratedDeviceID)).toBe('Cian');
  });
});

describe('DeleteActivation', () => {
  it("removes the signed-in activation and its tokens, not the other member's; refuses another token", async () => {
    const { first, second, identity, token } = await TwoMembers();
    const other = { ...identity, SelfGeneratedDeviceID: second.SelfGeneratedDeviceID };
    // The refused deletion comes first, while both activations still exist, and the final check on
    // 'Cian' proves it removed nothing.
    expect(await serviceReply(sandbox(), 'DeleteActivation', other)).toBe(false);
    expect(await serviceReply(sandbox(), 'DeleteActivation', identity)).toBe(true);
    expect(descriptionOf(first.SelfGeneratedDeviceID)).toBeUndefined();
    expect(descriptionOf(second.SelfGeneratedDeviceID)).toBe('Cian');
    expect(await serviceReply(sandbox(), 'RenewUserSession', { ...identity, LoginToken: token })).toBe(false);
  });
});
