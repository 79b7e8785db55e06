// What an endpoint handler gets and gives.

import type { Db, Member } from './db';

/** A handler's answer: a JSON object, a bare text, or an HTTP error. */
export type Answer =
  | Record<string, unknown>
  | { readonly text: string }
  | { readonly httpStatus: number; readonly reason: string };

export interface HandlerContext {
  readonly db: Db;
  /** The form fields by name (the last value of a repeated name). */
  readonly fields: Readonly<Record<string, string>>;
  /** The form fields in the order they came. */
  readonly list: ReadonlyArray<readonly [string, string]>;
  /** The member whose access key came with the request, if it is valid. */
  readonly member: Member | null;
  /** The address of a picture, on this server's host. */
  pictureUrl(picId: number): string;
}

export type Handler = (ctx: HandlerContext) => Answer;

export type HandlerTable = Record<string, Handler>;

/** The answer to a request whose access key is missing or unknown. */
export const refusedKey = { status: 'invalid_key', message: 'Your session has ended. Please log in again.' } as const;

/** The member behind the request, or the refusal to send back. */
export function requireMember(ctx: HandlerContext): Member | typeof refusedKey {
  return ctx.member ?? refusedKey;
}

export function isRefusal(value: unknown): value is typeof refusedKey {
  return value === refusedKey;
}

/** A whole number from a form field, or NaN. */
export function intField(ctx: HandlerContext, name: string): number {
  const text = ctx.fields[name] ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
}
