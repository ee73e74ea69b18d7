// Element ids of the login screen that its template and its code both name.
export const HomeIds = {
  loginArea: 'login',
  contactsArea: 'homeContacts',
  failureMessage: 'loginFailedErrorText',
  requiredMessage: 'LoginRequiredMessage',
  loginButton: 'btnLogin',
  scaCode: 'txtHomeSCACode',
  scaValidateButton: 'btnHomeValidateCode',
  scaInvalidMessage: 'LoginSCACodeInvalidMessage',
  scaResentMessage: 'LoginSCACodeResentMessage',
  menuItemPrefix: 'menuItem_',
} as const;
