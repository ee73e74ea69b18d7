// The settings screen's element ids and fixed choices, shared by its module and its template.

/** The description's longest length, as the service keeps it. */
export const MaxMemberDescriptionLength = 30;
export const SettingsIds = {
  title: 'settingsTitle',
  language: 'languageSelect',
  description: 'currentMemberDescription',
  save: 'btnSaveSettings',
  delete: 'btnDeleteCurrentMemberAccount',
} as const;

/** The languages offered, value → name; the names stand as they are in both languages. */
export const SettingsLanguages = [
  { value: 'EN', text: 'English' },
  { value: 'IE', text: 'Irish' },
] as const;
