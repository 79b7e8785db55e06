// Members' profiles: another member's profile, the developer's profile, the
// visit report and the crush toggle.

import type { HandlerContext, HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';
import { areaById, memberById, picturesOf, type Db, type Member } from '../db';
import { addMember } from '../seed';

/** A seeded member whose every text is markup, to show that the client prints it as text. */
export const markupMemberId = 33;
/**
 * Rendered as HTML, the broken image would run its handler and set the flag on window. Printed as
 * text, it leaves the flag unset.
 */
export const markupText = '<img src=x onerror="window.__profileHacked=1"><b>bold</b>';

/**
 * Counts the likes on all of the member's pictures, whether or not they are in the feed. Without
 * pictures the sum is 0.
 */
export function likesOf(db: Db, memberId: number): number {
  return db.pictures.filter((p) => p.ownerId === memberId).reduce((n, p) => n + p.likes.size, 0);
}

/**
 * Minutes and hours are rounded down: 4 minutes 59 seconds is still "Online", and 150 minutes read
 * "Active 2 h ago". There is no step for days, so three days read 72 h.
 */
function presence(db: Db, m: Member): string {
  const minutes = Math.floor((db.now() - m.lastSeen) / 60_000);
  if (minutes < 5) return 'Online';
  if (minutes < 60) return `Active ${minutes} min ago`;
  return `Active ${Math.floor(minutes / 60)} h ago`;
}

/**
 * The place by profile visits alone, counted from 1, with ties going to the lower id. The list is
 * copied first because sort works in place and the caller may pass db.members itself. A member who
 * is not in the list would get 0.
 */
function rankAmong(members: readonly Member[], m: Member): number {
  const sorted = [...members].sort((a, b) => b.profileHits - a.profileHits || a.id - b.id);
  return sorted.findIndex((x) => x.id === m.id) + 1;
}

/**
 * Used for the global and the local rank alike: places 1 to 3, 4 to 10, and everything after.
 */
function rankName(rank: number): string {
  if (rank <= 3) return 'Legend';
  if (rank <= 10) return 'Star';
  return 'Rising';
}

/** The `userdata` of a profile reply, as seen by `viewer`. */
export function profileUserdata(ctx: HandlerContext, m: Member, viewer: Member): Record<string, unknown> {
  const { db } = ctx;
  // Fixed texts that replace the computed ones field by field where a member has them. The markup
  // member below uses this to get markup into texts that are otherwise worked out here.
  const texts = m.profileTexts ?? {};
  const pictures = picturesOf(db, m.id);
  const likes = likesOf(db, m.id);
  const ab = m.abilities;
  // An attractive value of 0 stands for having no traits. The reply then carries the text 'false'
  // in userAbilities instead of an object, so a client must tell the two apart.
  const hasTraits = ab.attractive > 0;
  // Both ranks count disabled accounts too, as neither list is filtered by accountEnabled.
  const globalRank = rankAmong(db.members, m);
  const localRank = rankAmong(db.members.filter((x) => x.areaId === m.areaId), m);
  const area = texts.state_name ?? areaById(db, m.areaId)?.name ?? '';
  // The viewer affects only try_button and is_fav; the rest is the same for everyone. The
  // percentage in globalRankText is at least 1: place 5 of 20 gives 25%, while place 1 of 300
  // rounds to 0 and is raised to 1%.
  return {
    user_id: m.id,
    username: m.username,
    currentDp: ctx.pictureUrl(m.dpPicId),
    currentDp_id: m.dpPicId,
    points: likes + m.profileHits,
    likes_hits: likes,
    profile_hits: m.profileHits,
    collection: pictures.map((p) => ({ pic_id: p.id, pic_url: ctx.pictureUrl(p.id), pic_count: p.likes.size })),
    state_name: area,
    location_name: area,
    age_group: texts.age_group ?? m.ageRange,
    gender: m.gender,
    is_online: texts.is_online ?? presence(db, m),
    status: m.status,
    crush_count: db.crushes.filter((c) => c.toId === m.id).length,
    tries_recieved: db.convos.filter((c) => c.toId === m.id).length,
    asks_recieved: db.asks.filter((a) => a.toId === m.id).length,
    try_button: m.gender !== viewer.gender ? 'shown' : 'same_gender',
    is_fav: db.crushes.some((c) => c.fromId === viewer.id && c.toId === m.id) ? 'favorite' : 'favorite_border',
    global_rank: globalRank,
    globalRankName: texts.globalRankName ?? rankName(globalRank),
    globalRankText: texts.globalRankText ?? `Among the top ${Math.max(1, Math.round((globalRank / db.members.length) * 100))}% of all members`,
    local_rank: localRank,
    localRankName: texts.localRankName ?? rankName(localRank),
    all_comments: db.comments.filter((c) => pictures.some((p) => p.id === c.picId)).length,
    pics_posted: pictures.length,
    userAbilities: hasTraits
      ? {
          ...ab,
          intrest: m.interests.join(','),
          zodiac: m.zodiac,
          personality_type: m.ptype,
          insta: m.insta,
          facebook: m.facebook,
        }
      : 'false',
  };
}

/**
 * A disabled account looks the same as one that does not exist, so callers cannot reveal which it
 * was.
 */
function shownMember(db: Db, id: number): Member | undefined {
  const m = Number.isNaN(id) ? undefined : memberById(db, id);
  return m && m.accountEnabled ? m : undefined;
}

export const handlers: HandlerTable = {
  userProfile: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const m = shownMember(ctx.db, intField(ctx, 'profileId'));
    if (!m) return { status: 'no_data', message: 'This profile is not available.' };
    return { status: 'has_data', message: '', userdata: profileUserdata(ctx, m, me) };
  },

  developerProfile: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    // The developer's account is the member with id 1, the same id the rankings leave out.
    const dev = shownMember(ctx.db, 1);
    if (!dev) return { status: 'no_data', message: 'The developer profile is not available.' };
    return { status: 'has_data', message: '', userdata: profileUserdata(ctx, dev, me) };
  },

  profileHit: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const m = shownMember(ctx.db, intField(ctx, 'user_id'));
    if (!m) return { status: 'no_data' };
    // Visits to one's own profile are not added, though the reply is the same. The count feeds
    // points, both ranks and the popularity order in the rankings.
    if (m.id !== me.id) m.profileHits += 1;
    return { status: 'counted' };
  },

  addtoFav: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const m = shownMember(ctx.db, intField(ctx, 'crush_id'));
    if (!m) return { status: 'no_data', message: 'This member is not available.' };
    // Runs before the lookup, so no crush on oneself or on a member of the same gender is ever
    // added here.
    if (m.id === me.id || m.gender === me.gender) return { status: 'not_allowed', message: 'You cannot add this member to your crushes.' };
    // A toggle: an existing row for this pair is removed, otherwise one is added. That keeps this
    // handler from adding a second row for a pair, which crush_count would count twice.
    const at = ctx.db.crushes.findIndex((c) => c.fromId === me.id && c.toId === m.id);
    if (at >= 0) {
      ctx.db.crushes.splice(at, 1);
      return { status: 'removed', message: 'Removed from your crushes.' };
    }
    ctx.db.crushes.push({ fromId: me.id, toId: m.id, at: ctx.db.now() });
    return { status: 'added', message: 'Added to your crushes.' };
  },
};

export function seed(db: Db): void {
  // The id is fixed, so its presence shows that the member has been added already, and a second
  // run changes nothing.
  if (memberById(db, markupMemberId)) return;
  addMember(db, {
    id: markupMemberId,
    username: `@${markupText}`,
    gender: 'female',
    status: `Status ${markupText}`,
    insta: `insta${markupText}`,
    facebook: `fb${markupText}`,
    zodiac: `leo${markupText}`,
    ptype: `type${markupText}`,
    interests: ['Love', 'Food'],
    profileTexts: {
      state_name: `Area${markupText}`,
      age_group: `19-22${markupText}`,
      is_online: `Online${markupText}`,
      globalRankName: `Rank${markupText}`,
      globalRankText: `Text${markupText}`,
      localRankName: `Local${markupText}`,
    },
  });
}
