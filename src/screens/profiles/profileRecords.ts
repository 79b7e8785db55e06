// The records of a member's profile as the profile screens read them from
// `userdata`, and the pure rules of the profile display: the picture id of a
// picture address, the interest chips, the zodiac and person type rows, the
// social addresses, the photo list and the trait gauges. Replies come from
// outside: the reader never throws and gives every field a value.

import { baseUrl, facebookHost, instagramHost } from '../../shell/requests/config';
import { interestNames, noChoice, type TraitName } from '../../shell/kit/memberValues';
import { isRecord, listOf, numberOf, textOf } from '../../shell/requests/reply';

export interface ProfilePicture {
  readonly pic_id: string;
  readonly pic_url: string;
  readonly pic_count: string;
}

export interface MemberAbilities {
  readonly attractive: number;
  readonly confidence: number;
  readonly communication: number;
  readonly intelligence: number;
  readonly emotions: number;
  readonly friendly: number;
  readonly intrest: string;
  readonly zodiac: string;
  readonly personality_type: string;
  readonly insta: string;
  readonly facebook: string;
}

/** Every value as text (numbers as their decimal text), the pictures and the traits. */
export interface MemberProfile {
  readonly user_id: string;
  readonly username: string;
  readonly currentDp: string;
  readonly currentDp_id: string;
  readonly points: string;
  readonly likes_hits: string;
  readonly profile_hits: string;
  readonly collection: readonly ProfilePicture[];
  readonly state_name: string;
  readonly age_group: string;
  readonly gender: string;
  readonly is_online: string;
  readonly status: string;
  readonly crush_count: string;
  readonly tries_recieved: string;
  readonly asks_recieved: string;
  readonly try_button: string;
  readonly is_fav: string;
  readonly userAbilities: MemberAbilities | 'false';
  // Shown by the developer profile only.
  readonly location_name: string;
  readonly global_rank: string;
  readonly globalRankName: string;
  readonly globalRankText: string;
  readonly local_rank: string;
  readonly localRankName: string;
  readonly all_comments: string;
  readonly pics_posted: string;
}

const textFields = [
  'user_id', 'username', 'currentDp', 'currentDp_id', 'points', 'likes_hits', 'profile_hits',
  'state_name', 'age_group', 'gender', 'is_online', 'status', 'crush_count', 'tries_recieved',
  'asks_recieved', 'try_button', 'is_fav', 'location_name', 'global_rank', 'globalRankName',
  'globalRankText', 'local_rank', 'localRankName', 'all_comments', 'pics_posted',
] as const;

export const traitNames: readonly TraitName[] = ['attractive', 'confidence', 'communication', 'intelligence', 'emotions', 'friendly'];

function traitValue(value: unknown): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : 0;
}

/** The traits of a profile, or "false" when the member has none (or the value is not a record). */
export function readAbilities(value: unknown): MemberAbilities | 'false' {
  if (!isRecord(value)) return 'false';
  return {
    attractive: traitValue(value.attractive),
    confidence: traitValue(value.confidence),
    communication: traitValue(value.communication),
    intelligence: traitValue(value.intelligence),
    emotions: traitValue(value.emotions),
    friendly: traitValue(value.friendly),
    intrest: textOf(value.intrest),
    zodiac: textOf(value.zodiac),
    personality_type: textOf(value.personality_type),
    insta: textOf(value.insta),
    facebook: textOf(value.facebook),
  };
}

export function readPictures(value: unknown): ProfilePicture[] {
  return listOf(value)
    .filter(isRecord)
    .map((p) => ({ pic_id: textOf(p.pic_id), pic_url: textOf(p.pic_url), pic_count: textOf(p.pic_count) }));
}

/** A profile from a reply's `userdata`; anything missing or of the wrong kind reads as empty. */
export function readMemberProfile(userdata: unknown): MemberProfile {
  const data = isRecord(userdata) ? userdata : {};
  const texts = Object.fromEntries(textFields.map((f) => [f, textOf(data[f])])) as Record<(typeof textFields)[number], string>;
  return { ...texts, collection: readPictures(data.collection), userAbilities: readAbilities(data.userAbilities) };
}

/** The profile shown before the first reply: every part empty. */
export function emptyProfile(): MemberProfile {
  return readMemberProfile({});
}

export function hasAbilities(p: MemberProfile): p is MemberProfile & { userAbilities: MemberAbilities } {
  return p.userAbilities !== 'false';
}

