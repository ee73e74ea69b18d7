// The address-lookup control's search, fetched with the first letter typed into a control: whether the text
// is worth a search, the service's answers for the control to show, and the chosen address fetched and handed
// over as the control's record.
import type { AddressOption, FoundAddressRecord, LookupControl, LookupSearchSide } from './addressLookup';

const eircode = /^(?:[AC-FHKNPRTV-Y]\d{2}|D6W)\s?[0-9AC-FHKNPRTV-Y]{4}$/i;
const postcode = /^[A-Z]{1,2}\d[A-Z\d]?\s?\d[A-Z]{2}$/i;

/** Whether the typed text is worth a search: a whole Eircode or postcode, or three letters or more. */
export function IsSearchText(text: string): boolean {
  const typed = text.trim();
  return eircode.test(typed) || postcode.test(typed) || (typed.match(/\p{L}/gu) ?? []).length >= 3;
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

async function Ask(
  control: LookupControl,
  side: LookupSearchSide,
  operation: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  const reply = await side.send({
    method: 'POST',
    url: `${side.serviceUri}/${operation}`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: control.settings.key, language: control.settings.language, ...body }),
  });
  if (reply.status !== 200) throw new Error(`address service: HTTP ${reply.status}`);
  return JSON.parse(reply.text) as unknown;
}

/** Searches the control's typed text and shows the answers; an answer that a later search overtook is dropped. */
export async function Search(control: LookupControl, side: LookupSearchSide): Promise<void> {
  const text = control.input.value.trim();
  const turn = ++control.asked;
  if (!IsSearchText(text)) {
    side.show(control, '');
    return;
  }
  let options: AddressOption[] | null = null;
  try {
    if (side.failNow()) throw new Error('address service: made to fail');
    const { country, addressProfile, businessListings } = control.settings;
    options = ReadOptions(
      await Ask(control, side, 'search', { country, profile: addressProfile, listings: businessListings, text }),
    );
  } catch {
    options = null;
  }
  if (turn !== control.asked) return;
  if (options === null) side.show(control, side.lines(control).unavailable);
  else side.show(control, options.length === 0 ? side.lines(control).noneFound : '', options);
}

/** Fetches the chosen answer's address and hands it over. */
export async function Choose(control: LookupControl, option: AddressOption, side: LookupSearchSide): Promise<void> {
  const turn = ++control.asked;
  let record: FoundAddressRecord | null = null;
  try {
    record = ReadRecord(await Ask(control, side, 'address', { id: option.id }));
  } catch {
    record = null;
  }
  if (turn !== control.asked) return;
  if (record === null) {
    side.show(control, side.lines(control).unavailable);
    return;
  }
  control.input.value = option.label;
  side.show(control, '');
  control.onFound(record);
}
