// The member search: user names that hold the typed text, or the one member
// whose e-mail address or phone number is exactly the text. It needs no
// access key, so it answers only what a member's profile shows anyway.

import type { HandlerTable } from '../context';
import { areaById } from '../db';

/** The most matches one search answers. */
export const maxResults = 30;

export const handlers: HandlerTable = {
  search: (ctx) => {
    const query = (ctx.fields.query ?? '').trim().toLowerCase();
    if (query === '') return { status: 'no_results', message: 'Type something to search for.' };
    const name = query.replace(/^@/, '');
    const matches = ctx.db.members
      .filter((m) => m.accountEnabled)
      .filter((m) =>
        (name !== '' && m.username.toLowerCase().slice(1).includes(name)) ||
        m.email.toLowerCase() === query ||
        (m.phone !== '' && m.phone === query),
      )
      .slice(0, maxResults);
    if (matches.length === 0) return { status: 'no_results', message: 'Nobody matches.' };
    return {
      status: 'got_results',
      message: '',
      searchData: matches.map((m) => ({
        user_id: m.id,
        pic_id: m.dpPicId,
        pic_url: ctx.pictureUrl(m.dpPicId),
        username: m.username,
        location_name: areaById(ctx.db, m.areaId)?.name ?? '',
      })),
    };
  },
};
