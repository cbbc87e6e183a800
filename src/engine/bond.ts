// A giver's regard for the hero grows with the quests served for it. It is always derived
// from the lifetime served count and never stored.

export type Bond = 'stranger' | 'known' | 'trusted' | 'sworn';

export const Bond = {
  stranger: 'stranger',
  known: 'known',
  trusted: 'trusted',
  sworn: 'sworn',
} as const satisfies Record<Bond, Bond>;

/** The four bonds in order, with the served count that reaches each. */
export const kBondTiers: readonly { readonly bond: Bond; readonly served: number }[] = Object.freeze([
  { bond: Bond.stranger, served: 0 },
  { bond: Bond.known, served: 10 },
  { bond: Bond.trusted, served: 25 },
  { bond: Bond.sworn, served: 50 },
]);

export function bondFor(served: number): Bond {
  let bond: Bond = Bond.stranger;
  for (const tier of kBondTiers) {
    if (tier.served <= served) bond = tier.bond;
  }
  return bond;
}

/** The bond's keys into the giver line pools, warmest first. */
export function bondKeyChain(bond: Bond): string[] {
  switch (bond) {
    case Bond.sworn:
      return ['sworn', 'trusted', 'known'];
    case Bond.trusted:
      return ['trusted', 'known'];
    case Bond.known:
      return ['known'];
    default:
      return [];
  }
}
