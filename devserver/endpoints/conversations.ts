// Try conversations: the member's list, one conversation with its lines, and
// what the two members may do in it. A member reaches only the conversations
// they are part of; any other id is answered as if it did not exist.

import type { HandlerContext, HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { memberById, type Convo, type Db, type Member } from '../db';

const notFound = { status: 'not_found', message: 'This conversation does not exist.' } as const;

/** Minutes since a member was last seen, at least 1: what `is_online` carries. */
export function minutesAway(db: Db, member: Member | undefined): number {
  if (!member) return 999;
  return Math.max(1, Math.ceil((db.now() - member.lastSeen) / 60_000));
}

/** A time shown in the lists: "just now", "12 min ago", "3 h ago", "2 d ago". */
export function agoText(db: Db, at: number): string {
  const minutes = Math.floor((db.now() - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} d ago`;
}

interface ConvoAccess {
  me: Member;
  convo: Convo;
  other: Member | undefined;
}

/** The conversation named by `convo_id`, when the member is part of it and has not deleted it. */
function ownConvo(ctx: HandlerContext): ConvoAccess | Record<string, unknown> {
  const me = requireMember(ctx);
  if (isRefusal(me)) return me;
  const id = intField(ctx, 'convo_id');
  const convo = ctx.db.convos.find((c) => c.id === id);
  if (!convo || (convo.fromId !== me.id && convo.toId !== me.id) || convo.deletedBy.has(me.id)) return notFound;
  const other = memberById(ctx.db, convo.fromId === me.id ? convo.toId : convo.fromId);
  return { me, convo, other };
}

function isAccess(value: ConvoAccess | Record<string, unknown>): value is ConvoAccess {
  return 'convo' in value && 'me' in value;
}

function canChat(convo: Convo): boolean {
  return convo.state === 'accepted' && convo.blockedBy === 0;
}

function stateLine(a: ConvoAccess): { show_message: string; show_actions: string } {
  const name = a.other?.username ?? 'this member';
  const { convo, me } = a;
  if (convo.blockedBy === me.id) return { show_message: `You blocked ${name}. Unblock to chat again.`, show_actions: '' };
  if (convo.blockedBy !== 0) return { show_message: 'You cannot reply to this conversation any more.', show_actions: '' };
  if (convo.state === 'rejected') {
    return { show_message: convo.toId === me.id ? 'You rejected this Try.' : `${name} rejected your Try.`, show_actions: '' };
  }
  if (convo.state === 'pending') {
    return convo.toId === me.id
      ? { show_message: `${name} sent you a Try. Accept it to start chatting!`, show_actions: 'yes' }
      : { show_message: `Waiting for ${name} to answer your Try...`, show_actions: '' };
  }
  return { show_message: '', show_actions: '' };
}

function lastLine(convo: Convo) {
  return convo.lines.length > 0 ? convo.lines[convo.lines.length - 1] : undefined;
}

function lastAt(convo: Convo): number {
  return lastLine(convo)?.at ?? convo.createdAt;
}

export const handlers: HandlerTable = {
  myConvos: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const list = ctx.db.convos
      .filter((c) => (c.fromId === me.id || c.toId === me.id) && !c.deletedBy.has(me.id))
      .sort((a, b) => lastAt(b) - lastAt(a))
      .map((c) => {
        const other = memberById(ctx.db, c.fromId === me.id ? c.toId : c.fromId);
        const last = lastLine(c);
        return {
          conversation_id: c.id,
          to_user_dp: ctx.pictureUrl(other?.dpPicId ?? 0),
          is_online: minutesAway(ctx.db, other),
          username: other?.username ?? '',
          last_message: last?.text ?? '',
          last_chat_time: agoText(ctx.db, lastAt(c)),
          // The member's own last line has been read by the other.
          chat_seen: last && last.senderId === me.id && last.seen ? 'yes' : 'no',
        };
      });
    if (list.length === 0) return { status: 'no_convo', message: 'No Tries yet.' };
    return { status: 'got_convo', message: '', convoData: list };
  },

  deleteTry: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    a.convo.deletedBy.add(a.me.id);
    return { status: 'deleted', message: 'Try deleted.' };
  },

  innerChat: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    const asked = intField(ctx, 'limit');
    const limit = Number.isNaN(asked) ? 50 : Math.max(0, asked);
    const { convo, me, other } = a;
    // Newest first: the client shows the first entry at the bottom.
    const lines = convo.lines.slice(Math.max(0, convo.lines.length - limit)).reverse();
    const chatData = lines.map((l) =>
      l.senderId === me.id ? { is_me: l.text, is_read: l.seen ? 'yes' : 'no' } : { not_me: l.text },
    );
    const receiver = convo.toId === me.id;
    return {
      status: 'got_chats',
      message: '',
      chattingTo: {
        username: other?.username ?? '',
        to_user_dp: ctx.pictureUrl(other?.dpPicId ?? 0),
        user_id: other?.id ?? 0,
        // The sender of a Try gets the options once the other member has answered it.
        show_settings: receiver || convo.state !== 'pending' ? 'yes' : 'no',
        is_blocked: convo.blockedBy === me.id ? 'yes' : 'no',
        ...stateLine(a),
        chatbox: canChat(convo) ? 'shown' : 'hidden',
      },
      chatData,
    };
  },

  chatSeen: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    for (const l of a.convo.lines) if (l.senderId !== a.me.id) l.seen = true;
    return { status: 'seen', message: '' };
  },

  sendChat: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    const text = ctx.fields.newChat ?? '';
    if (!canChat(a.convo)) return { status: 'not_allowed', message: 'You cannot send messages in this conversation.' };
    if (text === '') return { status: 'empty', message: 'Type a message first.' };
    if (text.length > 2000) return { status: 'too_long', message: 'That message is too long.' };
    a.convo.lines.push({ id: ctx.db.nextId('chatLine'), senderId: a.me.id, text, at: ctx.db.now(), seen: false });
    return { status: 'sent', message: '' };
  },

  acceptTry: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    const name = a.other?.username ?? 'the member';
    if (a.convo.toId !== a.me.id) return { status: 'not_allowed', message: `Only ${name} can accept this Try.` };
    if (a.convo.state === 'accepted') return { status: 'already', message: 'This Try is already accepted.' };
    a.convo.state = 'accepted';
    return { status: 'accepted', message: `Try accepted! Say hello to ${name}.` };
  },

  rejectTry: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    const name = a.other?.username ?? 'the member';
    if (a.convo.toId !== a.me.id) return { status: 'not_allowed', message: `Only ${name} can reject this Try.` };
    if (a.convo.state === 'rejected') return { status: 'already', message: 'This Try is already rejected.' };
    a.convo.state = 'rejected';
    return { status: 'rejected', message: 'Try rejected.' };
  },

  blockUser: (ctx) => {
    const a = ownConvo(ctx);
    if (!isAccess(a)) return a;
    const name = a.other?.username ?? 'the member';
    const type = ctx.fields.type ?? '';
    if (type === 'block') {
      if (a.convo.blockedBy !== 0 && a.convo.blockedBy !== a.me.id) {
        return { status: 'not_allowed', message: 'This conversation is already closed.' };
      }
      a.convo.blockedBy = a.me.id;
      return { status: 'blocked', message: `${name} is blocked.` };
    }
    if (type === 'unblock') {
      if (a.convo.blockedBy !== a.me.id) return { status: 'not_allowed', message: `${name} is not blocked.` };
      a.convo.blockedBy = 0;
      return { status: 'blocked', message: `${name} is unblocked.` };
    }
    return { status: 'invalid', message: 'Unknown action.' };
  },
};

/** Lines of a made-up chat, oldest first, alternating from `first`. */
function chatOf(db: Db, first: number, second: number, texts: readonly string[], endMsAgo: number, seen = true) {
  const step = 4 * 60_000;
  return texts.map((text, i) => ({
    id: db.nextId('chatLine'),
    senderId: i % 2 === 0 ? first : second,
    text,
    at: db.now() - endMsAgo - (texts.length - 1 - i) * step,
    seen,
  }));
}

const smallTalk = [
  'Hey! How is your weekend going?',
  'Pretty good! Just got back from a long walk by the lake.',
  'That sounds lovely. I spent mine baking, the kitchen is a disaster now 😅',
  'Ha! What did you bake?',
  'Cinnamon rolls. Third attempt, finally edible.',
  'Persistence pays off. I would have given up after the first try.',
  'Says the person who walks around lakes for fun.',
  'Fair point. Coffee sometime this week?',
  'I would like that. Thursday evening?',
  'Thursday works. There is a nice place near the old bridge.',
];

export function seed(db: Db): void {
  const demo = 2;
  const hour = 3600_000;
  const add = (c: Omit<Convo, 'id' | 'deletedBy' | 'lines'> & { lines?: Convo['lines'] }): Convo => {
    const convo: Convo = { id: db.nextId('convo'), deletedBy: new Set(), lines: [], ...c };
    db.convos.push(convo);
    return convo;
  };

  // An accepted Try with a long history (more than one page of 50 lines).
  const long: string[] = [];
  for (let i = 0; i < 64; i++) long.push(smallTalk[i % smallTalk.length]);
  long.push('See you Thursday then! ☕');
  add({ fromId: 3, toId: demo, state: 'accepted', blockedBy: 0, createdAt: db.now() - 72 * hour, lines: chatOf(db, 3, demo, long, 5 * 60_000) });

  // A Try the demo member received and has not answered yet.
  add({
    fromId: 4, toId: demo, state: 'pending', blockedBy: 0, createdAt: db.now() - 2 * hour,
    lines: chatOf(db, 4, demo, ['Are you a camera? Every time I look at you, I smile.'], 2 * hour, false),
  });

  // A Try the demo member sent, still waiting: no options yet.
  add({
    fromId: demo, toId: 5, state: 'pending', blockedBy: 0, createdAt: db.now() - 5 * hour,
    lines: chatOf(db, demo, 5, ['I am not a photographer, but I can picture us together.'], 5 * hour, false),
  });

  // An accepted Try the demo member sent; the other member read the last line.
  add({
    fromId: demo, toId: 7, state: 'accepted', blockedBy: 0, createdAt: db.now() - 30 * hour,
    lines: chatOf(db, demo, 7, ['Is your name Wi-Fi? Because I am feeling a connection.', 'Haha, that one is new. Hi!', 'Hi! Loved your mountain pictures.'], 20 * hour),
  });

  // A member the demo member blocked.
  add({
    fromId: 6, toId: demo, state: 'accepted', blockedBy: demo, createdAt: db.now() - 96 * hour,
    lines: chatOf(db, 6, demo, ['Hello there', 'Hi!', 'Send me your number now'], 90 * hour),
  });

  // A member who blocked the demo member.
  add({
    fromId: demo, toId: 8, state: 'accepted', blockedBy: 8, createdAt: db.now() - 120 * hour,
    lines: chatOf(db, demo, 8, ['Do you have a map? I keep getting lost in your pictures.', 'Thanks, but no thanks.'], 110 * hour),
  });

  // A Try of the demo member that was rejected.
  add({
    fromId: demo, toId: 9, state: 'rejected', blockedBy: 0, createdAt: db.now() - 200 * hour,
    lines: chatOf(db, demo, 9, ['If you were a vegetable, you would be a cute-cumber.'], 200 * hour),
  });

  // Conversations between other members, which the demo member never sees.
  add({ fromId: 3, toId: 4, state: 'accepted', blockedBy: 0, createdAt: db.now() - 10 * hour, lines: chatOf(db, 3, 4, ['private hello', 'private reply'], hour) });
}
