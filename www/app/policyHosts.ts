// Whether an address is one the page's content-security policy admits by its host list. The policy is fixed
// at build time from the same hosts (build settings), so an address it would block can be refused before
// it is asked for.

const hostSource = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^/:*]+)(?::(\d+|\*))?(\/.*)?$/i;

function admits(source: string, url: URL): boolean {
  // a scheme alone ("https:"); "http:" also admits https, as the policy does
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return ['http:', 'https:'].includes(source.toLowerCase());
  const parts = hostSource.exec(source);
  if (!parts) return false;
  const [, scheme, host, port, path] = parts;
  if (scheme && !['http', 'https'].includes(scheme.toLowerCase())) return false;
  const hostname = url.hostname.toLowerCase();
  const wanted = (host ?? '').toLowerCase();
  const hostMatches =
    wanted === '*' || (wanted.startsWith('*.') ? hostname.endsWith(wanted.slice(1)) : hostname === wanted);
  if (!hostMatches) return false;
  // the address is https: no port in it means 443, no port in the source admits only that
  if (port !== '*' && (port ?? '443') !== (url.port || '443')) return false;
  if (!path) return true;
  return path.endsWith('/') ? url.pathname.startsWith(path) : url.pathname === path;
}

/** Whether the https address is admitted by one of the host sources ("host", "https://host:port/path", "*.host"). */
export function AdmittedByPolicyHosts(address: string, sources: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && sources.some((source) => admits(source, url));
}
