// Logging in and password recovery.

import type { HandlerTable } from '../context';
import { checkPassword, memberByName, newAccessKey } from '../db';

/**
 * Looks members up by name or e-mail and answers with a status. Logging in also stores a new key
 * in `db.sessions` and returns it as `security_key`; recovery leaves a message in `db.outbox`.
 */
export const handlers: HandlerTable = {
  check_username: ({ db, fields }) => {
    const member = memberByName(db, fields.username ?? '');
    if (!member) return { status: 'no_data', message: 'No account has this username. Check it, or create a new account.' };
    return { status: 'has_data', message: '' };
  },

  kx_login: ({ db, fields }) => {
    const member = memberByName(db, fields.username ?? '');
    // The missing member is tested first, since there is no stored password to compare with; both
    // failures give the same reply.
    if (!member || !checkPassword(fields.password ?? '', member.password)) {
      return { status: 'wrong_password', message: 'The password does not match this username.' };
    }
    const key = newAccessKey();
    db.sessions.set(key, member.id);
    member.lastSeen = db.now();
    return { status: 'logged_in', message: 'Welcome back!', security_key: key };
  },

  '/forgot_password': ({ db, fields }) => {
    // Lower case on both sides makes the comparison ignore case; spaces around the typed address
    // are dropped.
    const email = (fields.email ?? '').trim().toLowerCase();
    const member = db.members.find((m) => m.email.toLowerCase() === email);
    if (!member) return { status: 'not_found', message: 'No account is verified with this e-mail address.' };
    db.outbox.push({ to: member.email, text: 'A link to set a new password for your Velmoran Quedly account.' });
    return { status: 'sent', message: 'We have sent it to your e-mail address. Check your inbox.' };
  },
};
