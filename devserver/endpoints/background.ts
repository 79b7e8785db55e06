// Presence, the banner and the version check.

import type { HandlerTable } from '../context';

/**
 * Read-only answers: whether the request has a member, whether its version is listed in
 * `db.passingVersions`, and the banner as bare text.
 */
export const handlers: HandlerTable = {
  checkOnline: ({ member }) => {
    return { status: member ? 'online' : 'no_member' };
  },

  checkVersion3: ({ db, fields }) => {
    if (db.passingVersions.includes(fields.version ?? '')) return { status: 'pass' };
    return { status: 'update', message: 'A new version is available.' };
  },

  discMessage: ({ db }) => ({ text: db.banner }),
};
