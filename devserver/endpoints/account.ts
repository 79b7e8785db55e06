// The member's account: the editable profile, password, e-mail and phone
// changes with their codes, the three settings switches, and feedback.

import type { HandlerContext, HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { areaById, checkPassword, hashPassword, type Db, type Gender, type Member } from '../db';
import { ageRanges, genders, interestNames, personTypes, zodiacSigns } from '../../src/shell/kit/memberValues';

/** The code every e-mail and SMS of the stand-in carries, so tests and demos can enter it. */
export const verificationCode = '24680';

/** Wrong codes allowed for one sent code before it is thrown away. */
const maxCodeGuesses = 5;
/**
 * Keyed by the pending change object that `sendCode` stores, not by member: a newly sent code is a
 * new object, so its count starts from zero. The weak key lets an entry go once `pendingCodes` no
 * longer holds the object.
 */
const guesses = new WeakMap<object, number>();

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Exactly ten digits; spaces, dashes or a leading "+" make the number fail.
 */
const phonePattern = /^\d{10}$/;

function valuesOf(set: ReadonlyArray<{ value: string }>): string[] {
  return set.map((c) => c.value);
}

function areasOfCountry(db: Db, countryId: number): Array<{ state_id: number; state_name: string }> {
  return db.areas.filter((a) => a.countryId === countryId).map((a) => ({ state_id: a.id, state_name: a.name }));
}

/**
 * Interests go out as one comma-joined string under the key `intrest`, the same key and form that
 * `saveProfile` reads back, so the spelling has to change in both places or in neither.
 */
function editableOf(db: Db, me: Member): Record<string, unknown> {
  return {
    username: me.username,
    age_group: me.ageRange,
    gender: me.gender,
    location_id: me.areaId,
    supported_areas: areasOfCountry(db, me.countryId),
    status: me.status,
    email: me.email,
    phone: me.phone,
    abilities: {
      ...me.abilities,
      intrest: me.interests.join(','),
      zodiac: me.zodiac,
      personality_type: me.ptype,
      insta: me.insta,
      facebook: me.facebook,
    },
  };
}

/**
 * NaN stands for every bad value. A missing or non-numeric field is already NaN from `intField`,
 * and comparisons with NaN are false, so it falls through like a number out of range: "99" gives
 * 99, "0" and "100" give NaN.
 */
function trait(ctx: HandlerContext, name: string): number {
  const n = intField(ctx, name);
  return n >= 1 && n <= 99 ? n : Number.NaN;
}

/**
 * Every check runs before the first write to `me`, so a refused save leaves the member as it was.
 * A save replaces the whole profile: a request without `status`, `insta` or `facebook` stores them
 * as empty texts.
 */
function saveProfile(ctx: HandlerContext, me: Member): Record<string, unknown> {
  const f = ctx.fields;
  const refuse = (message: string) => ({ status: 'not_saved', message });
  const ageGroup = f.ageGroup ?? '';
  const gender = f.gender ?? '';
  if (!valuesOf(ageRanges).includes(ageGroup)) return refuse('Choose your age range.');
  if (!valuesOf(genders).includes(gender)) return refuse('Choose your gender.');
  // A missing or malformed `area` becomes NaN, which equals no id, so it is refused like an
  // unknown area.
  const area = areaById(ctx.db, intField(ctx, 'area'));
  if (!area || area.countryId !== me.countryId) return refuse('Choose an area of your country.');
  const status = f.status ?? '';
  // The length counts UTF-16 units, so an emoji such as 😅 takes two of the 150.
  if (status.length > 150) return refuse('Your status can be at most 150 characters long.');
  const zodiac = f.zodiac ?? '';
  const ptype = f.ptype ?? '';
  if (!valuesOf(zodiacSigns).includes(zodiac)) return refuse('Choose a zodiac sign.');
  if (!valuesOf(personTypes).includes(ptype)) return refuse('Choose a person type.');
  const insta = f.insta ?? '';
  const facebook = f.facebook ?? '';
  if (insta.length > 60 || facebook.length > 60) return refuse('A handle can be at most 60 characters long.');
  const traits = {
    attractive: trait(ctx, 'attractive'),
    confidence: trait(ctx, 'confidence'),
    communication: trait(ctx, 'communication'),
    intelligence: trait(ctx, 'intelligence'),
    emotions: trait(ctx, 'emotions'),
    friendly: trait(ctx, 'friendly'),
  };
  if (Object.values(traits).some((n) => Number.isNaN(n))) return refuse('Every trait is a number from 1 to 99.');
  const picked = (f.intrest ?? '').split(',');
  me.ageRange = ageGroup;
  // The compiler takes this cast on trust: it rests on the check against `genders` above, whose
  // values have to stay within `Gender`.
  me.gender = gender as Gender;
  me.areaId = area.id;
  me.status = status;
  me.zodiac = zodiac;
  me.ptype = ptype;
  me.insta = insta;
  me.facebook = facebook;
  me.abilities = traits;
  // Filtering the known names, not the sent ones, drops unknown entries and repeats and keeps the
  // order of `interestNames`. With known names a and b, "x,b,a,b" is stored as a, b. A name
  // containing a comma could never match, because the field is split at commas.
  me.interests = interestNames.filter((name) => picked.includes(name));
  return { status: 'saved', message: 'Your profile was saved.' };
}

/**
 * A member has one pending change at a time: asking for a phone code replaces an e-mail code still
 * waiting. The member's own record stays unchanged until `confirmCode` accepts the code.
 */
function sendCode(db: Db, me: Member, medium: 'Email' | 'Phone', value: string): void {
  const pending = { medium, value, code: verificationCode };
  db.pendingCodes.set(me.id, pending);
  db.outbox.push({
    to: value,
    text:
      medium === 'Email'
        ? `Your Velmoran Quedly verification code is ${verificationCode}. Enter it in the app to confirm this e-mail address.`
        : `Velmoran Quedly code: ${verificationCode}`,
  });
}

/**
 * Second step of both changes, after `sendCode`. The new value is read from the field `email` for
 * a phone number too.
 */
function confirmCode(ctx: HandlerContext, medium: 'Email' | 'Phone'): Record<string, unknown> {
  const me = requireMember(ctx);
  if (isRefusal(me)) return me;
  const pending = ctx.db.pendingCodes.get(me.id);
  const value = ctx.fields.email ?? '';
  // The request must name the same medium and value the code was sent for. A mismatch is answered
  // here and does not count as a wrong guess.
  if (!pending || pending.medium !== medium || pending.value !== value) {
    return { status: 'no_code', message: 'No code was sent for this. Ask for a new code.' };
  }
  if ((ctx.fields.code ?? '') !== pending.code) {
    // Wrong codes one to four leave the change pending; the fifth deletes it, so a sixth request
    // gets `no_code` even with the right code.
    const tries = (guesses.get(pending) ?? 0) + 1;
    guesses.set(pending, tries);
    if (tries >= maxCodeGuesses) {
      ctx.db.pendingCodes.delete(me.id);
      return { status: 'wrong_code', message: 'Too many wrong codes. Ask for a new code.' };
    }
    return { status: 'wrong_code', message: 'This code is not correct.' };
  }
  // Removed before the value is applied, so a code works once.
  ctx.db.pendingCodes.delete(me.id);
  if (medium === 'Email') {
    me.email = pending.value;
    return { status: 'updated', message: 'Your e-mail address was verified and changed.' };
  }
  me.phone = pending.value;
  return { status: 'updated', message: 'Your phone number was verified and changed.' };
}

function yesNo(flag: boolean): 'yes' | 'no' {
  return flag ? 'yes' : 'no';
}

export const handlers: HandlerTable = {
  loadProfile: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    return { status: 'edit', message: '', editable: editableOf(ctx.db, me) };
  },

  saveProfileUpdate: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    return saveProfile(ctx, me);
  },

  changePassword: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    if (!checkPassword(ctx.fields.current ?? '', me.password)) {
      return { status: 'wrong_password', message: 'Your current password is not correct.' };
    }
    const next = ctx.fields.newPass ?? '';
    if (next.length < 6 || next.length > 32) {
      return { status: 'invalid', message: 'New password must be between 6-32 characters long!' };
    }
    me.password = hashPassword(next);
    return { status: 'updated', message: 'Your password was changed.' };
  },

  changeEmail: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const email = (ctx.fields.email ?? '').trim();
    if (!emailPattern.test(email)) return { status: 'invalid', message: 'This is not an e-mail address.' };
    // Compared without regard to case, so changing only the capitals of one's own address counts
    // as the same address.
    if (email.toLowerCase() === me.email.toLowerCase()) return { status: 'same', message: 'This is your e-mail address already.' };
    if (ctx.db.members.some((m) => m.id !== me.id && m.email.toLowerCase() === email.toLowerCase())) {
      return { status: 'taken', message: 'Another account uses this e-mail address.' };
    }
    sendCode(ctx.db, me, 'Email', ctx.fields.email ?? '');
    return { status: 'sent', message: `We have sent a code to ${email}.` };
  },

  changePhone: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const phone = ctx.fields.phone ?? '';
    if (!phonePattern.test(phone)) return { status: 'invalid', message: 'A phone number has 10 digits.' };
    if (phone === me.phone) return { status: 'same', message: 'This is your phone number already.' };
    sendCode(ctx.db, me, 'Phone', phone);
    return { status: 'sent', message: `We have sent a code to ${phone}.` };
  },

  updateEmail: (ctx) => confirmCode(ctx, 'Email'),
  updatePhone: (ctx) => confirmCode(ctx, 'Phone'),

  // `is_deactivated` is the reverse of the stored `accountEnabled`; the other two switches go out
  // as stored.
  mySettings: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    return {
      status: 'got_settings',
      message: '',
      settings: {
        accepting_try: yesNo(me.tryEnabled),
        accepting_ask: yesNo(me.askEnabled),
        is_deactivated: yesNo(!me.accountEnabled),
      },
    };
  },

  // The three switches carry no value: every request flips its state.
  disableTry: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    me.tryEnabled = !me.tryEnabled;
    return { status: 'done', message: me.tryEnabled ? 'You accept Try requests again.' : 'You will not receive Try requests.' };
  },

  // The message is chosen after the flip and so describes the new state; sending the request twice
  // restores the old one.
  disableAsk: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    me.askEnabled = !me.askEnabled;
    return { status: 'done', message: me.askEnabled ? 'You accept Ask requests again.' : 'You will not receive Ask requests.' };
  },

  disableAccount: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    me.accountEnabled = !me.accountEnabled;
    return { status: 'done', message: me.accountEnabled ? 'Your account is active again.' : 'Your account was deactivated.' };
  },

  // Answers in bare text throughout, so a refused access key also becomes "no" instead of the
  // usual refusal object.
  sendFeedback: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return { text: 'no' };
    const text = ctx.fields.feedback ?? '';
    if (text === '' || text.length > 2000) return { text: 'no' };
    // An empty `reply` marks feedback as unanswered, which keeps it out of `getFeedbackReply`.
    ctx.db.feedback.push({ id: ctx.db.nextId('feedback'), memberId: me.id, text, reply: '', at: ctx.db.now() });
    return { text: 'yes' };
  },

  getFeedbackReply: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // `filter` returns a new array, so sorting oldest first leaves the order of `db.feedback`
    // alone.
    const answered = ctx.db.feedback.filter((f) => f.memberId === me.id && f.reply !== '').sort((a, b) => a.at - b.at);
    if (answered.length === 0) return { status: 'no_data', message: 'No replies yet.' };
    return { status: 'has_data', message: '', reply: answered.map((f) => ({ feedback_text: f.reply })) };
  },
};

/** An earlier feedback of the demo member, already answered. */
export function seed(db: Db): void {
  // The filled-in reply makes `getFeedbackReply` show this entry from the start, dated three days
  // back.
  db.feedback.push({
    id: db.nextId('feedback'),
    memberId: 2,
    text: 'Could the feed show bigger pictures?',
    reply: 'Thank you for writing! Hold a picture in the feed to see it bigger.',
    at: db.now() - 3 * 86400_000,
  });
}
