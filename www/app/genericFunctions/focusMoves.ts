// The app's own focus moves. A screen reader reads what takes the focus, so the app moves it to a new title,
// message or wait text, often a moment after it shows. A member may have tapped into an input or typed meanwhile:
// a timed move then yields, so that it never takes the focus (and the next typed digit) from the member.
import type { Page } from '../page';

// Counts the focus changes and typing that the app did not make; a timed move compares it with its mark. The
// events that a move of the app's own sets off (a field's focus rule emptying it) are the app's too.
let memberMoves = 0;
let appMoving = false;
const watched = new WeakSet<Document>();

function CountMemberMove(): void {
  if (!appMoving) memberMoves++;
}

function Watch(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener('focusin', CountMemberMove, true);
  doc.addEventListener('input', CountMemberMove, true);
}

/** A mark of the member's focus moves so far; a timed move given this mark yields to any later one. */
export function MemberFocusMark(page: Page): number {
  Watch(page.doc);
  return memberMoves;
}

/** Gives the focus to the element now, as the app's own move (a later timed move does not yield to it). */
export function MoveFocus(element: HTMLElement | null | undefined): void {
  if (!element) return;
  appMoving = true;
  try {
    element.focus();
  } finally {
    appMoving = false;
  }
}

/**
 * After the delay, gives the focus to the target, unless the member has moved the focus or typed since the mark
 * (by default: now, when the move is asked for). The target is looked up when the time comes; none moves nothing.
 */
export function FocusLater(
  page: Page,
  target: () => HTMLElement | null | undefined,
  delayMs: number,
  since = MemberFocusMark(page),
): void {
  setTimeout(() => {
    if (memberMoves === since) MoveFocus(target());
  }, delayMs);
}
