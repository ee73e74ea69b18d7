// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SERVICE_PATHS } from '../../buildSettings.ts';
import { loadOperations, SERVICES, type ServiceName } from '../../sandbox/operations.ts';
import { APP_HEADERS, refData, servicePost, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();
/**
 * Awaited at the top level because describe.each needs the complete table while the tests are
 * being collected, before any hook or test runs.
 */
const registry = await loadOperations();

/** A value of the first type a field takes, so that only the field under test is wrong. */
function ValueOf(type: string | string[]): unknown {
  // A field's type is one name or a list of them. Wrapping and flattening treats both alike:
  // 'string' gives 'string', and ['integer', 'null'] gives 'integer', so the value is 1.
  const first = [type].flat()[0];
  return { string: 'x', integer: 1, number: 1.5, boolean: true, null: null, object: {} }[first as 'string'];
}

/**
 * One row for each operation of the POST services, so a newly registered operation is tested
 * without a change here. The GET services take a query instead of a body and are checked further
 * down.
 */
const posted = (Object.keys(SERVICES) as ServiceName[]).flatMap((service) =>
  SERVICES[service].method === 'POST'
    ? [...registry[service]].map(([name, { schema }]) => ({ service, name, schema }))
    : [],
);

/**
 * A refusal must be a 400 with a Message that holds at least one visible character; an empty or
 * blank text fails.
 */
async function ExpectRefused(response: Response): Promise<void> {
  expect(response.status).toBe(400);
  const reply = (await response.json()) as { Message?: unknown };
  expect(reply.Message).toEqual(expect.stringMatching(/\S/));
}

describe.each(posted)('$service/$name', ({ service, name, schema }) => {
  // Fills in all the fields, optional ones too, so that each check below can spoil one thing at a
  // time.
  const valid = Object.fromEntries(Object.entries(schema.properties).map(([key, field]) => [key, ValueOf(field.type)]));
  const post = (body: unknown) => servicePost(sandbox(), service as 'activation', name, body);

  it('refuses a field of a wrong type, a missing required field and a body that is no record with a 400', async () => {
    for (const [key, field] of Object.entries(schema.properties)) {
      // A record is wrong for any field that does not take an object; for those that do, a text is
      // sent instead.
      const wrong = [field.type].flat().includes('object') ? 'x' : { x: 1 };
      await ExpectRefused(await post({ ...valid, [key]: wrong }));
    }
    for (const key of schema.required) {
      // Copies the body without the one key and leaves the valid body whole for the next round.
      const { [key]: _, ...without } = valid;
      await ExpectRefused(await post(without));
    }
    // These are all valid JSON, yet none is a record; a list holding a valid record must not pass
    // as one.
    for (const body of [null, [valid], 'text', 7]) await ExpectRefused(await post(body));
  });

  it('answers a request of the right types without a server error', async () => {
    // Values such as 'x' have the right type but mean nothing, so the service may well refuse
    // them; it just must not fail on them.
    expect((await post(valid)).status).toBeLessThan(500);
  });
});

describe('the refusal of a request that does not fit', () => {
  it('answers a body that is not JSON with a 400 in the same shape', async () => {
    // Sent with fetch directly, because the text breaks off after the comma and cannot be written
    // as a value to serialise.
    const response = await fetch(`${sandbox().url}${SERVICE_PATHS.activation}/DeviceLogin`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: '{"CUID": 143,',
    });
    await ExpectRefused(response);
  });

  // The queries give a CUID that is no number, none at all, and two at once; MobileMenus is
  // refused with a CUID alone.
  it.each(['CreditUnions?CUID=abc', 'CreditUnions?', 'CreditUnions?CUID=1&CUID=2', 'MobileMenus?CUID=143'])(
    'checks the query of a GET (%s)',
    async (query) => ExpectRefused(await refData(sandbox(), query)),
  );

  it('takes a number sent as a text as the wrong type, not as the number', async () => {
    // Only the quotes around 143 are wrong here: the number is not read out of the text.
    await ExpectRefused(
      await servicePost(sandbox(), 'activation', 'NewAppVersion', {
        CUID: '143',
        AppVersion: '3.9.1',
        DevicePlatform: 'Android',
      }),
    );
  });
});
