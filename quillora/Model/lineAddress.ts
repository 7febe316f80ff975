// The delivery address a cart line was added for: the id and the Arabic and English names of each
// of its three levels, nine members of the line (and of its stored map) named here once.

/** The nine members, in the order a stored cart line holds them (`thirden` before `thirdar`). */
export const LINE_ADDRESS_MEMBERS = [
  'firstid',
  'firstar',
  'firsten',
  'secid',
  'secar',
  'secen',
  'thirdid',
  'thirden',
  'thirdar',
] as const;

export type LineAddressMember = (typeof LINE_ADDRESS_MEMBERS)[number];

export type LineAddress = { [M in LineAddressMember]: string | null };

/** What a member holds at each level: the division's id, its Arabic name or its English name. */
export type LevelPart = 'id' | 'ar' | 'en';

/** One value for each level, the first level first. */
export type LevelValues = readonly [string | null, string | null, string | null];

const LEVELS = ['first', 'sec', 'third'] as const;

/**
 * The member that holds `part` at `level` (0 to 2): `levelMember(1, 'en')` is `secen`. The
 * compiler takes this only while the list above holds every level's three members.
 */
function levelMember(level: 0 | 1 | 2, part: LevelPart): LineAddressMember {
  return `${LEVELS[level]}${part}`;
}

/** The three values of `part` in `address`, the first level first. */
export function levelValues(address: LineAddress, part: LevelPart): LevelValues {
  return [
    address[levelMember(0, part)],
    address[levelMember(1, part)],
    address[levelMember(2, part)],
  ];
}

/** The nine members of `from`, in the stored order; a member it lacks is null. */
export function lineAddressOf(from: Partial<LineAddress>): LineAddress {
  const address = {} as LineAddress;
  for (const member of LINE_ADDRESS_MEMBERS) address[member] = from[member] ?? null;
  return address;
}

/** The address of three levels given by their ids and their Arabic and English names. */
export function lineAddressAt(ids: LevelValues, ar: LevelValues, en: LevelValues): LineAddress {
  const values: Record<LevelPart, LevelValues> = { id: ids, ar, en };
  const address: Partial<LineAddress> = {};
  for (const part of ['id', 'ar', 'en'] as const) {
    for (const level of [0, 1, 2] as const) address[levelMember(level, part)] = values[part][level];
  }
  return lineAddressOf(address);
}
