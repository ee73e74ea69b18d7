/*
 * Mounts the contact list in a bare document and reads the markup back, to hold which of a
 * contact's texts appear for a language and which lines are left out. The mount helper sets the
 * app's language before it renders and returns the first entry. The app it leaves in the shared
 * variable is unmounted after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { createApp, type App } from 'vue';
import { RegisterBinders } from '../../../www/app/binders';
import type { ContactItem } from '../../../www/app/dataSources';
import ContactList from '../../../www/views/components/ContactList.vue';
import { SetUpApp } from '../../fixtures/app';

const labels = {
  AddressLabelText: 'Address',
  TelephoneLabelText: 'Phone',
  FaxLabelText: 'Fax',
  EmailLabelText: 'Email',
  WebLabelText: 'Web',
};
/**
 * Fax holds only spaces and Email is null, so two kinds of empty value are covered, and neither
 * may produce a line.
 */
const office: ContactItem = {
  DisplayText: 'Head office',
  DisplayTextIrish: 'Príomhoifig',
  Address: '1 Main St',
  AddressIrish: '1 Príomhshráid',
  Telephone: '01 555',
  Fax: '  ',
  Email: null,
  WebURL: 'cu.example',
};

let app: App;
afterEach(() => app.unmount());

function mount(language: string, contacts: ContactItem[], opened: ContactItem[] = []) {
  SetUpApp({ Language: language });
  document.body.innerHTML = '<div id="list"></div>';
  app = createApp(ContactList, { contacts, labels, onOpenWeb: (c: ContactItem) => opened.push(c) });
  RegisterBinders(app);
  app.mount('#list');
  return document.querySelector('.contactEntry')!;
}

it('shows an entry in the language, with only its filled lines, and opens its web address', () => {
  const opened: ContactItem[] = [];
  const entry = mount('IE', [office], opened);
  expect(entry.querySelector('.contactName')?.textContent).toBe('Príomhoifig');
  // The label and the value are separate texts with nothing between them, so "Address" and "1
  // Príomhshráid" read as one run.
  expect(entry.querySelector('.contactAddress')?.textContent).toBe('Address1 Príomhshráid');
  expect(entry.querySelector('.contactTelephone a')?.getAttribute('href')).toBe('tel:01 555');
  expect(entry.querySelector('.contactFax')).toBeNull();
  expect(entry.querySelector('.contactEmail')).toBeNull();
  entry.querySelector<HTMLElement>('.contactWeb a')!.click();
  expect(opened).toEqual([office]);
});

it('decides on the address line by the English address', () => {
  // AddressIrish is filled here, yet the line must stay out because Address is empty.
  const entry = mount('EN', [{ ...office, Address: '', AddressIrish: 'Sráid' }]);
  expect(entry.querySelector('.contactName')?.textContent).toBe('Head office');
  expect(entry.querySelector('.contactAddress')).toBeNull();
});
