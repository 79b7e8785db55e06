// The member's own profile and pictures.

import type { HandlerTable } from '../context';
import { isRefusal, requireMember } from '../context';

export const handlers: HandlerTable = {
  myProfile: (ctx) => {
    const me = requireMember(ctx);
    if (isRefusal(me)) return me;
    return { status: 'has_data', message: '', user_id: me.id, username: me.username, status_txt: me.status };
  },
};
