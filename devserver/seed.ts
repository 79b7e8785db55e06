// Demo data: countries and areas, members with pictures, and the developer
// (member 1). Area modules add their own rows (comments, Tries, Asks, …) on
// top, through their `seed` functions.

import { ageRanges as clientAges, interestNames, personTypes as clientTypes, zodiacSigns as clientZodiac } from '../src/shell/kit/memberValues';
import { emptyDb, hashPassword, type Abilities, type Db, type Gender, type Member } from './db';

/**
 * `seedBase` creates the members with these same values, so the logins printed at the start work.
 */
export const demoLogin = { username: '@demo', password: 'demo1234' } as const;
export const otherLogin = { username: '@ava_rose', password: 'rosegarden' } as const;

/** A repeatable stream of numbers, so every seeded state is the same. */
export function randomStream(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. `Math.imul` gives the exact low 32 bits, where
  // a plain product could lose digits. Dividing by 2 ** 32 keeps results at 0 or above and below
  // 1, so `Math.floor(rnd() * n)` is a valid index.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Area ids follow from the position in the list: Delhi is 101, Kerala 105, Scotland 202.
 * Reordering areas changes their ids.
 */
const countries = [
  { id: 1, name: 'India', areas: ['Delhi', 'Maharashtra', 'Karnataka', 'Punjab', 'Kerala'] },
  { id: 2, name: 'United Kingdom', areas: ['England', 'Scotland', 'Wales'] },
  { id: 3, name: 'Canada', areas: ['Ontario', 'Quebec', 'British Columbia'] },
];

/**
 * The position decides the member id, starting at 3 for ava_rose. Add new names at the end, or the
 * later members get other ids and with them other values.
 */
const names: Array<[string, Gender]> = [
  ['ava_rose', 'female'], ['liam_k', 'male'], ['mia.sky', 'female'], ['noah_j', 'male'], ['zara_b', 'female'],
  ['arjun_m', 'male'], ['isha_p', 'female'], ['oliver_t', 'male'], ['emma_w', 'female'], ['kabir_s', 'male'],
  ['sofia_l', 'female'], ['ethan_r', 'male'], ['anya_d', 'female'], ['rohan_v', 'male'], ['chloe_n', 'female'],
  ['leo_g', 'male'], ['priya_k', 'female'], ['james_h', 'male'], ['nina_c', 'female'], ['vikram_a', 'male'],
  ['lily_f', 'female'], ['aiden_o', 'male'], ['tara_s', 'female'], ['dev_p', 'male'], ['ruby_m', 'female'],
  ['omar_z', 'male'], ['grace_y', 'female'], ['sam_e', 'male'], ['meera_j', 'female'], ['ryan_b', 'male'],
];

// The value sets are the client's own, so seeded members carry values the client knows.
const ageRanges = clientAges.map((c) => c.value);
/**
 * 'Choose' is left out here and below, so no seeded member is given it as a value.
 */
const zodiacSigns = clientZodiac.map((c) => c.value).filter((v) => v !== 'Choose');
const personTypes = clientTypes.map((c) => c.value).filter((v) => v !== 'Choose');

const pickupLines = [
  'Do you believe in love at first swipe, or should I scroll by again?',
  'Are you a camera? Every time I look at you, I smile.',
  'Is your name Wi-Fi? Because I am feeling a connection.',
  'If you were a vegetable, you would be a cute-cumber.',
  'Do you have a map? I keep getting lost in your pictures.',
  'Are you made of copper and tellurium? Because you are Cu-Te.',
  'I am not a photographer, but I can picture us together.',
  'Is it hot in here, or is it just your profile?',
];

/** Adds a member with sensible values; `over` changes any of them. */
export function addMember(db: Db, over: Partial<Member> & { id: number; username: string; gender: Gender }, password = 'password1'): Member {
  // The stream starts from the member's own id, so the values do not depend on how many members
  // were added before. They do depend on the order of the draws below: a new draw in the middle
  // shifts all later ones.
  const rnd = randomStream(over.id * 7919);
  const area = db.areas[Math.floor(rnd() * db.areas.length)];
  const abilities: Abilities = {
    attractive: 1 + Math.floor(rnd() * 99),
    confidence: 1 + Math.floor(rnd() * 99),
    communication: 1 + Math.floor(rnd() * 99),
    intelligence: 1 + Math.floor(rnd() * 99),
    emotions: 1 + Math.floor(rnd() * 99),
    friendly: 1 + Math.floor(rnd() * 99),
  };
  // Takes one draw for each name, so a longer list of interests also changes the zodiac sign and
  // what follows.
  const interests = interestNames.filter(() => rnd() < 0.35);
  const member: Member = {
    email: `${over.username.replace(/^@/, '').replace(/[^a-z0-9]/gi, '')}@mail.example`,
    phone: '',
    password: hashPassword(password),
    ageRange: ageRanges[Math.floor(rnd() * 4)],
    countryId: area?.countryId ?? 1,
    areaId: area?.id ?? 1,
    status: 'Hey there! I am on Velmoran Quedly.',
    insta: '',
    facebook: '',
    zodiac: zodiacSigns[Math.floor(rnd() * zodiacSigns.length)],
    ptype: personTypes[Math.floor(rnd() * personTypes.length)],
    interests,
    abilities,
    dpPicId: 0,
    tryEnabled: true,
    askEnabled: true,
    accountEnabled: true,
    lastSeen: db.now() - Math.floor(rnd() * 3600_000),
    createdAt: db.now() - 90 * 86400_000,
    profileHits: Math.floor(rnd() * 500),
    ...over,
  };
  db.members.push(member);
  return member;
}

/** Adds a made-up picture of a member; the newest becomes the avatar. */
export function addPicture(db: Db, ownerId: number, ageMs: number): number {
  // One above the highest id in use, so ids need not be without gaps; the first picture gets 1, as
  // 0 means the placeholder.
  const id = db.pictures.length === 0 ? 1 : Math.max(...db.pictures.map((p) => p.id)) + 1;
  const at = db.now() - ageMs;
  db.pictures.push({ id, ownerId, createdAt: at, postedAt: at, inFeed: true, likes: new Set() });
  const owner = db.members.find((m) => m.id === ownerId);
  // The picture added last becomes the avatar, whatever its `ageMs`.
  if (owner) owner.dpPicId = id;
  return id;
}

/**
 * Expects an empty database. The order matters: members draw their area from `db.areas`, pictures
 * need their owners, and likes need both.
 */
export function seedBase(db: Db): void {
  for (const c of countries) {
    db.countries.push({ id: c.id, name: c.name });
    c.areas.forEach((name, i) => db.areas.push({ id: c.id * 100 + i + 1, countryId: c.id, name }));
  }
  db.pickupLines.push(...pickupLines);

  addMember(db, {
    id: 1,
    username: '@velmoran',
    gender: 'male',
    status: 'I build Velmoran Quedly. Say hello!',
    insta: 'velmoran.quedly',
    facebook: 'velmoranquedly',
  }, 'developer1');
  // Area and country are given together, because overriding just one could leave a pair that does
  // not match.
  addMember(db, { id: 2, username: demoLogin.username, gender: 'male', areaId: 101, countryId: 1, status: 'Just looking around.' }, demoLogin.password);

  names.forEach(([name, gender], i) => {
    const id = i + 3;
    addMember(db, { id, username: `@${name}`, gender }, name === 'ava_rose' ? otherLogin.password : 'password1');
  });

  // Pictures: one to three for every member, spread over the last days.
  const rnd = randomStream(42);
  // Pictures and likes share one stream, so a change to the number of members or draws here also
  // changes the likes.
  for (const m of db.members) {
    const count = 1 + Math.floor(rnd() * 3);
    for (let k = 0; k < count; k++) addPicture(db, m.id, Math.floor(rnd() * 10 * 86400_000));
  }
  // A few likes on every picture.
  for (const p of db.pictures) {
    // The owner is ruled out before the draw, so nobody likes their own picture and no number is
    // used up for the owner.
    for (const m of db.members) if (m.id !== p.ownerId && rnd() < 0.15) p.likes.add(m.id);
  }
  db.banner = '<b>Welcome to Velmoran Quedly!</b> Be kind, be curious.';
}

export type Seeder = (db: Db) => void;

/**
 * The extra seeders run in the order given, after the base rows, and can rely on those. With a
 * fixed `now` the seeded times are repeatable too.
 */
export function createSeededDb(extra: readonly Seeder[] = [], now: () => number = Date.now): Db {
  const db = emptyDb(now);
  seedBase(db);
  for (const seed of extra) seed(db);
  return db;
}
