// The address-lookup control, packaged with the app (no vendor script is loaded). The browser stand-in puts a
// search input in the host element and asks the address service: an Eircode, a postcode or three letters or
// more search; the answers show as plain-text buttons, and the chosen one is fetched and handed over as the
// control's record. The service key stays inside the control: no hook, trace or message shows it.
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

const eircode = /^(?:[AC-FHKNPRTV-Y]\d{2}|D6W)\s?[0-9AC-FHKNPRTV-Y]{4}$/i;
const postcode = /^[A-Z]{1,2}\d[A-Z\d]?\s?\d[A-Z]{2}$/i;

/** Whether the typed text is worth a search: a whole Eircode or postcode, or three letters or more. */
export function IsSearchText(text: string): boolean {
  const typed = text.trim();
  return eircode.test(typed) || postcode.test(typed) || (typed.match(/\p{L}/gu) ?? []).length >= 3;
}

interface AddressOption {
  id: string;
  label: string;
}

type Send = (request: HttpRequest) => Promise<HttpReply>;

interface Control {
  settings: AddressLookupSettings;
  onFound: AddressFoundListener;
  resets: number;
  /** Counts the searches and choices: an answer that a later one overtook is dropped. */
  asked: number;
  input: HTMLInputElement;
  options: HTMLElement;
  message: HTMLElement;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function ReadOptions(reply: unknown): AddressOption[] | null {
  if (!isRecord(reply) || !Array.isArray(reply.options)) return null;
  return reply.options.filter(isRecord).map((option) => ({ id: String(option.id), label: String(option.label) }));
}

function ReadRecord(reply: unknown): FoundAddressRecord | null {
  if (!isRecord(reply) || !isRecord(reply.result)) return null;
  return {
    result: { code: Number(reply.result.code), text: String(reply.result.text ?? '') },
    reformattedAddress: Array.isArray(reply.reformattedAddress) ? reply.reformattedAddress.map(String) : [],
    postcode: typeof reply.postcode === 'string' ? reply.postcode : '',
  };
}

export function createAddressLookup(send: Send, serviceUri: string): AddressLookup & AddressLookupHooks {
  const controls = new Map<HTMLElement, Control>();
  let failNext = false;

  const lines = (control: Control) =>
    control.settings.language === 'ga' ? AddressLookupLines.ga : AddressLookupLines.en;

  async function ask(control: Control, operation: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await send({
      method: 'POST',
      url: `${serviceUri}/${operation}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: control.settings.key, language: control.settings.language, ...body }),
    });
    if (reply.status !== 200) throw new Error(`address service: HTTP ${reply.status}`);
    return JSON.parse(reply.text) as unknown;
  }

  function show(control: Control, message: string, options: AddressOption[] = []): void {
    control.message.textContent = message;
    control.message.hidden = message === '';
    control.options.replaceChildren(
      ...options.map((option) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = AddressLookupClass.option;
        button.textContent = option.label;
        button.addEventListener('click', () => void choose(control, option));
        return button;
      }),
    );
  }

  async function search(control: Control): Promise<void> {
    const text = control.input.value.trim();
    const turn = ++control.asked;
    if (!IsSearchText(text)) {
      show(control, '');
      return;
    }
    let options: AddressOption[] | null = null;
    try {
      if (failNext) throw new Error('address service: made to fail');
      const { country, addressProfile, businessListings } = control.settings;
      options = ReadOptions(
        await ask(control, 'search', { country, profile: addressProfile, listings: businessListings, text }),
      );
    } catch {
      options = null;
    } finally {
      failNext = false;
    }
    if (turn !== control.asked) return;
    if (options === null) show(control, lines(control).unavailable);
    else show(control, options.length === 0 ? lines(control).noneFound : '', options);
  }

  async function choose(control: Control, option: AddressOption): Promise<void> {
    const turn = ++control.asked;
    let record: FoundAddressRecord | null = null;
    try {
      record = ReadRecord(await ask(control, 'address', { id: option.id }));
    } catch {
      record = null;
    }
    if (turn !== control.asked) return;
    if (record === null) {
      show(control, lines(control).unavailable);
      return;
    }
    control.input.value = option.label;
    show(control, '');
    control.onFound(record);
  }

  function placeholder(control: Control, text: string): void {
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
      const control: Control = { settings: { ...settings }, onFound, resets: 0, asked: 0, input, options, message };
      placeholder(control, settings.placeholder);
      input.addEventListener('input', () => void search(control));
      controls.set(host, control);
    },
    reset(host) {
      const control = controls.get(host);
      if (!control) return;
      control.resets++;
      control.asked++;
      control.input.value = '';
      show(control, '');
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
