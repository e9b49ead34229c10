// Wire values are compared exactly: a newer server may add members, and an unknown value must
// show as the enumeration's fallback rather than fail the whole answer.

export interface WireMember {
  readonly apiValue: string;
}

export function lookupByApiValue<M extends WireMember>(
  members: readonly M[],
  value: string,
  fallback: M,
): M {
  return members.find((member) => member.apiValue === value) ?? fallback;
}

/** Guards converters that may be handed raw JSON by callers other than the record readers. */
export function requireWireText(value: unknown, enumeration: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`${enumeration}: une valeur textuelle attendue, reçu ${typeof value}`);
  }
  return value;
}
