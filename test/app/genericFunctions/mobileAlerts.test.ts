/*
 * Checks how alerts are chosen, shown page by page and remembered as seen. Selection reads the
 * alert list and the seen list from the configuration, compares versions and leaves out what was
 * already shown. Opening an alert fills the model with its title, body and button states and
 * records it as seen. Paging and the action buttons then work on the model together with the page
 * elements in the document, so the body text has to be placed there first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import {
  alertTargetAfterLogin,
  alertTargetBeforeLogin,
  BackMobileAlert,
  BindAlertAction,
  CompareAppVersions,
  GetAlertsToShow,
  MobileAlertsState,
  MobileAlertWindow,
  NextMobileAlert,
  type MobileAlert,
  type MobileAlertsModel,
} from '../../../www/app/genericFunctions/mobileAlerts';
import { createPage } from '../../../www/app/page';
import { CreateConfiguration } from '../../../www/app/configuration';
import { SetUpApp } from '../../fixtures/app';

const page = createPage(document);
/**
 * Each call builds a separate state, so seen lists and page numbers don't carry over between
 * tests. The three captions are added on top of the state.
 */
const newModel = (): MobileAlertsModel =>
  reactive({ ...MobileAlertsState(), btnCloseText: 'Close', btnBackText: 'Back', btnNextText: 'Next' });

beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  document.body.innerHTML = '';
});

