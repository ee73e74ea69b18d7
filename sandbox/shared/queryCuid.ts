// The credit-union id of a query ("?CUID=143"); undefined when it is missing or not a whole number.
export function QueryCUID(query: Record<string, string>): number | undefined {
  const text = query.CUID;
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}
