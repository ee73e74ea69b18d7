// The screen modules: the full set in load order, and the failure set loaded when the start-up failed.
import * as oobAuthRequests from './oobAuthRequests';
import * as langSelector from './langSelector';
import * as pnPermission from './pnPermission';
import * as startup from './startup';
import * as contacts from './contacts';
import * as termsAndConditions from './termsAndConditions';
import * as homeMenu from './homeMenu';
import * as accounts from './accounts';
import * as svgResources from './svgResources';
import * as home from './home';
import * as payees from './payees';
import * as transfers from './transfers';
import * as info from './info';
import * as termsAndConditionsViewer from './termsAndConditionsViewer';
import * as docUpload from './docUpload';
import * as settings from './settings';
import * as scaList from './scaList';
import * as forms from './forms';
import * as errors from './errors';
import * as cards from './cards';
import * as membership from './membership';
import * as loanApp from './loanApp';
import * as cardPayments from './cardPayments';
import * as currentAccounts from './currentAccounts';

interface ScreenModule {
  load(): void;
}

export const FullModuleSet: readonly ScreenModule[] = [
  oobAuthRequests,
  langSelector,
  pnPermission,
  startup,
  contacts,
  termsAndConditions,
  homeMenu,
  accounts,
  svgResources,
  home,
  payees,
  transfers,
  info,
  termsAndConditionsViewer,
  docUpload,
  settings,
  scaList,
  forms,
  errors,
  cards,
  membership,
  loanApp,
  cardPayments,
  currentAccounts,
];

export const FailureModuleSet: readonly ScreenModule[] = [svgResources, errors, info];

const loaded = new Set<ScreenModule>();

/** Runs each module of the set once per page load, in order. */
export function LoadScreenModules(set: readonly ScreenModule[]): void {
  for (const module of set) {
    if (loaded.has(module)) continue;
    loaded.add(module);
    module.load();
  }
}
