// Comments on pictures and the likes of a picture: listing, writing, liking a
// comment, deleting one's own. Lists come newest first, as many as asked.

import { intField, isRefusal, requireMember, type HandlerContext, type HandlerTable } from '../context';
import { memberById, pictureById, type Db } from '../db';
import { randomStream } from '../seed';

/** The most entries one list request answers, whatever it asks for. */
export const maxListed = 500;
/** The longest comment the stand-in takes. */
export const maxCommentLength = 1000;

/**
 * A missing, zero or negative count becomes 20, and a large one is capped: 30 stays 30, -5 gives
 * 20, 900 gives 500.
 */
function countField(ctx: HandlerContext): number {
  const n = intField(ctx, 'loadData');
  return Number.isFinite(n) && n > 0 ? Math.min(n, maxListed) : 20;
}

function avatarOf(ctx: HandlerContext, memberId: number): string {
  return ctx.pictureUrl(memberById(ctx.db, memberId)?.dpPicId ?? 0);
}

export const handlers: HandlerTable = {
  loadComments: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const picId = intField(ctx, 'pic_id');
    const picture = pictureById(ctx.db, picId);
    // An unknown picture ends in the same `no_comments` reply as one without comments. `filter`
    // copies, so sorting does not reorder `db.comments`; comments with equal times are ordered by
    // higher id first.
    const comments = picture
      ? ctx.db.comments
          .filter((c) => c.picId === picId)
          .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
          .slice(0, countField(ctx))
      : [];
    if (comments.length === 0) return { status: 'no_comments', message: 'No comments yet.' };
    return {
      status: 'has_comments',
      message: '',
      comments: comments.map((c) => ({
        comment_id: c.id,
        pic_url: avatarOf(ctx, c.authorId),
        commentor_id: c.authorId,
        pic_id: c.picId,
        username: memberById(ctx.db, c.authorId)?.username ?? '',
        comment_text: c.text,
        has_liked: c.likes.has(me.id) ? 'yes' : 'no',
      })),
    };
  },

  addComment: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const picture = pictureById(ctx.db, intField(ctx, 'pic_id'));
    if (!picture) return { status: 'no_picture', message: 'This picture is no longer there.' };
    const text = ctx.fields.comment ?? '';
    if (text === '') return { status: 'blank_comment', message: 'Write something first.' };
    // Exactly 1000 UTF-16 units pass and 1001 are refused.
    if (text.length > maxCommentLength) return { status: 'too_long', message: 'This comment is too long.' };
    // Built after the checks, so a refused comment uses up no id.
    const comment = {
      id: ctx.db.nextId('comment'),
      picId: picture.id,
      authorId: me.id,
      text,
      likes: new Set<number>(),
      createdAt: ctx.db.now(),
    };
    ctx.db.comments.push(comment);
    // The keys differ from those of `loadComments`: the author's picture is `commentor_dp` here
    // and `pic_url` there, and the id is `user_id` instead of `commentor_id`.
    return {
      status: 'posted',
      message: 'Comment posted.',
      commentor: {
        comment_id: comment.id,
        commentor_dp: avatarOf(ctx, me.id),
        user_id: me.id,
        pic_id: picture.id,
        username: me.username,
        comment_text: text,
      },
    };
  },

  likeComment: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const id = intField(ctx, 'comment_id');
    const comment = ctx.db.comments.find((c) => c.id === id);
    if (!comment) return { status: 'no_comment', message: 'This comment is no longer there.' };
    // `likes` is a set, so liking twice changes nothing and still answers `liked`.
    comment.likes.add(me.id);
    return { status: 'liked', message: '' };
  },

  deleteComment: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const id = intField(ctx, 'comment_id');
    // The index serves both the author check and the `splice`. Nothing is awaited in between, so
    // it still points at the same comment. The likes go with the comment, as they are stored on
    // it.
    const index = ctx.db.comments.findIndex((c) => c.id === id);
    if (index < 0) return { status: 'no_comment', message: 'This comment is no longer there.' };
    // Only the comment's author may delete it.
    if (ctx.db.comments[index].authorId !== me.id) {
      return { status: 'not_yours', message: 'You can only delete your own comments.' };
    }
    ctx.db.comments.splice(index, 1);
    return { status: 'deleted', message: 'Comment deleted.' };
  },

  loadLikes: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const picture = pictureById(ctx.db, intField(ctx, 'pic_id'));
    // The spread makes a copy, so `reverse` leaves the stored likes alone. Missing members are
    // dropped before the cut, so they take no places: with 25 likes, 5 of them from missing
    // members, a request for 20 still lists 20.
    const likers = picture
      ? [...picture.likes]
          .reverse()
          .map((id) => memberById(ctx.db, id))
          .filter((m) => m !== undefined)
          .slice(0, countField(ctx))
      : [];
    if (likers.length === 0) return { status: 'no_likes', message: 'No likes yet.' };
    return {
      status: 'got_likes',
      message: '',
      allLikes: likers.map((m) => ({ user_id: m.id, username: m.username, pic_url: ctx.pictureUrl(m.dpPicId) })),
    };
  },
};

const sayings = [
  'Love this!',
  'Such a great picture 😍',
  'Where was this taken?',
  'The colours are amazing.',
  'You look so happy here!',
  'Wow, stunning.',
  'This made my day.',
  'Haha, nice one!',
  'Goals!',
  'Beautiful light in this one.',
];

/** Comments on most pictures, some liked; the demo member wrote a few of them. */
export function seed(db: Db): void {
  // The draws below share this one stream, so adding, removing or moving a `rnd()` call shifts the
  // values all later picks get.
  const rnd = randomStream(1106);
  const now = db.now();
  for (const picture of db.pictures) {
    // Gives 0 to 4 comments: a draw of 0.1 gives 0, 0.5 gives 2 and 0.99 gives 4.
    const count = Math.floor(rnd() * 5);
    for (let k = 0; k < count; k++) {
      const others = db.members.filter((m) => m.id !== picture.ownerId);
      // About 12 in 100 comments go to member 2, even on that member's own pictures; the rest go
      // to a random member other than the owner.
      const author = rnd() < 0.12 ? memberById(db, 2) : others[Math.floor(rnd() * others.length)];
      // Skips the comment when member 2 does not exist or the owner is the sole member.
      if (!author) continue;
      const likes = new Set<number>();
      // Each member, the author included, likes the comment with a chance of about 6 in 100.
      for (const m of db.members) if (rnd() < 0.06) likes.add(m.id);
      // Times are spread over the last five days, so a draw of 0.5 means 2.5 days ago. Comments
      // are therefore not stored in time order, and `loadComments` has to sort them.
      db.comments.push({
        id: db.nextId('comment'),
        picId: picture.id,
        authorId: author.id,
        text: sayings[Math.floor(rnd() * sayings.length)],
        likes,
        createdAt: now - Math.floor(rnd() * 5 * 86400_000),
      });
    }
  }
}
