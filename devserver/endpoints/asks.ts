// Asks: the member's list, one Ask with its details, and accepting (with a
// phone number), rejecting and feedback. A member reaches only the Asks they
// sent or received; any other id is answered as if it did not exist.

import type { HandlerContext, HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { memberById, type Ask, type Db, type Member } from '../db';
import { minutesAway } from './conversations';

/**
 * Serves the Asks held in `db.asks` and seeds sample ones. The handlers that take an `ask_id`
 * first call `ownAsk`, which gives either a finished reply or the caller, the Ask and the other
 * member; `isAccess` tells the two apart. An Ask leaves `pending` once, for `accepted` or
 * `rejected`. Handlers change the stored object in place, so the next list or detail request shows
 * the new state.
 */
const notFound = { status: 'not_found', message: 'This Ask does not exist.' } as const;

interface AskAccess {
  me: Member;
  ask: Ask;
  /**
   * Undefined when the id at the other end matches no member, so each reader needs a fallback name
   * or picture.
   */
  other: Member | undefined;
}

/**
 * Works out which end of the Ask the caller is on. For the seeded Ask from 13 to 2, caller 2 gets
 * member 13 as `other`, and caller 13 gets member 2. A refusal from `requireMember` is passed on
 * unchanged.
 */
function ownAsk(ctx: HandlerContext): AskAccess | Record<string, unknown> {
  const me = requireMember(ctx);
  if (isRefusal(me)) return me;
  const id = intField(ctx, 'ask_id');
  const ask = ctx.db.asks.find((a) => a.id === id);
  if (!ask || (ask.fromId !== me.id && ask.toId !== me.id)) return notFound;
  return { me, ask, other: memberById(ctx.db, ask.fromId === me.id ? ask.toId : ask.fromId) };
}

/**
 * Tells the cases apart by their keys alone, so a reply returned by `ownAsk` must not hold both
 * `ask` and `me`, or it would be taken for access.
 */
function isAccess(value: AskAccess | Record<string, unknown>): value is AskAccess {
  return 'ask' in value && 'me' in value;
}

/**
 * The wording depends on the state and on the caller's side. Whatever is neither accepted nor
 * rejected falls through to the pending text.
 */
function actionText(me: Member, ask: Ask): string {
  const received = ask.toId === me.id;
  if (ask.state === 'accepted') return received ? 'You accepted this Ask' : 'Accepted your Ask!';
  if (ask.state === 'rejected') return received ? 'You turned this Ask down' : 'Turned your Ask down';
  return received ? 'Wants to take you out!' : 'You asked them out, waiting for an answer';
}

/**
 * `show_actions` is 'yes' just for the receiver of a pending Ask, the same condition `acceptAsk`
 * and `rejectAsk` enforce. An accepted Ask gets two empty strings, as the phone number is shown
 * instead.
 */
function stateLine(a: AskAccess): { show_message: string; show_actions: string } {
  const name = a.other?.username ?? 'this member';
  const received = a.ask.toId === a.me.id;
  if (a.ask.state === 'rejected') {
    return { show_message: received ? 'You rejected this Ask.' : `${name} rejected your Ask.`, show_actions: '' };
  }
  if (a.ask.state === 'pending') {
    return received
      ? { show_message: `${name} invited you for a ${a.ask.kind}. Accept to share your phone number.`, show_actions: 'yes' }
      : { show_message: `Waiting for ${name} to answer your Ask...`, show_actions: '' };
  }
  return { show_message: '', show_actions: '' };
}

/** Lengths in UTF-16 code units, as the client counts them. */
function phoneOk(phone: string): boolean {
  // Both bounds are included: '9876501234' has 10 units and passes, '+919876543210' has 13 and
  // passes, 14 is refused.
  return phone.length >= 10 && phone.length <= 13;
}

export const handlers: HandlerTable = {
  myAsks: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // `filter` builds a new array, so the sort leaves the stored order of `db.asks` alone. Newest
    // come first: the demo member's seeded Asks appear with ages 1, 20, 30, 40 and 80 hours.
    const list = ctx.db.asks
      .filter((a) => a.fromId === me.id || a.toId === me.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((a) => {
        const other = memberById(ctx.db, a.fromId === me.id ? a.toId : a.fromId);
        // An Ask whose other member is missing stays in the list, with picture id 0, an empty name
        // and 999 as `is_online`.
        return {
          ask_id: a.id,
          to_user_dp: ctx.pictureUrl(other?.dpPicId ?? 0),
          is_online: minutesAway(ctx.db, other),
          username: other?.username ?? '',
          action: actionText(me, a),
          ask_for: a.kind,
          ask_date: a.date,
          place: a.place,
        };
      });
    if (list.length === 0) return { status: 'no_asks', message: 'No Asks yet.' };
    // The status and the `convoData` key match the reply of `myConvos`.
    return { status: 'got_convo', message: '', convoData: list };
  },

  getAskDetails: (ctx) => {
    const a = ownAsk(ctx);
    if (!isAccess(a)) return a;
    // Controls both `show_phone` and `phone`, so the number stays out of the reply until the Ask
    // is accepted; after that both members get it.
    const accepted = a.ask.state === 'accepted';
    return {
      status: 'got_chats',
      message: '',
      chattingTo: {
        username: a.other?.username ?? '',
        to_user_dp: ctx.pictureUrl(a.other?.dpPicId ?? 0),
        user_id: a.other?.id ?? 0,
        show_phone: accepted ? 'yes' : '',
        ...stateLine(a),
      },
      chatData: {
        ask_for: a.ask.kind,
        place: a.ask.place,
        ask_date: a.ask.date,
        time: a.ask.time,
        instruct: a.ask.details,
        phone: accepted ? a.ask.phone : '',
      },
    };
  },

  acceptAsk: (ctx) => {
    const a = ownAsk(ctx);
    if (!isAccess(a)) return a;
    // The side is checked before the state, so the sender gets this reply even when the Ask has
    // been answered.
    if (a.ask.toId !== a.me.id) return { status: 'not_allowed', message: 'Only the invited member can accept this Ask.' };
    // Keeps an answer final: a repeated accept cannot replace the stored phone number, and a
    // rejected Ask cannot be accepted later.
    if (a.ask.state !== 'pending') return { status: 'already', message: 'This Ask has already been answered.' };
    const phone = ctx.fields.phone ?? '';
    // Must come before the state changes, so that a refused number leaves the Ask pending and the
    // member can try again.
    if (!phoneOk(phone)) return { status: 'invalid_phone', message: 'That phone number does not look right.' };
    a.ask.state = 'accepted';
    a.ask.phone = phone;
    return { status: 'accepted', message: `Ask accepted! Your number was sent to ${a.other?.username ?? 'the member'}.` };
  },

  rejectAsk: (ctx) => {
    const a = ownAsk(ctx);
    if (!isAccess(a)) return a;
    if (a.ask.toId !== a.me.id) return { status: 'not_allowed', message: 'Only the invited member can reject this Ask.' };
    // The counterpart of the check in `acceptAsk`: an accepted Ask, whose number has been shared,
    // cannot be turned into a rejected one.
    if (a.ask.state !== 'pending') return { status: 'already', message: 'This Ask has already been answered.' };
    a.ask.state = 'rejected';
    return { status: 'rejected', message: 'Ask rejected.' };
  },

  // Either member may send feedback, since just the state is checked and not the side.
  askFeedback: (ctx) => {
    const a = ownAsk(ctx);
    if (!isAccess(a)) return a;
    const feed = ctx.fields.feed ?? '';
    if (a.ask.state !== 'accepted') return { status: 'not_allowed', message: 'Feedback is for accepted Asks.' };
    if (feed.length < 3 || feed.length > 2000) return { status: 'invalid', message: 'Feedback must be 3 to 2000 characters.' };
    // Later feedback is added on a new line: 'Nice' followed by 'Great food' is stored as two
    // lines. The length limits apply to each submission, not to the joined text.
    a.ask.feedback = a.ask.feedback === '' ? feed : `${a.ask.feedback}\n${feed}`;
    return { status: 'sent', message: 'Thanks!' };
  },
};

export function seed(db: Db): void {
  const demo = 2;
  const hour = 3600_000;
  // `ageH` is taken out so that it is not stored, and becomes `createdAt`: 20 hours is 72,000,000
  // ms before now. `rest` is spread last so that a given phone number replaces the empty default.
  const add = (ask: Omit<Ask, 'id' | 'feedback' | 'createdAt' | 'phone'> & { phone?: string; ageH: number }): void => {
    const { ageH, ...rest } = ask;
    db.asks.push({ id: db.nextId('ask'), feedback: '', phone: '', createdAt: db.now() - ageH * hour, ...rest });
  };
  add({
    fromId: 13, toId: demo, kind: 'coffee', place: 'Blue Tokai, Khan Market', date: '2027-01-08', time: '17:30',
    details: 'I know a place with the best filter coffee in town. Up for it?', state: 'pending', ageH: 1,
  });
  add({
    fromId: demo, toId: 11, kind: 'dinner', place: 'The Olive Tree', date: '2027-01-10', time: '20:00',
    details: 'Dinner by the window, my treat.', state: 'accepted', phone: '+919876543210', ageH: 20,
  });
  add({
    fromId: 15, toId: demo, kind: 'movie', place: 'PVR Select City', date: '2027-01-05', time: '19:15',
    details: 'The new space film, IMAX seats. Popcorn is on me!', state: 'accepted', phone: '9876501234', ageH: 30,
  });
  add({
    fromId: demo, toId: 17, kind: 'lunch', place: 'Cafe Lota', date: '2027-01-12', time: '13:00',
    details: 'Lunch and a walk around the crafts museum?', state: 'pending', ageH: 40,
  });
  add({
    fromId: demo, toId: 23, kind: 'party', place: 'Rooftop at Hauz Khas', date: '2026-12-31', time: '22:00',
    details: 'New year party with friends.', state: 'rejected', ageH: 80,
  });
  // An Ask between two other members, which the demo member never sees.
  add({
    fromId: 3, toId: 4, kind: 'casual', place: 'Lodhi Garden', date: '2027-01-03', time: '08:00',
    details: 'Morning jog?', state: 'accepted', phone: '1234567890', ageH: 5,
  });
  // Recently seen members, so the lists show some as online.
  for (const id of [3, 13, 7]) {
    const m = memberById(db, id);
    // One minute ago makes `minutesAway` give 1 right after seeding. The members must be in `db`
    // before this runs, as missing ids are skipped.
    if (m) m.lastSeen = db.now() - 60_000;
  }
}
