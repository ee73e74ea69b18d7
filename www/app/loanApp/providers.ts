// The open-banking providers a document pack names; the sandbox serves a page for each.
export const openBProvider_CRIF = 'Crif';
export const openBProvider_NestEgg = 'NestEgg';
export const openBProvider_Metamo = 'Metamo';
export const openBProvider_Visualyse = 'Visualyse';
