// The countries the address lookup serves, by their ids in the credit union's countries list (texts, as the
// list sends them), and Ireland's country code. The sandbox's countries list is built from the same values.
export const IECountryCode = 'IE';
export const UKCountryCode = 'GB';

export const IECountryID = '372';
export const UKCountryID = '826';
export const ENGBCountryID = '8261';
export const SCGBCountryID = '8262';
export const WAGBCountryID = '8263';
export const NIGBCountryID = '8264';

export const AddressLookupCountryIDs: readonly string[] = [
  IECountryID,
  UKCountryID,
  ENGBCountryID,
  SCGBCountryID,
  WAGBCountryID,
  NIGBCountryID,
];
