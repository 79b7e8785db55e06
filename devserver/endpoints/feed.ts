// The discovery feed: the newest posts of other members, as many as asked
// for, and the like toggle.

import type { HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { memberById, pictureById, type Db } from '../db';

/** Records a notice in a member's activity list. */
export function addActivity(db: Db, row: { memberId: number; actorId: number; type: string; picId: number; text: string }): void {
  // The row brings who did what to which picture. The id, the time and a refId of 0 are filled in
  // here, so callers don't pass them.
  db.activities.push({ id: db.nextId('activities'), refId: 0, at: db.now(), ...row });
}

export const handlers: HandlerTable = {
  discover: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // A loadTill that reads as NaN gives 20 posts. A negative one is raised to 0, because slice
    // would otherwise count from the end of the list, and the reply is then no_data.
    const limit = intField(ctx, 'loadTill');
    // The filter makes a new array, so the sort leaves db.pictures in its own order. A picture
    // whose owner is not found still passes, with an empty username.
    const posts = ctx.db.pictures
      .filter((p) => p.inFeed && p.ownerId !== me.id && memberById(ctx.db, p.ownerId)?.accountEnabled !== false)
      .sort((a, b) => b.postedAt - a.postedAt || b.id - a.id)
      .slice(0, Number.isNaN(limit) ? 20 : Math.max(0, limit))
      .map((p) => ({
        pic_id: p.id,
        pic_url: ctx.pictureUrl(p.id),
        profile_id: p.ownerId,
        username: memberById(ctx.db, p.ownerId)?.username ?? '',
        you_liked: p.likes.has(me.id) ? 'yes' : 'no',
      }));
    if (posts.length === 0) return { status: 'no_data', message: 'Nothing new for now.' };
    return { status: 'has_data', message: '', discoverables: posts };
  },

  likePic: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const pic = pictureById(ctx.db, intField(ctx, 'pic_id'));
    if (!pic) return { status: 'no_pic', message: 'This picture is gone.' };
    // The same call likes and unlikes: the set holds a member at most once, and the status tells
    // the client which way it went.
    if (pic.likes.has(me.id)) {
      pic.likes.delete(me.id);
      return { status: 'removed_like', message: '' };
    }
    pic.likes.add(me.id);
    // A like on one's own picture counts but sends no notice.
    if (pic.ownerId !== me.id) {
      addActivity(ctx.db, { memberId: pic.ownerId, actorId: me.id, type: 'liked', picId: pic.id, text: `${me.username} liked your picture.` });
    }
    return { status: 'inserted_like', message: '' };
  },
};
