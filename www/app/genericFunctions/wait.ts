// The wait panel: the busy indicator of all screens.
import type { Page } from '../page';

export function ShowWait(page: Page, on: boolean, text = '', _trace = 0): void {
  const panel = page.byId('loadingPanel');
  if (!panel) return;
  if (on) {
    const label = page.byId('loadingText');
    if (label) label.textContent = text;
    panel.hidden = false;
    return;
  }
  if (APP.configuration.AppInitialized && APP.configuration.LoadingData <= 0) panel.hidden = true;
  else setTimeout(() => ShowWait(page, false, text, _trace), 2000);
}
