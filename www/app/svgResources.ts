// The result marks: a green tick and a red cross, drawn when their trigger carries the class "drawn".
import type { Page } from './page';

export const tickGreenImage =
  '<svg class="svgTick" viewBox="0 0 37 37" aria-hidden="true"><circle class="svgCircle svgCircleGreen" cx="18.5" cy="18.5" r="16"/><path class="svgTickPath" d="M11 19 l5 5 l10 -11"/></svg>';
export const crossRedImage =
  '<svg class="svgCross" viewBox="0 0 37 37" aria-hidden="true"><circle class="svgCircle svgCircleRed" cx="18.5" cy="18.5" r="16"/><path class="svgCrossPath" d="M12 12 l13 13 M25 12 l-13 13"/></svg>';

function fill(page: Page, selector: string, triggerClass: string, image: string) {
  for (const container of page.queryAll(selector)) {
    // filled when an earlier screen was made: its trigger keeps its drawn state
    if (container.firstElementChild) continue;
    const trigger = page.doc.createElement('div');
    trigger.className = triggerClass;
    // The drawings are the app's own constant markup.
    trigger.innerHTML = image;
    container.replaceChildren(trigger);
  }
}

/** Fills every empty result-mark container present in the page. */
export function SetSVGResources(page: Page): void {
  fill(page, '.svgTickContainerFixed', 'drawn', tickGreenImage);
  fill(page, '.svgTickContainer', 'tickTrigger', tickGreenImage);
  fill(page, '.svgFailContainer', 'tickTrigger', crossRedImage);
}

export function ResetSVGTriggers(): void {
  for (const trigger of document.querySelectorAll('.tickTrigger')) trigger.classList.remove('drawn');
}

export function TriggerSVGAnimations(): void {
  for (const trigger of document.querySelectorAll('.tickTrigger')) trigger.classList.add('drawn');
}

/** The module of the full and the failure set: its marks are global, it registers nothing. */
export function load(): void {}
