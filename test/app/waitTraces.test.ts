import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewEvents } from '../../www/app/app';
import { SetUpApp } from '../fixtures/app';

// every place that shows the wait panel names itself by its trace number; the others pass none (0)
const shown: number[] = [];
vi.mock('../../www/app/genericFunctions/wait', async (original) => {
  const wait = await original<typeof import('../../www/app/genericFunctions/wait')>();
  return {
    ...wait,
    ShowWait: (...args: Parameters<typeof wait.ShowWait>) => {
      if (args[1]) shown.push(args[3] ?? 0);
      wait.ShowWait(...args);
    },
  };
});
vi.mock('../../www/app/genericFunctions/navigation', async (original) => ({
  ...(await original<typeof import('../../www/app/genericFunctions/navigation')>()),
  NavigateToView: vi.fn(),
}));
const screens: Record<string, { model: Record<string, () => void>; events: Required<ViewEvents> }> = {};
vi.mock('../../www/app/baseView', () => ({
  baseView: class {
    init(viewId: string, _view: unknown, model: never, events: never) {
      screens[viewId] = { model, events };
    }
  },
}));

import { createPage } from '../../www/app/page';
import { DialogButtons } from '../../www/app/genericFunctions/dialogs';
import * as oob from '../../www/app/genericFunctions/oobRequests';
import { HandleOOBAuthorisationReply } from '../../www/app/genericFunctions/oobPopup';
import { AcceptTAndC, ManageTAndCV2, TermsPanelInitialFields } from '../../www/app/genericFunctions/terms';
import * as scaList from '../../www/app/scaList';
import * as termsScreen from '../../www/app/termsAndConditions';

const page = createPage(document);
const view = { view: { id: '', params: {} } };
const request = { OOBRequestID: 7, SelfGeneratedDeviceID: 'owner', OOBRequestTTLSecs: 60 };

beforeEach(() => {
  vi.useFakeTimers();
  SetUpApp({ SelfGeneratedDeviceID: '', InstanceGeneratedID: '', LoginToken: '', VisibleOOBRequest: -1 });
  vi.stubGlobal('fetch', () => new Promise(() => {}));
  document.body.innerHTML = `<div id="loadingPanel"><div id="loadingText"></div></div>
    <div class="modalView" id="oobAuthRequests-popup"></div><div class="modalView" id="modalview-message"></div>`;
  scaList.load();
  termsScreen.load();
  shown.length = 0;
});

describe("the wait panel's trace numbers", () => {
  const oobModel = () => oob.CreateOOBModel(page, 6);
  it.each([
    ['the out-of-band pop-up', 12, () => oob.ResetOOBRequestPopUp(page, oobModel(), request)],
    [
      'the out-of-band answer, after its message',
      0,
      () => {
        const model = oobModel();
        HandleOOBAuthorisationReply(page, model, { ReturnCode: 0 });
        DialogButtons.messageOk();
      },
    ],
    ['the SCA list, going on to the login', 9, () => screens.scaList.model.GoToLogin()],
    ['the SCA list, reading its codes', 10, () => screens.scaList.events.afterShow(view)],
    ['the terms screen, before it shows', 8, () => screens.termsAndConditions.events.beforeShow(view)],
    [
      "the first version's Accept",
      0,
      () => AcceptTAndC(page, screens.termsAndConditions.model as unknown as Parameters<typeof AcceptTAndC>[1]),
    ],
    [
      "the second version's Confirm on an enrolled device",
      4,
      () => {
        Object.assign(APP.configuration, { SelfGeneratedDeviceID: 'act-1', InstanceGeneratedID: 'inst-1' });
        const model = { ...TermsPanelInitialFields(), ConfirmTAndCV2: () => {} } as never as Parameters<
          typeof ManageTAndCV2
        >[1];
        ManageTAndCV2(page, model, false);
        shown.length = 0;
        model.ConfirmTAndCV2();
      },
    ],
  ])('%s: %i', (_place, trace, act) => {
    act();
    expect(shown).toEqual([trace]);
  });
});
