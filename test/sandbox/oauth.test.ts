// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { Digest, IssueLoginToken } from '../../sandbox/shared/sessions.ts';
import { control, servicePost, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();
const CUID = 143;

interface Device {
  InstanceGeneratedID: string;
  SelfGeneratedDeviceID: string;
}

/**
 * Registers a device for the member through the control call, so that a test can start without the
 * login screens' requests.
 */
async function Activate(MemNo: string): Promise<Device> {
  return (await (await control(sandbox(), 'activation', { MemNo })).json()) as Device;
}

/**
 * The caller's fields are spread last, so a case can replace ResponseType or Scope. A refusal also
 * comes with status 200; it is told by ErrorCode in the body, which is why the status is checked
 * here for both outcomes.
 */
async function Authorize(body: Record<string, unknown>) {
  const response = await servicePost(sandbox(), 'oauth', 'api/auth/app_authorize', {
    CUID,
    ResponseType: 'code',
    Scope: 'openid',
    ...body,
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { Code: string | null; SubjectID: string | null; ErrorCode: number };
}

describe('the OAuth service', () => {
  it('gives a signed-in member a fresh one-time code, kept as a digest, for a subject id that stays', async () => {
    const device = await Activate(DEMO_MEMBERS.plain.MemNo);
    // The token is written straight into the sandbox's own database, without a login request. The
    // last argument is false for a full login and true for one still waiting for SCA.
    const LoginToken = IssueLoginToken(sandbox().db, device.SelfGeneratedDeviceID, false);
    // Both calls send the same token and device, so a difference between the replies comes from
    // the service: the code must change while the subject id stays.
    const first = await Authorize({ LoginToken, SelfGeneratedDeviceID: device.SelfGeneratedDeviceID });
    const second = await Authorize({ LoginToken, SelfGeneratedDeviceID: device.SelfGeneratedDeviceID });
    expect(first.ErrorCode).toBe(0);
    expect(first.Code).toMatch(/^[\w-]{20,}$/);
    expect(second.Code).not.toBe(first.Code);
    expect(second.SubjectID).toBe(first.SubjectID);
    // The subject id must not give away the member number it stands for.
    expect(first.SubjectID).not.toContain(DEMO_MEMBERS.plain.MemNo);
    const kept = sandbox().db.prepare('SELECT CodeDigest, ExpiresAt FROM oauth_codes').all() as {
      CodeDigest: string;
      ExpiresAt: number;
    }[];
    // The stored value is compared both ways: the digest of the code is in the table, and the code
    // itself is not.
    expect(kept.map((row) => row.CodeDigest)).toContain(Digest(first.Code!));
    expect(kept.map((row) => row.CodeDigest)).not.toContain(first.Code);
    // Time only runs down between issue and this check, so the upper bound is exactly 120 seconds,
    // and the lower one leaves ten seconds for a slow run.
    const lifetime = kept.find((row) => row.CodeDigest === Digest(first.Code!))!.ExpiresAt - Date.now();
    expect(lifetime).toBeGreaterThan(110_000);
    expect(lifetime).toBeLessThanOrEqual(120_000);
  });

  // Each case builds its fields with a function because the tokens can be issued only once the
  // test has activated its devices. The last two cases carry a valid token, so only the changed
  // field can be the reason for their 400.
  it.each([
    ['no login token', 401, () => ({ LoginToken: '' })],
    ['an SCA-pending token', 401, (d: Device) => ({ LoginToken: Pending(d) })],
    ["another activation's token", 401, (_d: Device, other: Device) => ({ LoginToken: Valid(other) })],
    ['another response type', 400, (d: Device) => ({ LoginToken: Valid(d), ResponseType: 'token' })],
    ['another scope', 400, (d: Device) => ({ LoginToken: Valid(d), Scope: 'profile' })],
  ])('answers no code for %s (ErrorCode %i)', async (_case, errorCode, body) => {
    const device = await Activate(DEMO_MEMBERS.plain.MemNo);
    // A second member's activation, used by the case that pairs a valid token with the wrong
    // device.
    const other = await Activate(DEMO_MEMBERS.sca.MemNo);
    const request = { SelfGeneratedDeviceID: device.SelfGeneratedDeviceID, ...body(device, other) };
    // The exact comparison also proves that a refusal brings neither a code nor a subject id.
    expect(await Authorize(request)).toEqual({ Code: null, SubjectID: null, ErrorCode: errorCode });
  });

  it('answers the next request with the error code a test chose, then as before', async () => {
    const device = await Activate(DEMO_MEMBERS.plain.MemNo);
    const body = { LoginToken: Valid(device), SelfGeneratedDeviceID: device.SelfGeneratedDeviceID };
    // The chosen error holds for one request. The same body succeeds straight after, so the 401
    // did not come from the token.
    await control(sandbox(), 'oauth-refusal', { ErrorCode: 401 });
    expect(await Authorize(body)).toEqual({ Code: null, SubjectID: null, ErrorCode: 401 });
    expect((await Authorize(body)).ErrorCode).toBe(0);
  });
});

/**
 * A token of a completed login, tied to this device's activation.
 */
function Valid(device: Device): string {
  return IssueLoginToken(sandbox().db, device.SelfGeneratedDeviceID, false);
}

/**
 * The same token with SCA still outstanding, which the service must refuse with 401.
 */
function Pending(device: Device): string {
  return IssueLoginToken(sandbox().db, device.SelfGeneratedDeviceID, true);
}
