// Set-up of the shared functions' tests that follow where a function sends the member: the navigation and
// error modules are mocked to note each target in `navigated`. A test file mocks them with these objects:
//   const shared = vi.hoisted(() => import('<path>/helpers/sharedFunctions'));
//   vi.mock('<path>/navigation', async () => (await shared).navigationMock);
import { vi } from 'vitest';
import { SetUpApp } from '../app/genericFunctions/appFixture';
import { UseFakeService, type FakeService } from '../app/genericFunctions/fakeService';

export const navigated: string[] = [];

export const navigationMock = {
  NavigateToView: (address: string) => navigated.push(address),
};

export const errorsMock = {
  NavigateToGenericError: (code: string) => navigated.push(`generic ${code}`),
  NavigateToError: (message: string) => navigated.push(`errors ${message}`),
  MainReloadApp: () => navigated.push('reload'),
};

/** For a `beforeEach`: fake timers, nothing navigated yet, the APP with these fields and the fake transport. */
export function StartSharedFunctionTest(fields: Record<string, unknown>): FakeService {
  vi.useFakeTimers();
  navigated.length = 0;
  SetUpApp(fields);
  return UseFakeService();
}

/** For an `afterEach`: real timers and the transport's spies removed. */
export function EndSharedFunctionTest(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Lets the fake transport's replies and the zero-delay timers run. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
