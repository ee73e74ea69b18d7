import { describe, expect, it } from 'vitest';
import { OwnOriginAddress } from '../../www/platform/inAppBrowser';

describe('the address the in-app browser stand-in frames', () => {
  const page = new URL('http://127.0.0.1:8143/index.html');
  it.each([
    ['https://127.0.0.1:8143/hostedPayments/card?token=t', 'http://127.0.0.1:8143/hostedPayments/card?token=t'],
    ['http://127.0.0.1:8143/x', 'http://127.0.0.1:8143/x'],
    ['/relative', 'http://127.0.0.1:8143/relative'],
    ['https://127.0.0.1:9000/x', null],
    ['https://pay.example/x', null],
    ['http://pay.example:8143/x', null],
  ])('%s is framed as %j', (url, framed) => {
    expect(OwnOriginAddress(url, page)).toBe(framed);
  });
});
