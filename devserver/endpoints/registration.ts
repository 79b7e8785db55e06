// Creating an account: the country and area lists, the user-name and e-mail
// checks, and the account itself. None of these carries an access key.

import type { HandlerTable } from '../context';
import { intField } from '../context';
import { hashPassword, type Db, type Gender, type Member } from '../db';
import { ageRanges } from '../../src/shell/kit/memberValues';

/** Names the server keeps for itself; nobody can register them. */
export const reservedNames: readonly string[] = ['@admin', '@quedly', '@support', '@velmoranquedly'];

/** "@" and 3 to 14 letters, digits, "_", quotes, slashes; no emoji, no blanks. */
const namePattern = /^@[\p{L}\p{M}\p{N}_'"/\\]{3,14}$/u;
/**
 * Checks the shape only: one "@", no blanks, and a dot with something on both sides after the "@".
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function nameTaken(db: Db, username: string): boolean {
  const wanted = username.toLowerCase();
  return reservedNames.includes(wanted) || db.members.some((m) => m.username.toLowerCase() === wanted);
}

function emailTaken(db: Db, email: string): boolean {
  const wanted = email.toLowerCase();
  return db.members.some((m) => m.email.toLowerCase() === wanted);
}

/**
 * What a check returns when it fails, ready to be sent as the reply. null means the value passed.
 */
type Refusal = { status: string; message: string };

/**
 * The form is checked before the lookup, so a malformed name answers invalid even if it matches a
 * reserved one.
 */
function checkName(db: Db, username: string): Refusal | null {
  if (!namePattern.test(username)) {
    return {
      status: 'invalid',
      message: 'A username is "@" and 3 to 14 letters, digits or "_", with no emoji.',
    };
  }
  if (nameTaken(db, username)) return { status: 'taken', message: `${username} is already taken. Try another username.` };
  return null;
}

/**
 * Expects an address that is already trimmed, as both callers pass it, because a blank at either
 * end fails the pattern.
 */
function checkEmail(db: Db, email: string): Refusal | null {
  if (email.length > 64 || !emailPattern.test(email)) {
    return { status: 'invalid', message: 'This does not look like an e-mail address.' };
  }
  if (emailTaken(db, email)) return { status: 'taken', message: 'Another account already uses this e-mail address.' };
  return null;
}

export const handlers: HandlerTable = {
  get_countries: ({ db }) => ({
    status: 'has_data',
    message: '',
    countries: db.countries.map((c) => ({ country_id: String(c.id), country_name: c.name })),
  }),

  get_areas: (ctx) => {
    // A country that is NaN or unknown matches no area and gets the same answer as a country
    // without areas.
    const countryId = intField(ctx, 'country');
    const areas = ctx.db.areas.filter((a) => a.countryId === countryId);
    if (areas.length === 0) return { status: 'no_data', message: 'We do not serve this country yet.' };
    return {
      status: 'has_data',
      message: '',
      areas: areas.map((a) => ({ state_id: String(a.id), state_name: a.name })),
    };
  },

  // Only reports whether the name is free; it reserves nothing. The name is not trimmed, so a
  // blank at either end makes it invalid.
  create_username: ({ db, fields }) => {
    const username = fields.username ?? '';
    const refusal = checkName(db, username);
    if (refusal) return refusal;
    return { status: 'available', message: '', user: username };
  },

  validate_email: ({ db, fields }) => {
    // Runs the same check as the registration, so the two give the same answer for the same store.
    const refusal = checkEmail(db, (fields.email ?? '').trim());
    if (refusal) return refusal;
    return { status: 'available', message: '' };
  },

  '/register_kx': (ctx) => {
    const { db, fields } = ctx;
    const countryId = intField(ctx, 'country');
    const areaId = intField(ctx, 'area');
    const area = db.areas.find((a) => a.id === areaId);
    // Both ids must exist and the area must lie in the chosen country, so a real area paired with
    // another country is refused.
    if (!db.countries.some((c) => c.id === countryId) || !area || area.countryId !== countryId) {
      return { status: 'invalid', message: 'Choose a country and one of its areas.' };
    }
    const username = fields.username ?? '';
    const email = (fields.email ?? '').trim();
    // The checks run again because a name or address may have been taken since the client asked.
    // The name comes first, and the address is looked at only if the name passed.
    const refusal = checkName(db, username) ?? checkEmail(db, email);
    if (refusal) return refusal;
    const password = fields.password ?? '';
    if (password.length < 6 || password.length > 32) {
      return { status: 'invalid', message: 'A password has 6 to 32 characters.' };
    }
    const ageRange = fields.age_range ?? '';
    // The value must be one of those in the client's own list, which is imported so that both
    // sides accept the same ranges.
    if (!ageRanges.some((a) => a.value === ageRange)) return { status: 'invalid', message: 'Choose your age range.' };
    const gender = fields.gender ?? '';
    if (gender !== 'female' && gender !== 'male') return { status: 'invalid', message: 'Choose your gender.' };

    const now = db.now();
    // The id is one above the highest in use, not the next free one: with members 1, 2 and 33 the
    // new one is 34, and in an empty store it is 1. Abilities start at 50, so the profile shows
    // its traits from the start.
    const member: Member = {
      id: db.members.reduce((max, m) => Math.max(max, m.id), 0) + 1,
      username,
      email,
      phone: '',
      password: hashPassword(password),
      gender: gender as Gender,
      ageRange,
      countryId,
      areaId,
      status: 'Hey there! I am new on Velmoran Quedly.',
      insta: '',
      facebook: '',
      zodiac: 'Choose',
      ptype: 'Choose',
      interests: [],
      abilities: { attractive: 50, confidence: 50, communication: 50, intelligence: 50, emotions: 50, friendly: 50 },
      dpPicId: 0,
      tryEnabled: true,
      askEnabled: true,
      accountEnabled: true,
      lastSeen: now,
      createdAt: now,
      profileHits: 0,
    };
    // All refusals lie above this point, so a refused registration leaves neither an account nor a
    // mail behind.
    db.members.push(member);
    db.outbox.push({ to: email, text: `Welcome to Velmoran Quedly, ${username}! Confirm this address in the app.` });
    return {
      status: 'registered',
      message: `Welcome aboard, ${username}! Log in and post your first picture.`,
    };
  },
};
