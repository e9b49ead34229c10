/*
 * Holds the rules that the listed enumerations share, whatever their rows contain, then tries the
 * builder on a small table of its own. The first group runs once for each entry of `ENUMERATIONS`,
 * so an enumeration is covered when it is added there.
 */
import { describe, expect, test } from 'vitest';
import { DocumentType } from './document_type';
import { wireEnumeration } from './enumeration';
import { AppIllustration, Operator, Role, VerificationKind } from './enums';
import { ClaimStatus, FoundDocumentStatus, StatusTone } from './statuses';

/**
 * The shorthand keys double as the expected names: each must equal the name string given to the
 * builder, or the text form check fails.
 */
const ENUMERATIONS = {
  DocumentType,
  FoundDocumentStatus,
  ClaimStatus,
  StatusTone,
  Role,
  Operator,
  VerificationKind,
  AppIllustration,
};

describe.each(Object.entries(ENUMERATIONS))('%s', (name, members) => {
  test('each index is the member’s place in the list, and each name leads to it', () => {
    members.values.forEach((member, position) => {
      expect(member.index).toBe(position);
      expect(member.enumeration).toBe(name);
      expect(String(member)).toBe(`${name}.${member.name}`);
      expect((members as unknown as Record<string, unknown>)[member.name]).toBe(member);
    });
  });

  test('neither the members nor the list can change', () => {
    expect(Object.isFrozen(members)).toBe(true);
    expect(Object.isFrozen(members.values)).toBe(true);
    // Freezing is shallow: a frozen list does not protect the objects in it, so each member is
    // checked too.
    for (const member of members.values) expect(Object.isFrozen(member)).toBe(true);
  });
});

describe('a table', () => {
  // The fallback is the middle row, so a lookup that simply gave the first or last member would
  // fail below.
  const Size = wireEnumeration(
    'Size',
    { small: { apiValue: 'S' }, medium: { apiValue: 'M' }, large: { apiValue: 'L' } },
    'medium',
  );

  test('gives its rows in the order they are written, numbered from 0', () => {
    expect(Size.values.map((m) => [m.index, m.name, m.apiValue])).toEqual([
      [0, 'small', 'S'],
      [1, 'medium', 'M'],
      [2, 'large', 'L'],
    ]);
  });

  test('reads exact wire values and falls back on the named member', () => {
    expect(Size.fromApi('L')).toBe(Size.large);
    expect(Size.fromApi('l')).toBe(Size.medium);
    expect(Size.fromApi('XL')).toBe(Size.medium);
  });

  test('a member is written to JSON as its wire value', () => {
    expect(JSON.stringify({ size: Size.small })).toBe('{"size":"S"}');
  });
});
