/*
 * Runs buildSettings() on stubbed environment variables and checks the host lists it derives for
 * the content-security policy. Each case stubs its variables before the call, and the stubs are
 * lifted after each test so that no case sees another's values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../buildSettings';

afterEach(() => vi.unstubAllEnvs());

describe("the content-security policy's hosts", () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['none for services on the own origin', {}, []],
    [
      'the extra hosts alone',
      { APP_CSP_HOSTS: ' https://cdn.example  maps.example ' },
      ['https://cdn.example', 'maps.example'],
    ],
    [
      "the services' hosts, each once, before the extra ones",
      {
        APP_REFDATA_URI: 'https://services.cu.example/ref/svc',
        APP_ACTIVATION_URI: 'https://services.cu.example/act/svc',
        APP_OPERATIONDATA_URI: 'https://ops.cu.example:8443/ops',
        APP_OAUTH_URI: '/oauth',
        APP_CSP_HOSTS: 'https://cdn.example https://services.cu.example',
      },
      ['https://services.cu.example', 'https://ops.cu.example:8443', 'https://cdn.example'],
    ],
  ])('%s', (_case, variables, hosts) => {
    // Variables a case leaves out are stubbed as empty, so a value set in the shell that runs the
    // tests cannot add a host. In the last case two services and the extra list name one origin,
    // which comes out once; the relative /oauth adds none.
    for (const name of [
      'APP_REFDATA_URI',
      'APP_ACTIVATION_URI',
      'APP_OPERATIONDATA_URI',
      'APP_OAUTH_URI',
      'APP_CSP_HOSTS',
    ])
      vi.stubEnv(name, variables[name] ?? '');
    expect(buildSettings().cspHosts).toEqual(hosts);
  });
});

describe("the address lookup's host", () => {
  it.each<[string, string, string[], string[]]>([
    ['on the own origin by default', '', [], []],
    ['another host: admitted for requests alone', 'https://addresses.example/v1', [], ['https://addresses.example']],
    ['a host the policy admits already', 'https://cdn.example/a', ['https://cdn.example'], []],
  ])('%s', (_case, address, hosts, connectHosts) => {
    vi.stubEnv('APP_ADDRESSLOOKUP_URI', address);
    vi.stubEnv('APP_CSP_HOSTS', hosts.join(' '));
    const settings = buildSettings();
    expect(settings.addressLookupUri).toBe(address || '/addresslookup');
    expect(settings.cspHosts).toEqual(hosts);
    expect(settings.connectHosts).toEqual(connectHosts);
  });
});
