// A fake transport for tests of shared functions: each request is noted with its parsed body and answered
// with the next queued reply (an Error fails the request).
import { vi } from 'vitest';
import { platform, platformHooks } from '../../../www/platform';

export interface FakeService {
  sent: { url: string; body: Record<string, unknown> }[];
  replies: unknown[];
}

export function UseFakeService(): FakeService {
  const service: FakeService = { sent: [], replies: [] };
  platformHooks.device.setOnline(true);
  const send = async (r: { url: string; body?: string }) => {
    service.sent.push({ url: r.url, body: JSON.parse(r.body ?? '{}') as Record<string, unknown> });
    const next = service.replies.shift();
    if (next instanceof Error) throw next;
    return { status: 200, text: JSON.stringify(next) };
  };
  vi.spyOn(platform.http, 'sendPlain').mockImplementation(send);
  vi.spyOn(platform.http, 'sendPinned').mockImplementation(send);
  return service;
}
