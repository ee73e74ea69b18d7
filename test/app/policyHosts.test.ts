/*
 * Checks which addresses a content policy's host sources let through, one source at a time and
 * then with an empty list. A row pairs an address with a source and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { AdmittedByPolicyHosts } from '../../www/app/policyHosts';

describe("the policy's host sources", () => {
  // Neighbouring rows differ in one part of the match. An http source admits an https address, but
  // not the reverse with a bare host. "*.cdn.example" needs a label in front, so neither
  // cdn.example nor evilcdn.example fits. A port such as 8443 must be named or covered by "*", and
  // a path ending in a slash admits what lies below it, while one without must match exactly.
  it.each<[string, string, boolean]>([
    ['https://cdn.example/a.css', 'https://cdn.example', true],
    ['https://cdn.example/a.css', 'cdn.example', true],
    ['https://CDN.example/a.css', 'cdn.example', true],
    ['https://cdn.example/a.css', 'http://cdn.example', true],
    ['https://cdn.example/a.css', 'https:', true],
    ['https://cdn.example/a.css', '*', true],
    ['https://a.cdn.example/a.css', '*.cdn.example', true],
    ['https://cdn.example/a.css', '*.cdn.example', false],
    ['https://evilcdn.example/a.css', '*.cdn.example', false],
    ['https://cdn.example.evil/a.css', 'cdn.example', false],
    ['https://other.example/a.css', 'https://cdn.example', false],
    ['https://cdn.example:8443/a.css', 'https://cdn.example', false],
    ['https://cdn.example:8443/a.css', 'https://cdn.example:8443', true],
    ['https://cdn.example:8443/a.css', 'https://cdn.example:*', true],
    ['https://cdn.example/a.css', 'https://cdn.example:443', true],
    ['https://cdn.example/css/a.css', 'https://cdn.example/css/', true],
    ['https://cdn.example/other/a.css', 'https://cdn.example/css/', false],
    ['https://cdn.example/css/a.css', 'https://cdn.example/css/a.css', true],
    ['https://cdn.example/css/b.css', 'https://cdn.example/css/a.css', false],
    ['https://cdn.example/a.css', 'wss://cdn.example', false],
    ['https://cdn.example/a.css', 'data:', false],
    ['http://cdn.example/a.css', 'cdn.example', false],
    ['not an address', 'cdn.example', false],
  ])('%s under %s: %s', (address, source, admitted) => {
    expect(AdmittedByPolicyHosts(address, [source])).toBe(admitted);
  });

  it('admits nothing with no hosts', () => {
    expect(AdmittedByPolicyHosts('https://cdn.example/a.css', [])).toBe(false);
  });
});
