import { lookupByApiValue, type WireMember } from './lookup';

// Every enumeration is built from one table, its rows in their declared order: a member's
// index is its row's position, so no index is ever written by hand. Member names are
// identifiers, which object literals keep in the order they were written.

/** A member of enumeration `E`: its own fields beside its name and position. */
export type EnumMember<E extends string, F extends object> = Readonly<F> & {
  /** The enumeration's name, as in the member's text form `Role.student`. */
  readonly enumeration: E;
  readonly name: string;
  /** The member's position in its enumeration, 0 first. */
  readonly index: number;
  toString(): string;
};

/** A member that travels: it is written to JSON as its wire value. */
export type WireEnumMember<E extends string, F extends WireMember> = EnumMember<E, F> & {
  toJSON(): string;
};

export type Enumeration<N extends string, M> = { readonly [K in N]: M } & {
  /** Every member, in order. */
  readonly values: readonly M[];
};

export type WireEnumeration<N extends string, M> = Enumeration<N, M> & {
  /** The member whose wire value is exactly `value`, else the enumeration's fallback. */
  readonly fromApi: (value: string) => M;
};

/** The member type of an enumeration: `type Role = MemberOf<typeof Role>`. */
export type MemberOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

class Member {
  constructor(
    readonly enumeration: string,
    readonly name: string,
    readonly index: number,
    fields: object,
  ) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumeration}.${this.name}`;
  }
}

class TravellingMember extends Member {
  declare readonly apiValue: string;

  toJSON(): string {
    return this.apiValue;
  }
}

function build<N extends string, M>(
  rows: { readonly [K in N]: object },
  make: (name: string, index: number, fields: object) => M,
): Enumeration<N, M> {
  const members: Record<string, M> = {};
  const values = Object.entries<object>(rows).map(([name, fields], index) => {
    const member = make(name, index, fields);
    members[name] = member;
    return member;
  });
  return Object.freeze({ ...members, values: Object.freeze(values) }) as Enumeration<N, M>;
}

/** An enumeration that never travels (it has no wire value). */
export function enumeration<E extends string, N extends string, F extends object>(
  name: E,
  rows: { readonly [K in N]: F },
): Enumeration<N, EnumMember<E, F>> {
  return build(
    rows,
    (member, index, fields) => new Member(name, member, index, fields) as EnumMember<E, F>,
  );
}

/** An enumeration that the server sends and receives, read with a fallback for unknown values. */
export function wireEnumeration<E extends string, N extends string, F extends WireMember>(
  name: E,
  rows: { readonly [K in N]: F },
  fallback: NoInfer<N>,
): WireEnumeration<N, WireEnumMember<E, F>> {
  const table = build(
    rows,
    (member, index, fields) =>
      new TravellingMember(name, member, index, fields) as WireEnumMember<E, F>,
  );
  const fallbackMember = table[fallback];
  return Object.freeze({
    ...table,
    fromApi: (value: string) => lookupByApiValue(table.values, value, fallbackMember),
  });
}
