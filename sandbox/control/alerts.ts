// Test control of the in-app alerts that the credit union's record carries: a given list, or the samples.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CUID } from '../seed/creditUnion.ts';
import { CONTROL_PREFIX } from './state.ts';

const page = (n: number, english: string) =>
  `<div class="TavrinAlertContent" id="alertPage${n}"><p>${english}</p></div>`;

/** A three-page once-off notice before login, a persistent offer after login, and one for a later version. */
export const SAMPLE_ALERTS = [
  {
    ID: 101,
    Target: 1,
    Type: 1,
    MinVersion: '3.9',
    HTML: `<div class="TavrinAlertBody" headerTitle="New opening hours">${page(1, 'From Monday our office opens at nine.')}${page(2, 'On Saturdays we open from ten to one.')}${page(3, 'The app is open all hours.')}</div>`,
    HTMLLang2: `<div class="TavrinAlertBody" headerTitle="Uaireanta oscailte nua">${page(1, 'Ón Luan osclaíonn ár n-oifig ag a naoi.')}${page(2, 'Ar an Satharn bímid oscailte ó dheich go dtí a haon.')}${page(3, 'Bíonn an aip oscailte i gcónaí.')}</div>`,
  },
  {
    ID: 'offer-7',
    Target: 2,
    Type: 2,
    MinVersion: '3.9.1',
    HTML: `<div class="TavrinAlertBody TavrinAlertHeaderAds" headerTitle="Car loan offer"><div class="TavrinAlertContent" id="offerPage1"><p>Borrow for a new car at a reduced rate.</p><button id="offerContacts" class="TavrinAlertCustomAction" alertAction="Contacts">Talk to us</button></div></div>`,
    HTMLLang2: `<div class="TavrinAlertBody TavrinAlertHeaderAds" headerTitle="Tairiscint iasachta cairr"><div class="TavrinAlertContent" id="offerPage1"><p>Faigh iasacht do charr nua ar ráta laghdaithe.</p><button id="offerContacts" class="TavrinAlertCustomAction" alertAction="Contacts">Labhair linn</button></div></div>`,
  },
  {
    ID: 103,
    Target: 1,
    Type: 2,
    MinVersion: '3.10.0',
    HTML: `<div class="TavrinAlertBody" headerTitle="For the next version">${page(1, 'Only the next version shows this.')}</div>`,
    HTMLLang2: `<div class="TavrinAlertBody" headerTitle="Don chéad leagan eile">${page(1, 'Ní thaispeánann ach an chéad leagan eile é seo.')}</div>`,
  },
];

export function registerAlertsControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/alerts`, async (request, reply) => {
    const b = (request.body ?? {}) as { alerts?: unknown; samples?: unknown };
    const alerts = b.samples === true ? SAMPLE_ALERTS : b.alerts;
    if (!Array.isArray(alerts)) return reply.code(400).send({ error: 'alerts is a list, or samples is true' });
    db.prepare('UPDATE credit_unions SET TavrinAlertList = ? WHERE CUID = ?').run(JSON.stringify(alerts), CUID);
    return { ok: true };
  });
}
