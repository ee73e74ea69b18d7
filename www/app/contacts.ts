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
import {
  EmptyScreenTexts,
  GetDisplayText,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage } from './page';
import { VIEW_contacts } from './viewIds';

/** The wait panel's trace number of this screen (shown in review mode). */
const WaitTrace_Contacts = 19;

/** The screen's texts (the login screen's), model field → (ViewID, PlaceholderID). */
const contactsTexts = {
  contactsTopPH: ['home', 'ContactsTopPH'],
  contactsBottomPH: ['home', 'ContactsBottomPH'],
  AddressLabelText: ['home', 'AddressLabelText'],
  TelephoneLabelText: ['home', 'TelephoneLabelText'],
  FaxLabelText: ['home', 'FaxLabelText'],
  EmailLabelText: ['home', 'EmailLabelText'],
  WebLabelText: ['home', 'WebLabelText'],
} as const satisfies ScreenTextTable;

/**
 * The text fields are derived from the type of contactsTexts, so a text is added or renamed in
 * that table, not here.
 */
export interface ContactsModel extends ScreenTextFields<typeof contactsTexts> {
  contactsDS: ContactItem[];
  WebURLClick(contact: ContactItem): void;
}

/**
 * Merges this screen's entry into the AppScreens interface declared in './app'; it exists for type
 * checking and leaves nothing at run time.
 */
declare module './app' {
  interface AppScreens {
    contacts: ScreenEntry<ContactsModel>;
  }
}

/** Opens the contact's own web address in the in-app browser (the secure scheme is forced there). */
export function WebURLClick(contact: ContactItem): void {
  // A contact with a null or undefined address passes an empty string, not the word "null" or
  // "undefined".
  NavigateToAnyURL(String(contact.WebURL ?? ''), '_blank', true);
}

/**
 * Builds one page and one model, which the three callbacks below share through their closure;
 * without a connection it returns before creating either.
 */
export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  // Later changes must go through this reactive proxy, as the read callback does with contactsDS,
  // or Vue will not redraw the list.
  const model: ContactsModel = reactive({
    ...EmptyScreenTexts(contactsTexts),
    contactsDS: [],
    WebURLClick,
  });
  new baseView().init(VIEW_contacts, view, model, {
    init: () => SetScreenTexts(model, contactsTexts),
    // The wait panel goes up before the read starts. On success the new list replaces the old one
    // whole, so repeated showings do not pile up duplicates, and only then is the panel taken
    // down.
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
      // A false result ends the set-up here: header actions, session timeout, sizing, scrolling
      // and focus are all skipped.
      if (!CheckRequiredFeatures(e)) return;
      // The sign-in state is asked at each showing, not once in load, because it can change
      // between showings.
      SetHeaderActions(page, null, true, IsLoggedIn());
      SetSessionTimeout(page);
      ResetWindowSize(page);
      Scroller(page);
      SetFocus(page, '#contacts .contactName');
    },
  });
}
