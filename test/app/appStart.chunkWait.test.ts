// The wait panel of a screen whose chunk is slow to arrive: ours, or the one already on show, and never none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../www/app/page';
import { ChunkWaitOnPage } from '../../www/app/appStart';
import { IsWaitShowing, ShowWait } from '../../www/app/genericFunctions/wait';
import { SetUpApp } from '../fixtures/app';

const page = createPage(document);
const text = () => document.getElementById('loadingText')!.innerHTML;

beforeEach(() => {
  vi.useFakeTimers();
  SetUpApp({ LoadingData: 0, AppStarted: true });
  document.body.innerHTML =
    '<div id="loadingPanel" hidden><div id="loadingText" tabindex="-1"></div><div id="loader" hidden></div></div>';
});
afterEach(() => vi.useRealTimers());

describe('the wait for a slow chunk', () => {
  it('shows the panel and takes it away when the chunk has arrived', () => {
    const settle = ChunkWaitOnPage(page).slow();
    expect(IsWaitShowing(page)).toBe(true);
    settle();
    expect(IsWaitShowing(page)).toBe(false);
  });

  it('leaves a panel already on show with its text, and shows its own once that one has gone', () => {
    ShowWait(page, true, 'Good morning');
    const settle = ChunkWaitOnPage(page).slow();
    expect(text()).toBe('Good morning');
    ShowWait(page, false);
    expect(IsWaitShowing(page)).toBe(false);
    vi.advanceTimersByTime(100);
    expect(IsWaitShowing(page)).toBe(true);
    settle();
    expect(IsWaitShowing(page)).toBe(false);
  });

  it('does not take away a panel that is not its own', () => {
    ShowWait(page, true, 'Loading your accounts...');
    ChunkWaitOnPage(page).slow()();
    expect(IsWaitShowing(page)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(text()).toBe('Loading your accounts...');
  });
});
