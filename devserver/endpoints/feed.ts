// The discovery feed.

import type { HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { memberById } from '../db';

export const handlers: HandlerTable = {
  discover: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const limit = intField(ctx, 'loadTill');
    const posts = ctx.db.pictures
      .filter((p) => p.inFeed && p.ownerId !== me.id)
      .sort((a, b) => b.postedAt - a.postedAt)
      .slice(0, Number.isNaN(limit) ? 20 : Math.max(0, limit))
      .map((p) => ({
        pic_id: p.id,
        pic_url: ctx.pictureUrl(p.id),
        profile_id: p.ownerId,
        username: memberById(ctx.db, p.ownerId)?.username ?? '',
        you_liked: p.likes.has(me.id) ? 'yes' : 'no',
      }));
    return { status: 'has_data', message: '', discoverables: posts };
  },
};
