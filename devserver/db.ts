// The stand-in's in-memory state: members, their pictures and everything
// they do. A fresh state is made for every server instance.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type Gender = 'male' | 'female';

export interface Abilities {
  attractive: number;
  confidence: number;
  communication: number;
  intelligence: number;
  emotions: number;
  friendly: number;
}

export interface Member {
  id: number;
  /** with its leading "@" */
  username: string;
  email: string;
  phone: string;
  password: { salt: string; hash: string };
  gender: Gender;
  ageRange: string;
  countryId: number;
  areaId: number;
  status: string;
  insta: string;
  facebook: string;
  zodiac: string;
  ptype: string;
  interests: string[];
  abilities: Abilities;
  /** the picture shown as the member's avatar; 0 for the default picture */
  dpPicId: number;
  tryEnabled: boolean;
  askEnabled: boolean;
  accountEnabled: boolean;
  lastSeen: number;
  createdAt: number;
  profileHits: number;
  /** texts the profile replies show in place of the computed ones (area, presence, rank names) */
  profileTexts?: Readonly<Record<string, string>>;
}

export interface Picture {
  id: number;
  ownerId: number;
  createdAt: number;
  /** when it was last put into the feed */
  postedAt: number;
  inFeed: boolean;
  likes: Set<number>;
  /** an uploaded picture's bytes; made-up pictures are drawn from their id */
  data?: Buffer;
  mime?: string;
}

export interface Comment {
  id: number;
  picId: number;
  authorId: number;
  text: string;
  likes: Set<number>;
  createdAt: number;
}

export interface ChatLine {
  id: number;
  senderId: number;
  text: string;
  at: number;
  seen: boolean;
}

export interface Convo {
  id: number;
  /** the member who sent the Try */
  fromId: number;
  toId: number;
  state: 'pending' | 'accepted' | 'rejected';
  /** the member who blocked the other, or 0 */
  blockedBy: number;
  lines: ChatLine[];
  createdAt: number;
  deletedBy: Set<number>;
}

export type AskKind = 'coffee' | 'lunch' | 'dinner' | 'movie' | 'party' | 'event' | 'casual';

export interface Ask {
  id: number;
  fromId: number;
  toId: number;
  kind: AskKind;
  place: string;
  date: string;
  time: string;
  details: string;
  state: 'pending' | 'accepted' | 'rejected';
  phone: string;
  feedback: string;
  createdAt: number;
  /** set once the invited member has opened it; until then it counts as new */
  seen?: boolean;
}

export interface Activity {
  id: number;
  /** whose activity list it shows in */
  memberId: number;
  actorId: number;
  type: string;
  picId: number;
  refId: number;
  text: string;
  at: number;
}

export interface Feedback {
  id: number;
  memberId: number;
  text: string;
  reply: string;
  at: number;
}

export interface Country {
  id: number;
  name: string;
}

export interface Area {
  id: number;
  countryId: number;
  name: string;
}

export interface Db {
  now: () => number;
  members: Member[];
  pictures: Picture[];
  comments: Comment[];
  crushes: Array<{ fromId: number; toId: number; at: number }>;
  convos: Convo[];
  asks: Ask[];
  activities: Activity[];
  feedback: Feedback[];
  countries: Country[];
  areas: Area[];
  pickupLines: string[];
  /** access key -> member id */
  sessions: Map<string, number>;
  /** codes sent for e-mail and phone changes: member id -> pending change */
  pendingCodes: Map<number, { medium: 'Email' | 'Phone'; value: string; code: string }>;
  /** what the stand-in "mailed" or "texted", for the demo and the tests */
  outbox: Array<{ to: string; text: string }>;
  /** the banner markup answered by discMessage */
  banner: string;
  /** the client versions that pass the version check */
  passingVersions: string[];
  nextId: (table: string) => number;
}

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

export function checkPassword(password: string, stored: { salt: string; hash: string }): boolean {
  const hash = scryptSync(password, stored.salt, 32);
  const expected = Buffer.from(stored.hash, 'hex');
  return hash.length === expected.length && timingSafeEqual(hash, expected);
}

export function newAccessKey(): string {
  return randomBytes(24).toString('hex');
}

export function emptyDb(now: () => number = Date.now): Db {
  const counters = new Map<string, number>();
  return {
    now,
    members: [],
    pictures: [],
    comments: [],
    crushes: [],
    convos: [],
    asks: [],
    activities: [],
    feedback: [],
    countries: [],
    areas: [],
    pickupLines: [],
    sessions: new Map(),
    pendingCodes: new Map(),
    outbox: [],
    banner: '',
    passingVersions: ['1.3'],
    nextId(table: string) {
      const next = (counters.get(table) ?? 1000) + 1;
      counters.set(table, next);
      return next;
    },
  };
}

export function memberById(db: Db, id: number): Member | undefined {
  return db.members.find((m) => m.id === id);
}

export function memberByName(db: Db, username: string): Member | undefined {
  return db.members.find((m) => m.username === username);
}

export function pictureById(db: Db, id: number): Picture | undefined {
  return db.pictures.find((p) => p.id === id);
}

export function areaById(db: Db, id: number): Area | undefined {
  return db.areas.find((a) => a.id === id);
}

export function picturesOf(db: Db, memberId: number): Picture[] {
  return db.pictures.filter((p) => p.ownerId === memberId).sort((a, b) => b.createdAt - a.createdAt);
}
