/*
 * Checks that a delayed focus move gives way to the member but not to the app. Each test starts
 * with the focus on pin1, asks for a move, lets something happen in between and looks at the
 * active element once the faked 800 ms are over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../../../www/app/page';
import { FocusLater, MemberFocusMark, MoveFocus } from '../../../www/app/genericFunctions/focusMoves';

const page = createPage(document);
const element = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Setting value from code fires no event, so the input event is sent by hand; it bubbles, as one
 * from real typing does.
 */
const typeInto = (id: string) => {
  const input = element(id) as HTMLInputElement;
  input.value += '4';
  input.dispatchEvent(new Event('input', { bubbles: true }));
};

beforeEach(() => {
  vi.useFakeTimers();
  // tabindex -1 lets the heading and the paragraph take the focus from code.
  document.body.innerHTML =
    '<h1 id="title" tabindex="-1">Title</h1><p id="note" tabindex="-1">Note</p>' +
    '<input id="pin1"><input id="pin2"><button id="next">Next</button>';
  element('pin1').focus();
});
afterEach(() => vi.useRealTimers());

describe('FocusLater', () => {
  it('moves the focus to the target when the delay is over, not before', () => {
    FocusLater(page, () => element('title'), 800);
    vi.advanceTimersByTime(799);
    expect(document.activeElement?.id).toBe('pin1');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('title');
  });

  // In the first three rows the member acts and the timed move is dropped; in the last three only
  // the app acts and it still ends on the title.
  it.each([
    ['the member focuses another input', 'pin2', () => element('pin2').focus()],
    ['the member taps a button', 'next', () => element('next').focus()],
    ['the member types into the input that has the focus', 'pin1', () => typeInto('pin1')],
    ['the app moves the focus itself', 'title', () => MoveFocus(element('note'))],
    ['another timed move of the app ends first', 'title', () => FocusLater(page, () => element('note'), 0)],
    ['a focus rule changes the value the app moves to', 'title', () => MoveFocus(element('pin2'))],
  ])('when meanwhile %s, the focus ends on %s', (_case, focused, meanwhile) => {
    // Makes pin2 change its own value when focused. In the last row this input event comes from
    // the app's own move and must not count as typing by the member.
    element('pin2').addEventListener('focus', () => typeInto('pin2'));
    FocusLater(page, () => element('title'), 800);
    meanwhile();
    vi.advanceTimersByTime(800);
    expect(document.activeElement?.id).toBe(focused);
  });

  // The mark moves the starting point back to when it was taken, so the step to pin2 counts
  // although it came before the call.
  it('yields to a member move made after an earlier mark, before it was asked for', () => {
    const mark = MemberFocusMark(page);
    element('pin2').focus();
    FocusLater(page, () => element('title'), 800, mark);
    vi.advanceTimersByTime(800);
    expect(document.activeElement?.id).toBe('pin2');
  });

  // The target is a function that is called when the delay ends, since the element may have been
  // replaced or removed by then.
  it('moves nothing when the target is gone by then', () => {
    FocusLater(page, () => document.getElementById('gone'), 800);
    vi.advanceTimersByTime(800);
    expect(document.activeElement?.id).toBe('pin1');
  });
});