/**
 * The picture id of a picture address: the text after the first "=", up to a
 * second "=" if there is one; null when the address has no "=".
 */
export function picIdOf(address: string): string | null {
  const at = address.indexOf('=');
  if (at < 0) return null;
  const rest = address.slice(at + 1);
  const end = rest.indexOf('=');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The address of the server's default picture (picture id 0), on the server's host. */
export function defaultPictureAddress(base: string = baseUrl): string {
  let origin: string;
  try {
    origin = new URL(base, window.location.href).origin;
  } catch {
    origin = '';
  }
  return `${origin}/Quedly/userImages/placeholder.png?pic_id=0`;
}

export function isDefaultPicture(address: string, base: string = baseUrl): boolean {
  return address === defaultPictureAddress(base);
}

/** The interest chips that `intrest` names: none unless it is longer than 3 characters; exact names only. */
export function shownInterests(intrest: string): string[] {
  if (intrest.length <= 3) return [];
  const pieces = new Set(intrest.split(','));
  return interestNames.filter((name) => pieces.has(name));
}

/** The interest row stands whenever `intrest` is not empty. */
export function interestRowStands(intrest: string): boolean {
  return intrest !== '';
}

/** The zodiac row's sign, or null when none was chosen. */
export function zodiacRow(ab: MemberAbilities | 'false'): string | null {
  if (ab === 'false') return null;
  return ab.zodiac === noChoice || ab.zodiac === '' ? null : ab.zodiac;
}

/** The person type row's text, or null when none was chosen ("Choose"). */
export function personTypeRow(ab: MemberAbilities | 'false'): string | null {
  if (ab === 'false') return null;
  return ab.personality_type === noChoice ? null : ab.personality_type;
}

export type SocialNetwork = 'insta' | 'facebook';

/**
 * The network's page for a handle: https, the network's host, "/", the
 * handle as one encoded path segment, "/". Nothing in the handle can change
 * the host, the path or the query; a handle that would name no page of its
 * own (empty, "." or "..") gives no address.
 */
export function socialUrl(network: SocialNetwork, handle: string): string | null {
  if (handle === '' || handle === '.' || handle === '..') return null;
  const host = network === 'insta' ? instagramHost : facebookHost;
  return `https://${host}/${encodeURIComponent(handle)}/`;
}

/** The photo browser's list: the shown picture first, then every picture of the strip in order. */
export function photoList(shown: string, collection: readonly ProfilePicture[]): string[] {
  return [shown, ...collection.map((p) => p.pic_url)];
}

export interface TraitLook {
  readonly type: 'circle' | 'semicircle';
  readonly labelColor: string;
  readonly colors: Readonly<Record<TraitName, string>>;
}

export const traitLabels: Readonly<Record<TraitName, string>> = {
  attractive: 'Attractive',
  confidence: 'Confidence',
  communication: 'Communication',
  intelligence: 'Intelligence',
  emotions: 'Emotions',
  friendly: 'Friendly',
};

const ringColors: Record<TraitName, string> = {
  attractive: '#e91e63',
  confidence: '#ff8a50',
  communication: 'yellow',
  intelligence: 'red',
  emotions: 'orange',
  friendly: 'purple',
};

/** Full rings with white labels: the member and own profiles. */
export const ringLook: TraitLook = { type: 'circle', labelColor: 'white', colors: ringColors };

/** Half rings with blue labels and a green "Confidence": the developer profile. */
export const halfRingLook: TraitLook = { type: 'semicircle', labelColor: '#3282c2', colors: { ...ringColors, confidence: 'green' } };

export interface GaugeParams {
  type: 'circle' | 'semicircle';
  value: number;
  valueText: string;
  borderColor: string;
  valueTextColor: string;
  borderWidth: number;
  labelText: string;
  labelTextColor: string;
  labelFontSize: number;
}

/** A trait gauge: the ring filled to n / 100, the value text "n%". */
export function gaugeParams(trait: TraitName, n: number, look: TraitLook): GaugeParams {
  const value = Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 0;
  return {
    type: look.type,
    value: value / 100,
    valueText: `${value}%`,
    borderColor: look.colors[trait],
    valueTextColor: look.colors[trait],
    borderWidth: 30,
    labelText: traitLabels[trait],
    labelTextColor: look.labelColor,
    labelFontSize: 16,
  };
}