describe('CompareAppVersions', () => {
  // Parts compare as numbers, so 10 beats 9. A missing or non-numeric part counts as 0: '3.9'
  // equals '3.9.0', and '3.x.1' reads as 3.0.1, which is below 3.9.1. The first difference
  // decides, so 4 beats 3.99999 however large the later part is.
  it.each([
    ['3.9.1', '3.10.0', -1],
    ['3.9.1', '3.9.1', 0],
    ['3.9.1', '3.9', 1],
    ['3.9.0', '3.9', 0],
    ['3.10', '3.9.9', 1],
    ['3.9.1', '3.x.1', 1],
    ['3.x', '3.0', 0],
    ['', '0.0.0', 0],
    ['4', '3.99999', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(CompareAppVersions(a, b)).toBe(expected);
  });
});

describe('GetAlertsToShow', () => {
  // Targets and types come as numbers or as texts, and both must match. ID 4 has an empty minimum
  // version, which sets no limit. ID 3 asks for 3.10.0 and ID 6 has type 3; neither appears in any
  // expected list.
  const alerts: MobileAlert[] = [
    { ID: 1, Target: 1, Type: 1 },
    { ID: 2, Target: '1', Type: '2', MinVersion: '3.9.1' },
    { ID: 3, Target: 1, Type: 1, MinVersion: '3.10.0' },
    { ID: 4, Target: 2, Type: 2, MinVersion: '' },
    { ID: 5, Target: 2, Type: 1 },
    { ID: 6, Target: 1, Type: 3 },
  ];
  const ids = (list: MobileAlert[]) => list.map((alert) => alert.ID);

  // Seen lists hold texts while most IDs are numbers, so '1' has to match 1. Type 1 is dropped
  // once it is in the viewed list. Type 2 is dropped if shown in this run, but only before login:
  // in the last row '4' was shown and comes again.
  it.each([
    ['before login, nothing seen', alertTargetBeforeLogin, [], [], [1, 2]],
    ['before login, the once-off seen', alertTargetBeforeLogin, ['1'], [], [2]],
    ['before login, the persistent one shown in this run', alertTargetBeforeLogin, [], ['2'], [1]],
    ['after login, nothing seen', alertTargetAfterLogin, [], [], [4, 5]],
    ['after login, a persistent one shows again', alertTargetAfterLogin, ['5'], ['4'], [4]],
  ])('%s', (_case, target, viewed, persistentShown, expected) => {
    APP.configuration.TavrinAlertList = alerts;
    APP.configuration.ViewedTavrinAlertList = viewed;
    const model = newModel();
    model.ViewedPersistentAlertList = persistentShown;
    expect(ids(GetAlertsToShow(page, model, target))).toEqual(expected);
  });

  it('gives none for an absent list, and reads an absent seen list as empty', () => {
    APP.configuration.TavrinAlertList = undefined;
    APP.configuration.ViewedTavrinAlertList = undefined;
    expect(GetAlertsToShow(page, newModel(), alertTargetBeforeLogin)).toEqual([]);
    // The absent list is also replaced in the configuration, so later code finds an array there.
    expect(APP.configuration.ViewedTavrinAlertList).toEqual([]);
  });
});

/**
 * The title contains entities inside an attribute; the parser decodes them, which is why the model
 * is expected to hold the literal text 'Notice <b>'.
 */
const threePages =
  '<div class="TavrinAlertBody TavrinAlertHeaderWarning" headerTitle="Notice &lt;b&gt;">' +
  [1, 2, 3].map((n) => `<div class="TavrinAlertContent" id="p${n}">page ${n}</div>`).join('') +
  '</div>';

/** Opens the alert in a body that stands for the dialog's. */
function Open(model: MobileAlertsModel, alert: MobileAlert) {
  // The model is filled before the pages exist in the document, so which page starts hidden must
  // already be part of AlertBodyText.
  MobileAlertWindow(page, model, [alert], 0);
  document.body.innerHTML = `<div id="mobileAlertBody">${model.AlertBodyText}</div>`;
}

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.TavrinAlertContent')].filter((p) => !p.hidden).map((p) => p.id);

describe('pages of an alert', () => {
  it('open on page 1 with the counter; next and back move through them and stop at the ends', () => {
    const model = newModel();
    Open(model, { ID: 9, Type: 2, HTML: threePages });
    expect(model.alertTitle).toBe('Notice <b>');
    expect(model.alertTitleClass).toBe('TavrinAlertHeaderTitle TavrinAlertHeaderWarning');
    // A function rather than a value, because model and document have to be read again after every
    // step.
    const state = () => [
      shown(),
      model.alertCounterText,
      model.showMobAlrtNavigateVis,
      model.showBackBtnActionVis,
      model.nextButtonFull,
    ];
    // On the first page there is no back button, so the next button takes the full width. It gives
    // that up on page 2, where both are shown.
    expect(state()).toEqual([['p1'], '1/3', true, false, true]);
    expect(model.closeButtonFull).toBe(false);
    expect(NextMobileAlert(page, model, 1)).toBe(2);
    expect(state()).toEqual([['p2'], '2/3', true, true, false]);
    expect(NextMobileAlert(page, model, 2)).toBe(3);
    expect(state()).toEqual([['p3'], '3/3', false, true, false]);
    // At the last page the call returns 1, but the display stays on page 3: the return value alone
    // doesn't tell which page is visible.
    expect(NextMobileAlert(page, model, 3)).toBe(1);
    expect(state()).toEqual([['p3'], '3/3', false, true, false]);
    expect(BackMobileAlert(page, model, 3)).toBe(2);
    expect(BackMobileAlert(page, model, 2)).toBe(1);
    expect(state()).toEqual([['p1'], '1/3', true, false, true]);
    expect(BackMobileAlert(page, model, 1)).toBe(1);
  });

  it('a one-page alert has no counter and a full-width close button', () => {
    const model = newModel();
    Open(model, {
      ID: 9,
      Type: 2,
      HTML: '<div class="TavrinAlertBody"><div class="TavrinAlertContent" id="a1">x</div></div>',
    });
    expect([model.alertCounterText, model.showMobAlrtNavigateVis, model.closeButtonFull]).toEqual(['', false, true]);
  });

  it('keeps the content between two scripts, and keeps only the body of a whole document', () => {
    const model = newModel();
    // The two scripts enclose a paragraph, so removing everything from the first opening tag to
    // the last closing tag would lose "kept". The first image loses its handler and its relative
    // source, while the https source of the second stays.
    Open(model, {
      ID: 9,
      Type: 2,
      HTML: '<html><head><title>t</title></head><body><div class="TavrinAlertBody"><p>a</p><script>x()</script><p>kept</p><script>y()</script><img src="x" onerror="z()"><img src="https://cu.example/i.png"></div></body></html>',
    });
    expect(model.AlertBodyText).toBe('<p>a</p><p>kept</p><img><img src="https://cu.example/i.png">');
  });

  it('records a once-off alert as seen and stores the list at once; a persistent one for the run', () => {
    const model = newModel();
    APP.configuration.ViewedTavrinAlertList = ['4'];
    Open(model, { ID: 7, Type: 1, HTML: threePages });
    // The seen list is stored as comma-separated text, with the new ID 7 appended to the earlier
    // '4'.
    expect(localStorage.getItem('ViewedTavrinAlertList')).toBe('4,7');
    // A persistent alert goes to the list on the model, which a fresh model starts without.
    Open(model, { ID: 'x', Type: 2, HTML: threePages });
    expect(model.ViewedPersistentAlertList).toEqual(['x']);
  });
});

describe('action buttons', () => {
  // The buttons stand beside the pages, not inside one, so they stay in place while pages change.
  // Every plain object inherits a "constructor", so looking up the action by name alone would find
  // a function for the second button.
  const withButtons =
    '<div class="TavrinAlertBody">' +
    [1, 2].map((n) => `<div class="TavrinAlertContent" id="p${n}">page ${n}</div>`).join('') +
    '<button id="go" alertAction="NextPage">next</button><button id="bad" alertAction="constructor">x</button>' +
    '<button id="none">y</button></div>';

  it('run the named entry of the table; other names and unnamed buttons do nothing', () => {
    const model = newModel();
    Open(model, { ID: 9, Type: 2, HTML: withButtons });
    // Only buttons that carry an action are listed. The unknown name is listed too and is turned
    // down at the click.
    expect(model.alrtActBtLst).toEqual([
      { id: 'go', action: 'NextPage' },
      { id: 'bad', action: 'constructor' },
    ]);
    // The handler gets an event with nothing but a target, from which it has to find the button's
    // entry.
    const click = (id: string) =>
      BindAlertAction(page, model, { target: document.getElementById(id) } as unknown as Event);
    click('bad');
    click('none');
    expect(model.alertPage).toBe(1);
    click('go');
    expect([model.alertPage, shown()]).toEqual([2, ['p2']]);
  });
});
