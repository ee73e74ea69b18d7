// The start screen's step that reads the waiting SCA codes into the list's model, fetched the first time the
// step runs (with the code that reads and counts down the codes), unless the list's screen brought it already.
import { RefreshSCAData, type ScaListModel } from './genericFunctions/scaCodes';
import type { Page } from './page';

export function ReadCodesIntoList(page: Page, list: ScaListModel, done: (count: number) => void): void {
  RefreshSCAData(page, list, (codes) => done(codes.length));
}
