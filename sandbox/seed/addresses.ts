// The address service's addresses: Irish ones with Eircodes (a townland of several houses, an apartment with
// an empty line, lines with characters the app's address filter removes, one in Irish too), UK ones in its four
// nations, businesses offered only with business listings, and one each of the match codes 140, 150 and 200.
// All are made up.

export interface SeedAddress {
  id: string;
  /** The control's country: "ie" or "gb". */
  country: 'ie' | 'gb';
  lines: string[];
  /** The lines in Irish, where the address has them. */
  linesGa?: string[];
  postcode: string;
  business?: boolean;
  /** A match code of its own, whatever the search. */
  code?: number;
}

export const AddressServiceKey = 'sandbox-address-key-143';
export const AddressServiceProfile = 'TessardMobile';

export const seedAddresses: readonly SeedAddress[] = [
  {
    id: 'IE01',
    country: 'ie',
    lines: ['14 Orwell Park', 'Templeogue', 'Dublin 6W', 'Co. Dublin'],
    linesGa: ['14 Páirc Orwell', 'Teach Mealóg', 'Baile Átha Cliath 6W', 'Co. Bhaile Átha Cliath'],
    postcode: 'D6W K2X4',
  },
  { id: 'IE02', country: 'ie', lines: ['Apartment 7', '', 'Hanover Quay', 'Dublin 2'], postcode: 'D02 XH46' },
  {
    id: 'IE03',
    country: 'ie',
    lines: ['Drumcar House', 'Drumcar', 'Ballinalee', 'Co. Longford'],
    postcode: 'N39 F2C3',
  },
  { id: 'IE04', country: 'ie', lines: ['Rose Cottage', 'Drumcar', 'Ballinalee', 'Co. Longford'], postcode: 'N39 K4P8' },
  { id: 'IE05', country: 'ie', lines: ['3 Drumcar', 'Ballinalee', 'Co. Longford'], postcode: 'N39 T6W1' },
  {
    id: 'IE06',
    country: 'ie',
    lines: ['Unit 5 (Rear)', 'Ballybrit Business Park; Block B', '***', 'Galway'],
    postcode: 'H91 D2R7',
  },
  { id: 'IE07', country: 'ie', lines: ['22 Main Street', 'Ennis', 'Co. Clare'], postcode: 'V95 H3K2', code: 140 },
  { id: 'IE08', country: 'ie', lines: ['Glebe House', 'Kilmore', 'Co. Wexford'], postcode: 'Y35 C8N6', code: 150 },
  { id: 'IE09', country: 'ie', lines: ['Old Mill', 'Clonegal', 'Co. Carlow'], postcode: '', code: 200 },
  {
    id: 'IE10',
    country: 'ie',
    lines: ['Harbour Bakery Ltd', '3 Quay Street', 'Westport', 'Co. Mayo'],
    postcode: 'F28 P2D9',
    business: true,
  },
  { id: 'GB01', country: 'gb', lines: ['10 Acacia Avenue', 'Reading', 'Berkshire'], postcode: 'RG1 4TP' },
  { id: 'GB02', country: 'gb', lines: ['Flat 2', '', '45 Leith Walk', 'Edinburgh'], postcode: 'EH6 8LN' },
  { id: 'GB03', country: 'gb', lines: ['7 Heol y Castell', 'Cardiff'], postcode: 'CF10 1BH' },
  { id: 'GB04', country: 'gb', lines: ['12 Lisburn Road', 'Belfast'], postcode: 'BT9 6AA' },
  {
    id: 'GB05',
    country: 'gb',
    lines: ['Northgate Books Ltd', '2 Northgate Street', 'Chester'],
    postcode: 'CH1 2HT',
    business: true,
  },
];
