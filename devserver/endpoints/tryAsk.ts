// Tries and Asks: the pickup lines offered for a member, sending a Try (which
// opens a pending conversation) and sending an Ask (a pending invitation).
// Both are rationed: a Try must wait a while after the last one and only so
// many go out a day; Asks have an hourly and a daily limit.

import { intField, isRefusal, requireMember, type HandlerContext, type HandlerTable } from '../context';
import { memberById, type AskKind, type Db, type Member } from '../db';

/**
 * Times in the store are in milliseconds, and the limits below are converted with these two.
 */
const minute = 60_000;
const day = 24 * 60 * minute;

/** Minutes to wait after a Try before the next one. */
export const tryWaitMinutes = 30;
/** Tries a member may send in 24 hours. */
export const triesPerDay = 5;
/** Asks a member may send in an hour, and in 24 hours. */
export const asksPerHour = 1;
export const asksPerDay = 3;

/**
 * The kinds accepted in askFor, spelled exactly so; anything else is refused as bad_request.
 */
const askKinds: readonly AskKind[] = ['coffee', 'lunch', 'dinner', 'movie', 'party', 'event', 'casual'];

/** The pickup lines' ids: their place in the list, from 1. */
function pickupLines(db: Db): Array<{ pre_message_id: number; message_text: string }> {
  // The ids follow from the order of the list, so moving a line changes its id. Offering and
  // sending both go through here, which keeps their numbering the same.
  return db.pickupLines.map((text, i) => ({ pre_message_id: i + 1, message_text: text }));
}

/** The other member named by a field, or the refusal to send back. */
function targetOf(ctx: HandlerContext, me: Member, field: string): Member | Record<string, string> {
  const target = memberById(ctx.db, intField(ctx, field));
  // A disabled account gets the same answer as an unknown one.
  if (!target || !target.accountEnabled) return { status: 'no_user', message: 'This member could not be found.' };
  if (target.id === me.id) return { status: 'self', message: 'You cannot send this to yourself!' };
  return target;
}

/**
 * Tells a member from a refusal by the numeric id. Refusals hold only texts, so one must never be
 * given a number as its id.
 */
function isMember(value: Member | Record<string, string>): value is Member {
  return typeof (value as Member).id === 'number';
}

/**
 * Whole minutes, rounded down and never below 0, even if the time lies ahead of the clock.
 */
function minutesSince(db: Db, at: number): number {
  return Math.max(0, Math.floor((db.now() - at) / minute));
}

