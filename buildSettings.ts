// Build settings: read from the environment at build time; the defaults are the sandbox's values,
// so a build with no settings calls its services on its own origin.
import type { BuildSettings } from './www/scripts/buildFlags.ts';

export const SANDBOX_SRDP = 'c2FuZGJveC1hcHAtYWNjZXNzLXZhbHVlLTE0My0zOTE=';

export const SERVICE_PATHS = {
  refData: '/tavrinreferencedata.publicservice/tavrinreferencedatapublic.svc',
  activation: '/tavrinactivation.publicservice/tavrinactivationpublic.svc',
  operationData: '/tavrinkelvanewebserviceproxy.publicservice/tavrinkelvanewebserviceproxypublic.svc',
  oauth: '/oauth',
} as const;

/** The address-lookup service's path on the app's own origin: the sandbox answers there, beside the services. */
export const ADDRESS_LOOKUP_PATH = '/addresslookup';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The origin of an absolute address; nothing for a path on the app's own origin. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function buildSettings(mode = 'development'): BuildSettings {
  const production = mode === 'production' && process.env.APP_TEST_HOOKS !== 'true';
  const services = {
    refDataUri: env('APP_REFDATA_URI', SERVICE_PATHS.refData),
    activationUri: env('APP_ACTIVATION_URI', SERVICE_PATHS.activation),
    operationDataUri: env('APP_OPERATIONDATA_URI', SERVICE_PATHS.operationData),
    oauthUri: env('APP_OAUTH_URI', SERVICE_PATHS.oauth),
  };
  // the policy admits the services' hosts, whatever else it is told to admit
  const serviceHosts = Object.values(services).map(originOf);
  const cspHosts = [...serviceHosts, ...env('APP_CSP_HOSTS', '').split(/\s+/)].filter((host): host is string => !!host);
  const addressLookupUri = env('APP_ADDRESSLOOKUP_URI', ADDRESS_LOOKUP_PATH);
  // the address lookup is only asked for data: its host joins the requests the policy admits, nothing else
  const connectHosts = [originOf(addressLookupUri)].filter(
    (host): host is string => !!host && !cspHosts.includes(host),
  );
  return {
    ...services,
    addressLookupUri,
    srdp: env('APP_SRDP', SANDBOX_SRDP),
    pinning: env('APP_PINNING', 'true') === 'true',
    buildTypeCode: env('APP_BUILD_TYPE_CODE', ''),
    cspHosts: [...new Set(cspHosts)],
    connectHosts,
    pdfViewerUri: env('APP_PDF_VIEWER_URI', ''),
    testHooks: !production,
  };
}
