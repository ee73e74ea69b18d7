/*
 * Checks when the info screen registers itself and which text it picks. A stub replaces the base
 * view and stores the event handlers it is given under the view id in `registered`, so a test can
 * see whether load() got as far as registering and can then call afterShow itself. The text tests
 * call InfoText directly and load no screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewEvent, ViewEvents } from '../../www/app/app';
import { SetUpApp } from '../fixtures/app';

const registered: Record<string, { events: Required<ViewEvents> }> = {};
// vi.mock is moved above the imports, so the stub is in place before the info module loads.
// `registered` is read when init runs, by which time it has its value.
vi.mock('../../www/app/baseView', () => ({
  baseView: class {
    init(viewId: string, _view: unknown, _model: unknown, events: Required<ViewEvents>) {
      registered[viewId] = { events };
    }
  },
}));

import { platformHooks } from '../../www/platform';
import * as info from '../../www/app/info';
import { ParseViewAddress } from '../../www/app/screenApplication';
import { invalidActAddr } from '../../www/app/viewIds';

// An entry left behind would make the case that expects no registration fail.
afterEach(() => {
  platformHooks.device.setOnline(true);
  delete registered.info;
});

describe('the info screen', () => {
  it.each([
    [true, false, true],
    [false, false, false],
    // the start shows the notice whatever failed after the activation was read, a lost connection too
    [false, true, true],
  ])('online %s, activation invalid %s: registered %s', (online, invalid, expected) => {
    SetUpApp({ InvalidActivation: invalid });
    platformHooks.device.setOnline(online);
    info.load();
    expect('info' in registered).toBe(expected);
  });

  it('shows the invalid-activation notice without the back and logout buttons', () => {
    SetUpApp({ InvalidActivation: true });
    document.body.innerHTML =
      '<button id="mainLayoutBackButton"></button><button id="mainLayoutLogoutButton"></button>';
    info.load();
    const e: ViewEvent = { view: { id: 'info', params: ParseViewAddress(invalidActAddr).params } };
    registered.info.events.afterShow(e);
    expect(document.getElementById('mainLayoutBackButton')!.hidden).toBe(true);
    expect(document.getElementById('mainLayoutLogoutButton')!.hidden).toBe(true);
  });
});

describe('the info text', () => {
  const texts = JSON.stringify([
    {
      ViewID: 'info',
      PlaceholderID: 'InvalidActivationNotice',
      HtmlText: '<p>Served</p>',
      HtmlTextIrish: '<p>Ar fáil</p>',
    },
  ]);

  // 'constructor' is found on plain objects through their prototype, so a lookup without an
  // own-property check would return a function here instead of an empty text.
  it.each([
    ['the served notice', texts, 'EN', 'InvalidActivationNotice', '<p>Served</p>'],
    ['the fixed notice when the texts failed', '', 'EN', 'InvalidActivationNotice', /no longer registered/],
    ['the fixed Irish notice when the texts failed', '', 'IE', 'InvalidActivationNotice', /Níl an fón seo cláraithe/],
    ['nothing for a text without a fixed one', '', 'EN', 'legalAndDisclosureText', ''],
    ['nothing for an inherited name', '', 'EN', 'constructor', ''],
    ['nothing without a name', texts, 'EN', undefined, ''],
  ])('%s', (_case, defaultTexts, language, tid, expected) => {
    SetUpApp({ DefaultTexts: defaultTexts, Language: language });
    const text = info.InfoText(tid);
    // A pattern checks a phrase of the fixed notice, a string the whole text.
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});
