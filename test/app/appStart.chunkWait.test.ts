// Around screens that arrive on demand: the wait panel of a slow chunk (ours, or the one already on show, never
// none) and what a newly made screen gets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../www/app/page';
import { ChunkWaitOnPage } from '../../www/app/appStart';
import { IsWaitShowing, ShowWait } from '../../www/app/genericFunctions/wait';
import { SetUpApp } from '../fixtures/app';

const page = createPage(document);
const text = () => document.getElementById('loadingText')!.innerHTML;

beforeEach(() => {
  // Fake timers come first, because the wait looks again for a hidden panel on a timer that the
  // cases advance by hand.
  vi.useFakeTimers();
  SetUpApp({ LoadingData: 0, AppStarted: true });
  document.body.innerHTML =
    '<div id="loadingPanel" hidden><div id="loadingText" tabindex="-1"></div><div id="loader" hidden></div></div>';
});
afterEach(() => vi.useRealTimers());

describe('the wait for a slow chunk', () => {
  it('shows the panel and takes it away when the chunk has arrived', () => {
    // Calling slow() shows the panel at once and returns the function that ends this wait, to be
    // called when the chunk is there.
    const settle = ChunkWaitOnPage(page).slow();
    expect(IsWaitShowing(page)).toBe(true);
    settle();
    expect(IsWaitShowing(page)).toBe(false);
  });

  it('leaves a panel already on show with its text, and shows its own once that one has gone', () => {
    ShowWait(page, true, 'Good morning');
    const settle = ChunkWaitOnPage(page).slow();
    expect(text()).toBe('Good morning');
    // Hiding the other panel leaves nothing on show for a moment. The chunk's own panel appears
    // only when a timer fires, within the next 100 ms.
    ShowWait(page, false);
    expect(IsWaitShowing(page)).toBe(false);
    vi.advanceTimersByTime(100);
    expect(IsWaitShowing(page)).toBe(true);
    settle();
    expect(IsWaitShowing(page)).toBe(false);
  });

  it('shows its panel again when a hide asked for earlier takes it away while the chunk is on its way', () => {
    const settle = ChunkWaitOnPage(page).slow();
    ShowWait(page, false);
    vi.advanceTimersByTime(100);
    expect(IsWaitShowing(page)).toBe(true);
    settle();
    // A second more of timers after the end of the wait, so that a check still scheduled would
    // bring the panel back and fail the case.
    vi.advanceTimersByTime(1000);
    expect(IsWaitShowing(page)).toBe(false);
  });

  it('does not take away a panel that is not its own', () => {
    ShowWait(page, true, 'Loading your accounts...');
    // Starts and ends the wait at once, while the accounts panel is still the one on show.
    ChunkWaitOnPage(page).slow()();
    expect(IsWaitShowing(page)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(text()).toBe('Loading your accounts...');
  });
});

describe('a screen rendered', () => {
  it.each([
    ['IE', null],
    ['EN', 'Back'],
  ])('in language %s keeps the accessible label %j', (language, label) => {
    // The language must be set before rendered() runs. A null label means that the attribute is
    // gone altogether, not that it is empty.
    APP.configuration.Language = language;
    document.body.insertAdjacentHTML('beforeend', '<button id="made" aria-label="Back"></button>');
    ChunkWaitOnPage(page).rendered();
    expect(document.getElementById('made')!.getAttribute('aria-label')).toBe(label);
  });
});
