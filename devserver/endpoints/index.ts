// Every endpoint the stand-in answers, gathered from the area modules, and the
// seeders that add each area's demo rows.

import type { HandlerTable } from '../context';
import type { Seeder } from '../seed';
import * as auth from './auth';
import * as background from './background';
import * as comments from './comments';
import * as search from './search';
import * as badges from './badges';
import * as tryAsk from './tryAsk';
import * as feed from './feed';
import * as rankings from './rankings';
import * as conversations from './conversations';
import * as asks from './asks';
import * as profiles from './profiles';
import * as ownProfile from './ownProfile';
import * as registration from './registration';
import * as account from './account';

/**
 * The shape each imported module namespace must have. A module takes part simply by exporting
 * these names.
 */
interface AreaModule {
  handlers: HandlerTable;
  seed?: Seeder;
}

/**
 * A new area needs an import and a place here, or its handlers are not served and its seeder is
 * not listed.
 */
const areas: AreaModule[] = [
  auth, background, comments, search, badges, tryAsk, feed, rankings,
  conversations, asks, profiles, ownProfile, registration, account,
];

/**
 * The handler tables are merged left to right, so if two areas used the same endpoint name, the
 * later one would win without an error.
 */
export const allHandlers: HandlerTable = Object.assign({}, ...areas.map((a) => a.handlers));

/**
 * Areas without a seeder add nothing, and the rest keep the order of the list above.
 */
export const allSeeders: Seeder[] = areas.flatMap((a) => (a.seed ? [a.seed] : []));
