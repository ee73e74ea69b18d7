// The typing rules for every field of the page, bound once the first screen has shown and fetched then: the
// first screens have no field of their own, and each screen that starts with fields binds the rules itself.
import { SetUiFeatures } from './genericFunctions/inputFilter';
import type { Page } from './page';

export function BindTypingRules(page: Page): void {
  SetUiFeatures(page);
}
