// The credit union's contacts, read at every showing; open to a person who is not signed in.
import { reactive } from 'vue';
import view from '../views/contacts.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { ContactsDataSource, type ContactItem } from './dataSources';
import { SetFocus } from './genericFunctions/dialogs';
import { NavigateToGenericError } from './genericFunctions/errors';
import { Scroller } from './genericFunctions/inputFilter';
import { NavigateToAnyURL, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import { CheckRequiredFeatures, SetSessionTimeout } from './genericFunctions/session';
import { IsLoggedIn } from './genericFunctions/storage';
import { GetCurrentLanguage, GetDisplayText, IrishLanguage } from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage } from './page';
import { VIEW_contacts } from './viewIds';

/** The wait panel's trace number of this screen (shown in review mode). */
const WaitTrace_Contacts = 19;

export interface ContactsModel {
  contactsDS: ContactItem[];
  contactsTopPH: string;
  contactsBottomPH: string;
  AddressLabelText: string;
  TelephoneLabelText: string;
  FaxLabelText: string;
  EmailLabelText: string;
  WebLabelText: string;
  WebURLClick(contact: ContactItem): void;
  ContactName(contact: ContactItem): string;
  ContactAddress(contact: ContactItem): string;
  Filled(value: unknown): boolean;
}

declare module './app' {
  interface AppScreens {
    contacts: ScreenEntry<ContactsModel>;
  }
}

const irish = () => GetCurrentLanguage() === IrishLanguage;
const homeText = (key: string) => GetDisplayText('home', key);

/** Opens the contact's own web address in the in-app browser (the secure scheme is forced there). */
export function WebURLClick(contact: ContactItem): void {
  NavigateToAnyURL(String(contact.WebURL ?? ''), '_blank', true);
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model: ContactsModel = reactive({
    contactsDS: [],
    contactsTopPH: '',
    contactsBottomPH: '',
    AddressLabelText: '',
    TelephoneLabelText: '',
    FaxLabelText: '',
    EmailLabelText: '',
    WebLabelText: '',
    WebURLClick,
    ContactName: (c) => (irish() ? c.DisplayTextIrish : c.DisplayText) ?? '',
    ContactAddress: (c) => (irish() ? c.AddressIrish : c.Address) ?? '',
    Filled: (value) => value !== null && value !== undefined && String(value).trim() !== '',
  });
  new baseView().init(VIEW_contacts, view, model, {
    init() {
      model.contactsTopPH = homeText('ContactsTopPH');
      model.contactsBottomPH = homeText('ContactsBottomPH');
      model.AddressLabelText = homeText('AddressLabelText');
      model.TelephoneLabelText = homeText('TelephoneLabelText');
      model.FaxLabelText = homeText('FaxLabelText');
      model.EmailLabelText = homeText('EmailLabelText');
      model.WebLabelText = homeText('WebLabelText');
    },
    beforeShow() {
      ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), WaitTrace_Contacts);
      ContactsDataSource(
        page,
        (list) => {
          model.contactsDS = list;
          ShowWait(page, false);
        },
        (error) => NavigateToGenericError('4.02', error),
      ).read();
    },
    afterShow(e) {
      if (!CheckRequiredFeatures(e)) return;
      SetHeaderActions(page, null, true, IsLoggedIn());
      SetSessionTimeout(page);
      ResetWindowSize(page);
      Scroller(page);
      SetFocus(page, '#contacts .contactName');
    },
  });
}
