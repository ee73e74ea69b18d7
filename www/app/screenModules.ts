// The screen modules: the full set in load order, and the failure set loaded when the start-up failed. The
// entry holds the screens that a start can show before any member acts; every other screen is its own chunk,
// fetched on its first navigation or in idle time after the first screen, and its module runs when it arrives.
import { load as loadOobAuthRequests } from './oobAuthRequests';
import { load as loadLangSelector } from './langSelector';
import { load as loadSvgResources } from './svgResources';
import { load as loadInfo } from './info';
import { load as loadErrors } from './errors';
import { RegisterScreenChunk } from './screenApplication';
import { RegisterDocUploadControl } from './docUploadControl';
import { RegisterScaListSteps } from './scaListModel';
import { RegisterStartupOperations } from './startupSteps';
import * as V from './viewIds';

export interface ScreenModule {
  load(): void;
}

/**
 * A screen fetched on demand: the view ids its module registers, the fetch, and what other code needs of it
 * before it shows (registrations, shared model), which runs at start in the module's place of the list.
 */
export interface ScreenChunk {
  viewIds: readonly string[];
  fetch(): Promise<ScreenModule>;
  registerAtStart?(): void;
}

type ModuleSlot = ScreenModule | ScreenChunk;

// The entry's modules by their load alone: a module object taken whole would keep every export of the module.
const oobAuthRequests: ScreenModule = { load: loadOobAuthRequests };
const langSelector: ScreenModule = { load: loadLangSelector };
const svgResources: ScreenModule = { load: loadSvgResources };
const info: ScreenModule = { load: loadInfo };
const errors: ScreenModule = { load: loadErrors };

const chunk = (viewIds: readonly string[], fetch: () => Promise<ScreenModule>, registerAtStart?: () => void) => ({
  viewIds,
  fetch,
  registerAtStart,
});

export const FullModuleSet: readonly ModuleSlot[] = [
  oobAuthRequests,
  langSelector,
  chunk([V.VIEW_pnPermission], () => import('./pnPermission')),
  chunk([V.VIEW_startup], () => import('./startup'), RegisterStartupOperations),
  chunk([V.VIEW_contacts], () => import('./contacts')),
  chunk([V.VIEW_termsAndConditions], () => import('./termsAndConditions')),
  chunk([V.VIEW_homeMenu], () => import('./homeMenu')),
  chunk([V.VIEW_accounts, V.VIEW_shareTransactions, V.VIEW_loanTransactions], () => import('./accounts')),
  svgResources,
  chunk([V.VIEW_home], () => import('./home')),
  chunk([V.VIEW_payees], () => import('./payees')),
  chunk([V.VIEW_transfers], () => import('./transfers')),
  info,
  chunk([V.VIEW_termsAndConditionsViewer], () => import('./termsAndConditionsViewer')),
  chunk([V.VIEW_docUpload], () => import('./docUpload'), RegisterDocUploadControl),
  chunk([V.VIEW_settings], () => import('./settings')),
  chunk([V.VIEW_scaList], () => import('./scaList'), RegisterScaListSteps),
  chunk([V.VIEW_forms], () => import('./forms')),
  errors,
  chunk([V.VIEW_cards, V.VIEW_cardNotificationSettings, V.VIEW_cardNotificationSettingsForm], () => import('./cards')),
  chunk([V.VIEW_membership], () => import('./membership')),
  chunk([V.VIEW_loanApp], () => import('./loanApp')),
  chunk([V.VIEW_cardPayments], () => import('./cardPayments')),
  chunk([V.VIEW_currentAccounts], () => import('./currentAccounts')),
];

export const FailureModuleSet: readonly ModuleSlot[] = [svgResources, errors, info];

const loaded = new Set<ModuleSlot>();

const isChunk = (slot: ModuleSlot): slot is ScreenChunk => 'fetch' in slot;

/** Runs the module once; a chunk that failed to arrive is fetched again by the next navigation to it. */
function LoadOnDemand(slot: ScreenChunk): () => Promise<void> {
  let arriving: Promise<void> | null = null;
  return () =>
    (arriving ??= slot.fetch().then(
      (module) => module.load(),
      (error: unknown) => {
        arriving = null;
        throw error;
      },
    ));
}

/** Runs each module of the set once per page load, in order; a chunk's module runs when the chunk arrives. */
export function LoadScreenModules(set: readonly ModuleSlot[]): void {
  for (const slot of set) {
    if (loaded.has(slot)) continue;
    loaded.add(slot);
    if (!isChunk(slot)) {
      slot.load();
      continue;
    }
    slot.registerAtStart?.();
    RegisterScreenChunk(slot.viewIds, LoadOnDemand(slot));
  }
}
