// Rankings, crushes and the activity list.

import type { HandlerTable } from '../context';
import { intField, isRefusal, requireMember } from '../context';

export const handlers: HandlerTable = {
  get_areas_inner: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    const areas = ctx.db.areas.filter((a) => a.countryId === me.countryId).map((a) => ({ state_id: a.id, state_name: a.name }));
    return { status: 'has_data', message: '', areas };
  },

  globalActive: (ctx) => {
    const limit = intField(ctx, 'loadPopG');
    const gender = ctx.fields.genderType ?? 'all';
    const ranked = ctx.db.members
      .filter((m) => gender === 'all' || m.gender === gender)
      .sort((a, b) => b.profileHits - a.profileHits)
      .slice(0, Number.isNaN(limit) ? 50 : limit)
      .map((m, i) => ({ user_id: m.id, username: m.username, rank: i + 1, pic_url: ctx.pictureUrl(m.dpPicId) }));
    return { status: 'has_data', message: '', users: ranked };
  },
};
