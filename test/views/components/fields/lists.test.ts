/*
 * Renders the two repeating pieces of a form, dependants' dates and financial items, from arrays
 * in a reactive model, and checks that the page follows when app functions or a delete button
 * change those arrays. The mount helper takes a render function that reads the model on each pass,
 * so a replaced array reaches the component as well as a changed one. A tick is awaited after each
 * change before the document is read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import { RegisterBinders } from '../../../../www/app/binders';
import { createPage } from '../../../../www/app/page';
import { GetDatePicker } from '../../../../www/app/genericFunctions/datePicker';
import { inOutType_Outgoing } from '../../../../www/app/genericFunctions/formFields';
import {
  AddMemberDependants,
  RemoveMemberDependants,
  SetMemberDependants,
  type DependantEntry,
  type FinancialItem,
} from '../../../../www/app/genericFunctions/formPieces';
import DependantDates from '../../../../www/views/components/fields/DependantDates.vue';
import FieldScope from '../../../../www/views/components/fields/FieldScope.vue';
import FinancialItems from '../../../../www/views/components/fields/FinancialItems.vue';
import { CreateConfiguration } from '../../../../www/app/configuration';
import { SetUpApp } from '../../../fixtures/app';

const page = () => createPage(document);
let app: App | undefined;
beforeEach(() => SetUpApp({}, { base: CreateConfiguration() }));
afterEach(() => app?.unmount());

function mount(render: () => ReturnType<typeof h>) {
  document.body.innerHTML = '<div id="root"></div>';
  app = createApp({ render });
  RegisterBinders(app);
  app.mount('#root');
}

it('dependants: one required date control each; adding keeps the dates entered, removing drops the last', async () => {
  // The model starts without a dependants list, so the component must also render when it gets
  // undefined.
  const model = reactive<{ dependantsDS?: DependantEntry[] } & Record<string, unknown>>({});
  const form = { model, prefix: 'caoForm', containerClass: 'membershipFieldContainer memAppcaoFieldContainer' };
  mount(() => h(FieldScope, { form }, () => h(DependantDates, { dependants: model.dependantsDS })));
  // The placeholder is replaced by a number counted from 1, so the first dependant gets the id
  // memAppcaoMemberDepDOB1 and the label "Child 1". The star read after the label is the required
  // mark.
  const args = ['memAppcaoMemberDepDOB{DependantIndex}', 'Child {DependantIndex}', 'Enter it', 'Not a date'] as const;
  SetMemberDependants(page(), model, 2, ...args);
  await nextTick();
  const control = (n: number) => GetDatePicker(page(), `#memAppcaoMemberDepDOB${n}`);
  const containers = () => [...document.querySelectorAll('.memAppcaoFieldContainer')];
  expect(containers().map((c) => [c.getAttribute('fName'), c.getAttribute('InUse'), c.textContent?.trim()])).toEqual([
    ['memAppcaoMemberDepDOB1', 'true', 'Child 1*'],
    ['memAppcaoMemberDepDOB2', 'true', 'Child 2*'],
  ]);
  expect([control(1)?.parts.required, control(1)?.parts.labels.day]).toEqual([
    true,
    expect.stringContaining('Child 1'),
  ]);

  // The day is set on the control alone, not in the model. It survives the later changes only if
  // the first control is kept and not built again.
  control(1)!.parts.day = '14';
  // The last argument is how many to add, so two become three; the removal below takes two off the
  // end and leaves the first.
  AddMemberDependants(page(), model, ...args, 1);
  await nextTick();
  expect(containers()).toHaveLength(3);
  expect(control(1)!.parts.day).toBe('14');

  RemoveMemberDependants(page(), model, 2);
  await nextTick();
  expect(containers().map((c) => c.getAttribute('fName'))).toEqual(['memAppcaoMemberDepDOB1']);
  expect(control(1)!.parts.day).toBe('14');
});

it('an outgoings list shows type, currency, frequency in brackets and the loan extras (the balance after its label); delete updates it', async () => {
  // By default an item has no agency and a zero balance; the extras are spread last and override
  // this.
  const item = (ID: number, extra: Partial<FinancialItem> = {}): FinancialItem => ({
    ID,
    InOutID: '3',
    Frequency: 'M',
    Amount: 250.5,
    PaymentMethod: '',
    Arrears: 0,
    ReducedPayment: 0,
    Agency: '',
    Balance: 0,
    Type: 'Rent <i>',
    FrequencyText: 'Monthly',
    PaymentMethodText: 'Cash',
    ...extra,
  });
  const model = reactive({
    incomeDS: [] as FinancialItem[],
    outgoingDS: [item(1, { Agency: 'Bank A', Balance: 1200 }), item(2)],
  });
  // Registered before the mount under the name passed as viewId, with the model whose outgoings
  // are rendered.
  APP.loanApp = { model, events: {} } as never;
  mount(() =>
    h(FinancialItems, {
      items: model.outgoingDS,
      kind: inOutType_Outgoing,
      viewId: 'loanApp',
      deleteText: 'Delete',
      agencyAndBalance: true,
      balanceLabel: 'Balance <b>owed</b>',
    }),
  );
  // Runs of white space are collapsed so that the template's layout does not matter. The second
  // item has no agency, yet its zero balance is still shown, as 0.00.
  const rows = () =>
    [...document.querySelectorAll('.financialItem')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
  // the amounts in the culture's currency (its sign left out here)
  expect(rows()).toEqual([
    expect.stringMatching(/^Rent <i>\D250\.50\(Monthly\)Bank ABalance owed \D1,200\.00Delete$/),
    expect.stringMatching(/^Rent <i>\D250\.50\(Monthly\)Balance owed \D0\.00Delete$/),
  ]);
  // Both items have the payment method text "Cash", and this list must still leave it out.
  expect(document.querySelector('.financialItemPaymentMethod')).toBeNull();
  // The first button belongs to the item with ID 1, so ID 2 remains in the model and one row on
  // the page.
  document.querySelector<HTMLButtonElement>('.financialItemDelete')!.click();
  await nextTick();
  expect(model.outgoingDS.map((i) => i.ID)).toEqual([2]);
  expect(rows()).toHaveLength(1);
});
