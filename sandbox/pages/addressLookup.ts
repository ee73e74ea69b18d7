// The address service that the app's address-lookup control asks, outside the credit union's service paths: a
// search gives options (an id and a label) for a whole Eircode or postcode, or for words found in the lines;
// an option's id gives the address record. Both need the service's key, which the credit union's server
// parameter `autoaddresskey` is seeded with (a parameter changed to another key is refused). No request detail
// is printed: keys and addresses stay out of the console.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ADDRESS_LOOKUP_PATH } from '../../buildSettings.ts';
import { AddressServiceKey, seedAddresses, type SeedAddress } from '../seed/addresses.ts';
import { SameText } from '../shared/crypto.ts';
import { Fields, Flag, Text } from '../shared/requestSchema.ts';

export const searchSchema = Fields({
  key: Text,
  country: Text,
  profile: Text,
  listings: Flag,
  language: Text,
  text: Text,
});
export const addressSchema = Fields({ key: Text, id: Text, language: Text });

/** Match codes: a whole code validated, words matched. */
export const matchCode_Postcode = 110;
export const matchCode_Text = 100;
const matchTexts: Record<number, string> = {
  100: 'postcode appended',
  110: 'postcode validated',
  140: 'postcode and address amended',
  150: 'postcode not validated',
  200: 'postcode not appended',
};

const MaxOptions = 20;

const compact = (text: string) => text.replace(/\s+/g, '').toUpperCase();
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const linesOf = (address: SeedAddress, language: string) =>
  language === 'ga' && address.linesGa ? address.linesGa : address.lines;

const KeyAccepted = (given: string): boolean => SameText(given, AddressServiceKey);

interface Search {
  country: string;
  listings: boolean;
  language: string;
  text: string;
}

/** The options for a search: the address of a whole code, else every address holding each word typed. */
export function SearchAddresses({ country, listings, language, text }: Search): { id: string; label: string }[] {
  const offered = seedAddresses.filter((a) => a.country === country.toLowerCase() && (listings || !a.business));
  const code = compact(text);
  const byCode = offered.filter((a) => a.postcode !== '' && compact(a.postcode) === code);
  const words = folded(text)
    .split(/[\s,]+/)
    .filter(Boolean);
  const found =
    byCode.length > 0
      ? byCode
      : offered.filter((a) => {
          const haystack = folded([...linesOf(a, language), a.postcode].join(' '));
          return words.length > 0 && words.every((word) => haystack.includes(word));
        });
  const how = byCode.length > 0 ? 'c' : 't';
  return found.slice(0, MaxOptions).map((a) => ({
    id: `${a.id}.${how}`,
    label: [...linesOf(a, language).filter((line) => line.trim() !== ''), a.postcode].filter(Boolean).join(', '),
  }));
}

/** The record of an option: its match code (its own, else by how it was found), its lines and postcode. */
export function AddressRecord(id: string, language: string) {
  const [addressId, how] = id.split('.');
  const address = seedAddresses.find((a) => a.id === addressId);
  if (!address || (how !== 'c' && how !== 't')) return null;
  const code = address.code ?? (how === 'c' ? matchCode_Postcode : matchCode_Text);
  return {
    result: { code, text: matchTexts[code] ?? '' },
    reformattedAddress: [...linesOf(address, language)],
    postcode: address.postcode,
  };
}

const refused = (reply: FastifyReply) => reply.code(401).send({ message: 'The key is not accepted.' });

export function registerAddressService(app: FastifyInstance): void {
  app.post(`${ADDRESS_LOOKUP_PATH}/search`, { schema: { body: searchSchema } }, async (request, reply) => {
    const body = request.body as Search & { key: string };
    if (!KeyAccepted(body.key)) return refused(reply);
    return { options: SearchAddresses(body) };
  });
  app.post(`${ADDRESS_LOOKUP_PATH}/address`, { schema: { body: addressSchema } }, async (request, reply) => {
    const body = request.body as { key: string; id: string; language: string };
    if (!KeyAccepted(body.key)) return refused(reply);
    return AddressRecord(body.id, body.language) ?? reply.code(404).send({ message: 'No such address.' });
  });
}
