// Rankings, crushes and the activity list.

import type { HandlerContext, HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { memberById, pictureById, type Db, type Member } from '../db';

/**
 * Reads a list length from a field: NaN gives the fallback, and a negative number becomes 0, since
 * slice would take it as counting from the end.
 */
function limitOf(ctx: HandlerContext, field: string, fallback: number): number {
  const n = intField(ctx, field);
  return Number.isNaN(n) ? fallback : Math.max(0, n);
}

/**
 * Only 'female' and 'male' narrow the list. A missing field or any other value lets everyone
 * through.
 */
function genderFilter(ctx: HandlerContext): (m: Member) => boolean {
  const gender = ctx.fields.genderType ?? 'all';
  return (m) => gender !== 'female' && gender !== 'male' ? true : m.gender === gender;
}

/** Members who can be shown: enabled accounts, not the developer's own. */
function listed(db: Db): Member[] {
  return db.members.filter((m) => m.accountEnabled && m.id !== 1);
}

/** How popular a member is: the likes on their pictures and their profile visits. */
function popularity(db: Db, m: Member): number {
  const likes = db.pictures.filter((p) => p.ownerId === m.id).reduce((n, p) => n + p.likes.size, 0);
  // One like weighs as much as ten visits: 3 likes and 12 visits make 42, ahead of a member with 2
  // likes and 20 visits, who has 40.
  return likes * 10 + m.profileHits;
}

/**
 * The rank is simply the place in the list as given, so callers must filter and sort first. With a
 * gender filter, the best member of that gender therefore gets rank 1, whatever their place among
 * all.
 */
function ranked(ctx: HandlerContext, members: Member[], limit: number): Record<string, unknown>[] {
  return members.slice(0, limit).map((m, i) => ({
    user_id: m.id,
    pic_id: m.dpPicId,
    pic_url: ctx.pictureUrl(m.dpPicId),
    rank: i + 1,
    username: m.username,
  }));
}

function crushCard(ctx: HandlerContext, m: Member): Record<string, unknown> {
  return { user_id: m.id, pic_id: m.dpPicId, pic_url: ctx.pictureUrl(m.dpPicId), username: m.username };
}

/**
 * Rounds to the nearest unit at each step: 20 seconds are "just now", 30 seconds "1 min ago", 90
 * minutes "2 h ago", and 1410 minutes round to 24 hours and so read "1 d ago". A time in the
 * future counts as now.
 */
function ago(now: number, at: number): string {
  const minutes = Math.max(0, Math.round((now - at) / 60000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.round(hours / 24)} d ago`;
}

export const handlers: HandlerTable = {
  get_areas_inner: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // The country is the member's own, not a field of the request. The ids go out as numbers here,
    // while get_areas sends them as text.
    const areas = ctx.db.areas.filter((a) => a.countryId === me.countryId).map((a) => ({ state_id: a.id, state_name: a.name }));
    return { status: 'has_data', message: '', areas };
  },

  globalActive: (ctx) => {
    // Needs no member, as the list is the same for whoever asks. Equal popularity falls back to
    // the lower id, which keeps the order stable between calls.
    const members = listed(ctx.db)
      .filter(genderFilter(ctx))
      .sort((a, b) => popularity(ctx.db, b) - popularity(ctx.db, a) || a.id - b.id);
    const list = ranked(ctx, members, limitOf(ctx, 'loadPopG', 50));
    // A limit of 0 ends here as well, since the list is checked after it has been cut.
    if (list.length === 0) return { status: 'no_data', message: 'Nobody here yet.', globalRanking: [] };
    return { status: 'got_global_rank', message: '', globalRanking: list };
  },

  globalActiveUsers: (ctx) => {
    // The same list and fields as globalActive, but ordered by who was seen last. Nobody is left
    // out for having been away long.
    const members = listed(ctx.db)
      .filter(genderFilter(ctx))
      .sort((a, b) => b.lastSeen - a.lastSeen || a.id - b.id);
    const list = ranked(ctx, members, limitOf(ctx, 'loadPopG', 50));
    if (list.length === 0) return { status: 'no_data', message: 'Nobody is active now.', globalRanking: [] };
    return { status: 'got_global_rank', message: '', globalRanking: list };
  },

  localActive: (ctx) => {
    // A location_id that is NaN equals no area, so the reply is no_data.
    const areaId = intField(ctx, 'location_id');
    const members = listed(ctx.db)
      .filter((m) => m.areaId === areaId)
      .filter(genderFilter(ctx))
      .sort((a, b) => popularity(ctx.db, b) - popularity(ctx.db, a) || a.id - b.id);
    const list = ranked(ctx, members, limitOf(ctx, 'loadPop', 50));
    if (list.length === 0) return { status: 'no_data', message: 'Nobody from this area yet.', localRanking: [] };
    return { status: 'got_local_rank', message: '', localRanking: list };
  },

  getFavs: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // The crushes are put in order before they become members, because the time belongs to the
    // crush row. The limit comes after the filter, so missing or disabled members don't use up
    // places.
    const favs = ctx.db.crushes
      .filter((c) => c.fromId === me.id)
      .sort((a, b) => b.at - a.at)
      .map((c) => memberById(ctx.db, c.toId))
      .filter((m): m is Member => m !== undefined && m.accountEnabled)
      .slice(0, limitOf(ctx, 'loadtill', 50))
      .map((m) => crushCard(ctx, m));
    if (favs.length === 0) return { status: 'no_favs', message: 'No crushes yet.', favs: [] };
    return { status: 'got_fav', message: '', favs };
  },

  onMeCrush: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // The mirror of getFavs: the rows that point at this member, shown as the members who made
    // them.
    const favs = ctx.db.crushes
      .filter((c) => c.toId === me.id)
      .sort((a, b) => b.at - a.at)
      .map((c) => memberById(ctx.db, c.fromId))
      .filter((m): m is Member => m !== undefined && m.accountEnabled)
      .slice(0, limitOf(ctx, 'loadtill', 50))
      .map((m) => crushCard(ctx, m));
    if (favs.length === 0) return { status: 'no_favs', message: 'Nobody yet.', favs: [] };
    return { status: 'got_fav', message: '', favs };
  },

  getActivities: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // Read once, so that all ages in one reply are measured from the same moment.
    const now = ctx.db.now();
    const activity = ctx.db.activities
      .filter((a) => a.memberId === me.id)
      .sort((a, b) => b.at - a.at || b.id - a.id)
      .slice(0, 100)
      .map((a) => {
        // The picture may have been deleted since. The notice is still shown, with picture id 0
        // and the member themselves as to_user_id.
        const pic = pictureById(ctx.db, a.picId);
        return {
          activity_type: a.type,
          activity_text: a.text,
          created_at: ago(now, a.at),
          liked_pic: ctx.pictureUrl(pic ? pic.id : 0),
          pic_id: pic ? pic.id : 0,
          to_user_id: pic ? pic.ownerId : me.id,
          from_user_id: a.actorId,
          liker_id: a.actorId,
        };
      });
    if (activity.length === 0) return { status: 'no_activity', message: 'Nothing yet.' };
    return { status: 'got_activity', message: '', activity };
  },
};

/** The demo member's crushes both ways, and one activity of every kind. */
export function seed(db: Db): void {
  // The rows below refer to members by fixed ids, so the demo members have to be in the store
  // already. Nothing here looks for earlier rows, so a second run would add them all again.
  const demo = 2;
  const now = db.now();
  // The first crush is one hour old, the next two, and so on, which gives getFavs a definite
  // order.
  for (const [i, toId] of [3, 5, 7, 9, 11, 14].entries()) db.crushes.push({ fromId: demo, toId, at: now - (i + 1) * 3600_000 });
  // Spaced 90 minutes apart. Member 3 is in both lists, so that crush is mutual.
  for (const [i, fromId] of [3, 4, 6, 13].entries()) db.crushes.push({ fromId, toId: demo, at: now - (i + 1) * 5400_000 });

  // The activities need a picture to show, so the demo member's pictures must be seeded first;
  // otherwise they all carry 0.
  const ownPic = db.pictures.find((p) => p.ownerId === demo)?.id ?? 0;
  const name = (id: number) => memberById(db, id)?.username ?? '';
  const rows: Array<[string, number, string]> = [
    ['liked', 3, `${name(3)} liked your picture.`],
    ['commented', 5, `${name(5)} commented on your picture: "Lovely light!"`],
    ['veiwed_profile', 7, `${name(7)} viewed your profile.`],
    ['liked_comment', 4, `${name(4)} liked your comment.`],
    ['accepted_try', 9, `${name(9)} accepted your Try. Say hello!`],
    ['rejected_try', 10, `${name(10)} turned down your Try.`],
    ['accepted_ask', 11, `${name(11)} accepted your Ask for a coffee.`],
    ['rejected_ask', 12, `${name(12)} turned down your Ask for a dinner.`],
    ['added_to_fav', 6, `${name(6)} added you to their crushes.`],
  ];
  // The rows are 47 minutes apart, starting 5 minutes ago: the first is 5 minutes old, the second
  // 52, and the ninth 381, shown as "6 h ago". The list thus appears in the order written above.
  rows.forEach(([type, actorId, text], i) => {
    db.activities.push({ id: db.nextId('activities'), memberId: demo, actorId, type, picId: ownPic, refId: 0, text, at: now - (i * 47 + 5) * 60_000 });
  });
}
