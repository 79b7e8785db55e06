// Counts of new Tries and new Asks, answered as bare text. A Try is new
// while it waits for the member's answer with a line the member has not
// seen; an Ask is new while it waits and the member has not opened it.

import { isRefusal, requireMember, type HandlerTable } from '../context';

export const handlers: HandlerTable = {
  newTries: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const count = ctx.db.convos.filter(
      (c) =>
        c.toId === me.id &&
        c.state === 'pending' &&
        !c.deletedBy.has(me.id) &&
        (c.lines.length === 0 || c.lines.some((l) => l.senderId !== me.id && !l.seen)),
    ).length;
    return { text: String(count) };
  },

  newAsks: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const count = ctx.db.asks.filter((a) => a.toId === me.id && a.state === 'pending' && a.seen !== true).length;
    return { text: String(count) };
  },
};
