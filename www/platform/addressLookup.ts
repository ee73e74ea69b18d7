// The address-lookup control, packaged with the app (no vendor script is loaded). The browser stand-in puts a
// search input in the host element and asks the address service: an Eircode, a postcode or three letters or
// more search; the answers show as plain-text buttons, and the chosen one is fetched and handed over as the
// control's record. The service key stays inside the control: no hook, trace or message shows it. The search
// itself (addressLookupSearch.ts) is fetched with the first letter typed into a control.
import type { HttpReply, HttpRequest } from './http';

export interface AddressLookupSettings {
  /** The address service's key. */
  key: string;
  vanityMode: boolean;
  /** The address profile that shapes the lines. */
  addressProfile: string;
  /** "ie" or "gb". */
  country: string;
  /** Business addresses are offered too. */
  businessListings: boolean;
  /** "ga" or "en": the control's own lines and the service's answers. */
  language: string;
  placeholder: string;
}

/** The record of a chosen address. */
export interface FoundAddressRecord {
  /** The match code: 100 to 150 found, 200 and up not. */
  result: { code: number; text?: string };
  reformattedAddress: string[];
  postcode: string;
}

export type AddressFoundListener = (record: FoundAddressRecord) => void;

export interface AddressLookup {
  /** Puts the control into the host; a host attached before takes the new settings. */
  attach(host: HTMLElement, settings: AddressLookupSettings, onFound: AddressFoundListener): void;
  /** Back to the default state with the address cleared; a host with no control is left alone. */
  reset(host: HTMLElement): void;
  setCountry(host: HTMLElement, country: string): void;
  setPlaceholder(host: HTMLElement, text: string): void;
}

/** What a host was attached with (whether a key was given, never the key), as changed since. */
export type AttachedLookup = Omit<AddressLookupSettings, 'key'> & { keyGiven: boolean; resets: number };

export interface AddressLookupHooks {
  /** The control in the host of that id; null when none was attached. */
  attached(hostId: string): AttachedLookup | null;
  /** Hands the record over as if it had been chosen in the host's control. */
  choose(hostId: string, record: FoundAddressRecord): void;
  /** The next search fails as if the service could not be reached. */
  failNextSearch(): void;
}

export const AddressLookupClass = {
  input: 'addressLookupInput',
  options: 'addressLookupOptions',
  option: 'addressLookupOption',
  message: 'addressLookupMessage',
} as const;

/** The control's own lines, in its two languages. */
export const AddressLookupLines = {
  en: { noneFound: 'No address found', unavailable: 'Address lookup unavailable' },
  ga: { noneFound: 'Níor aimsíodh aon seoladh', unavailable: 'Níl cuardach na seoltaí ar fáil' },
} as const;

/** An answer of the address service: one address to choose. */
export interface AddressOption {
  id: string;
  label: string;
}

/** One host's control. */
export interface LookupControl {
  settings: AddressLookupSettings;
  onFound: AddressFoundListener;
  resets: number;
  /** Counts the searches and choices: an answer that a later one overtook is dropped. */
  asked: number;
  input: HTMLInputElement;
  options: HTMLElement;
  message: HTMLElement;
}

/** What the search (fetched with the first letter typed) uses of the control's side. */
export interface LookupSearchSide {
  send(request: HttpRequest): Promise<HttpReply>;
  serviceUri: string;
  /** Whether this search is to fail (a test hook); asking ends the hook. */
  failNow(): boolean;
  lines(control: LookupControl): (typeof AddressLookupLines)[keyof typeof AddressLookupLines];
  show(control: LookupControl, message: string, options?: AddressOption[]): void;
}

type SearchModule = typeof import('./addressLookupSearch');

export function createAddressLookup(
  send: LookupSearchSide['send'],
  serviceUri: string,
): AddressLookup & AddressLookupHooks {
  const controls = new Map<HTMLElement, LookupControl>();
  let failNext = false;
  let search: SearchModule | null = null;

  // the search comes with the first letter typed; while it cannot be fetched, the lookup is unavailable
  const withSearch = (control: LookupControl, run: (module: SearchModule) => void) => {
    if (search) return run(search);
    import('./addressLookupSearch').then(
      (module) => run((search ??= module)),
      () => side.show(control, side.lines(control).unavailable),
    );
  };

  const side: LookupSearchSide = {
    send,
    serviceUri,
    failNow() {
      const fail = failNext;
      failNext = false;
      return fail;
    },
    lines: (control) => (control.settings.language === 'ga' ? AddressLookupLines.ga : AddressLookupLines.en),
    show(control, message, options = []) {
      control.message.textContent = message;
      control.message.hidden = message === '';
      control.options.replaceChildren(
        ...options.map((option) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = AddressLookupClass.option;
          button.textContent = option.label;
          button.addEventListener('click', () =>
            withSearch(control, (module) => void module.Choose(control, option, side)),
          );
          return button;
        }),
      );
    },
  };

  function placeholder(control: LookupControl, text: string): void {
    control.settings.placeholder = text;
    control.input.placeholder = text;
    control.input.setAttribute('aria-label', text);
  }

  // the host of that id on the page (one a screen rendered anew replaces its predecessor)
  const controlOf = (hostId: string) =>
    [...controls].reverse().find(([host]) => host.isConnected && host.id === hostId)?.[1] ?? null;

  return {
    attach(host, settings, onFound) {
      const input = document.createElement('input');
      input.type = 'text';
      input.className = AddressLookupClass.input;
      input.autocomplete = 'off';
      const options = document.createElement('div');
      options.className = AddressLookupClass.options;
      const message = document.createElement('div');
      message.className = AddressLookupClass.message;
      message.setAttribute('role', 'status');
      message.hidden = true;
      host.replaceChildren(input, options, message);
      const control: LookupControl = {
        settings: { ...settings },
        onFound,
        resets: 0,
        asked: 0,
        input,
        options,
        message,
      };
      placeholder(control, settings.placeholder);
      input.addEventListener('input', () => withSearch(control, (module) => void module.Search(control, side)));
      controls.set(host, control);
    },
    reset(host) {
      const control = controls.get(host);
      if (!control) return;
      control.resets++;
      control.asked++;
      control.input.value = '';
      side.show(control, '');
    },
    setCountry(host, country) {
      const control = controls.get(host);
      if (control) control.settings.country = country;
    },
    setPlaceholder(host, text) {
      const control = controls.get(host);
      if (control) placeholder(control, text);
    },
    attached(hostId) {
      const control = controlOf(hostId);
      if (!control) return null;
      const { key, ...settings } = control.settings;
      return { ...settings, keyGiven: key !== '', resets: control.resets };
    },
    choose(hostId, record) {
      controlOf(hostId)?.onFound(record);
    },
    failNextSearch() {
      failNext = true;
    },
  };
}
