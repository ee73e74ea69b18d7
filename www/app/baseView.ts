// The base of every screen: registers the screen's template, model and view events with the screen
// application and stores the model and events under the view id in APP.
import { reactive, type Component } from 'vue';
import type { ViewEvents } from './app';
import { RegisterView, type ViewLayout } from './screenApplication';
import { ApplyCultureOnce } from './genericFunctions/formatting';

export class baseView {
  init(viewId: string, view: Component, model?: object, events?: ViewEvents, layout: ViewLayout = 'main-layout'): void {
    ApplyCultureOnce(APP.configuration.CultureCode);
    const entry = { model: model ?? reactive({}), events: events ?? {} };
    APP[viewId] = entry;
    RegisterView({ viewId, view, model: entry.model, events: entry.events, layout });
  }
}