export const handlers: HandlerTable = {
  pickup_lines: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // The lines are the same for everyone, but they are given out only for a member who could be
    // found.
    const target = targetOf(ctx, me, 'try_on');
    if (!isMember(target)) return target;
    return { status: 'found_lines', message: '', pickupLines: pickupLines(ctx.db) };
  },

  mainTryX: (ctx) => {
    const { db, fields } = ctx;
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const target = targetOf(ctx, me, 'try_on');
    if (!isMember(target)) return target;
    if (target.gender === me.gender) {
      return { status: 'same_gender', message: 'Tries can only be sent to members of the other gender.' };
    }
    if (!target.tryEnabled) return { status: 'try_disabled', message: `${target.username} is not taking Tries right now.` };

    let text: string;
    // The field line_number has two uses: the id of an offered line when the type is predefined,
    // and the message itself when it is custom.
    if (fields.type === 'predefined') {
      const line = pickupLines(db).find((l) => l.pre_message_id === intField(ctx, 'line_number'));
      if (!line) return { status: 'no_line', message: 'That pickup line is not available. Choose another one.' };
      text = line.message_text;
    } else if (fields.type === 'custom') {
      text = fields.line_number ?? '';
      if (text.length < 6) return { status: 'too_short', message: 'Your message is too short.' };
      if (text.length > 500) return { status: 'too_long', message: 'Your message is too long.' };
    } else {
      return { status: 'bad_request', message: 'Something went wrong! Try again.' };
    }

    // The day is the last 24 hours, not the calendar day. Conversations count whatever their
    // state, so an answered Try still uses up one of the five.
    const mine = db.convos.filter((c) => c.fromId === me.id && db.now() - c.createdAt < day);
    if (mine.length >= triesPerDay) {
      return { status: 'day_limit', message: `You have used all ${triesPerDay} Tries for today. Come back tomorrow!` };
    }
    // Looking at the last day is enough, since the wait is far shorter than that. 0 means no Try
    // was sent in that time.
    const last = mine.reduce((latest, c) => Math.max(latest, c.createdAt), 0);
    if (last > 0 && db.now() - last < tryWaitMinutes * minute) {
      // With the last Try 12 minutes 40 seconds ago, lastTried is 12 and waitTime 18. Rounding
      // down keeps waitTime at 1 or more for as long as the refusal holds.
      const lastTried = minutesSince(db, last);
      return {
        status: 'time_limit',
        message: 'Slow down! You can send one Try at a time.',
        lastTried,
        waitTime: tryWaitMinutes - lastTried,
      };
    }

    // One reading serves both the conversation and its first line, so the two times are equal.
    // Everything has been checked by now, and a refused Try doesn't count against the limits.
    const at = db.now();
    db.convos.push({
      id: db.nextId('convo'),
      fromId: me.id,
      toId: target.id,
      state: 'pending',
      blockedBy: 0,
      lines: [{ id: db.nextId('chat'), senderId: me.id, text, at, seen: false }],
      createdAt: at,
      deletedBy: new Set(),
    });
    return { status: 'try_successful', message: `Try sent to ${target.username}! If they reply, your chat will open.` };
  },

  sendAsk: (ctx) => {
    const { db, fields } = ctx;
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const target = targetOf(ctx, me, 'askTo');
    if (!isMember(target)) return target;
    if (!target.askEnabled) return { status: 'ask_disabled', message: `${target.username} is not taking Asks right now.` };
    // Looking the value up in the list, rather than casting the field, gives kind its proper type.
    // It is undefined when nothing matches, which is refused below.
    const kind = askKinds.find((k) => k === fields.askFor);
    const place = fields.askPlace ?? '';
    const date = fields.askDate ?? '';
    const time = fields.askTime ?? '';
    const details = fields.askIns ?? '';
    if (!kind) return { status: 'bad_request', message: 'Choose what you are asking for.' };
    // The date must be written like 2030-05-01 and the time like 19:30. All of these fields share
    // one answer, so the reply doesn't say which of them failed.
    if (place.length < 2 || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}$/.test(time) || details.length < 5) {
      return { status: 'incomplete', message: 'Fill in the place, date, time and details.' };
    }

    const mine = db.asks.filter((a) => a.fromId === me.id && db.now() - a.createdAt < day);
    // The daily limit comes first: a member with three Asks in the last 24 hours is told so, even
    // if the latest was sent a minute ago.
    if (mine.length >= asksPerDay) {
      return { status: 'daily_limit', message: `You have sent ${asksPerDay} Asks today. Try again tomorrow!` };
    }
    // Taken from the day's Asks, which surely include those of the last hour.
    const lastHour = mine.filter((a) => db.now() - a.createdAt < 60 * minute);
    if (lastHour.length >= asksPerHour) {
      // The latest Ask decides the wait: sent 25 and a half minutes ago, it gives lastAsk 25 and
      // waitTime 35.
      const last = lastHour.reduce((latest, a) => Math.max(latest, a.createdAt), 0);
      const lastAsk = minutesSince(db, last);
      return { status: 'hourly_limit', message: 'Only one Ask an hour, please.', lastAsk, waitTime: 60 - lastAsk };
    }

    // Counts toward both limits from now on, because they look only at the sender and createdAt,
    // not at the state.
    db.asks.push({
      id: db.nextId('ask'),
      fromId: me.id,
      toId: target.id,
      kind,
      place,
      date,
      time,
      details,
      state: 'pending',
      phone: '',
      feedback: '',
      createdAt: db.now(),
    });
    return { status: 'sent', message: `Your Ask is on its way to ${target.username}! Follow it in Ask Requests.` };
  },
};
