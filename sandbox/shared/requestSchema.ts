// The request schemas of the operations: JSON schemas that Fastify checks before an operation runs, as a
// bank's service checks a request against its contract. A schema names the fields the operation reads, with
// the types the app sends them in; other fields may come as they are. A request that does not fit gets a 400.

type JsonType = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'object' | 'array';

export interface FieldSchema {
  type: JsonType | JsonType[];
  pattern?: string;
  items?: RequestSchema;
  required?: string[];
  properties?: Record<string, FieldSchema>;
}

export interface RequestSchema {
  type: 'object';
  required: string[];
  properties: Record<string, FieldSchema>;
}

export const Text: FieldSchema = { type: 'string' };
export const Whole: FieldSchema = { type: 'integer' };
export const Flag: FieldSchema = { type: 'boolean' };
/** A whole number written as a text, as a query carries it ("143", "-1"). */
export const WholeText: FieldSchema = { type: 'string', pattern: '^-?\\d+$' };

/** The field's types, or null. */
export function OrNull(field: FieldSchema): FieldSchema {
  return { ...field, type: [...[field.type].flat(), 'null'] };
}

/** Any of the types. */
export function OneOf(...types: JsonType[]): FieldSchema {
  return { type: types };
}

/** A list whose every entry is a record of the schema. */
export function ListOf(entry: RequestSchema): FieldSchema {
  return { type: 'array', items: entry };
}

/** A field that is itself a record of the schema. */
export function RecordOf(record: RequestSchema): FieldSchema {
  return { ...record };
}

/** A record with the required fields, and the optional ones when present. */
export function Fields(
  required: Record<string, FieldSchema>,
  optional: Record<string, FieldSchema> = {},
): RequestSchema {
  return { type: 'object', required: Object.keys(required), properties: { ...optional, ...required } };
}

/** A terms id: the id the app was given (a number or its text), or none. */
export const TermsId: FieldSchema = OneOf('string', 'integer', 'null');
/** An amount: the text the member typed ("125.50") or a number. */
export const Amount: FieldSchema = OneOf('string', 'number');

/** A signed-in member's request: the login token and the installation identity, with the fields given. */
export function SessionFields(
  required: Record<string, FieldSchema> = {},
  optional: Record<string, FieldSchema> = {},
): RequestSchema {
  return Fields({ CUID: Whole, LoginToken: Text, SelfGeneratedDeviceID: OrNull(Text), ...required }, optional);
}
