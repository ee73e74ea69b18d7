import { InternetConnectionActive } from './genericFunctions/platformState';
import { RegisterShellScreen } from './shellScreen';
import { VIEW_accounts, VIEW_loanTransactions, VIEW_shareTransactions } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterShellScreen(VIEW_accounts);
  RegisterShellScreen(VIEW_shareTransactions);
  RegisterShellScreen(VIEW_loanTransactions);
}
