/*
 * These tests follow registration from typing to login. The first groups check the client's pure
 * rules for shaping a user name, measuring lengths and ordering the final checks. The last group
 * calls the dev server's handlers directly on an in-memory database, without HTTP. Its read-only
 * cases share one seeded database, while the case that registers a member seeds its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accountProblem, passwordLengthOk, replacedInNames, shapeUsername, usernameLongEnough } from '../../src/screens/account/register';
import { handlers } from '../../devserver/endpoints/registration';
import { handlers as authHandlers } from '../../devserver/endpoints/auth';
import { createSeededDb } from '../../devserver/seed';
import { memberByName, type Db } from '../../devserver/db';
import type { HandlerContext } from '../../devserver/context';

describe('user-name shaping', () => {
  it.each([
    ['', '@'],
    ['a', '@a'],
    ['@a', '@a'],
    ['@new one', '@new_one'],
    ['@mia.sky', '@mia_sky'],
    ['@a@b', '@a_b'],
    ['@@', '@_'],
    // a character typed in front of the "@" follows a new "@"; the old one becomes "_"
    ['x@ab', '@x_ab'],
    // the "@" deleted: it comes back and nothing else is lost
    ['ab', '@ab'],
    ["@o'neil", "@o'neil"],
    ['@a/b\\c"d', '@a/b\\c"d'],
    ['@éèñ', '@éèñ'],
    ['@جميل', '@جميل'],
    ['@日本', '@日本'],
    ['@a😀b', '@a😀b'],
    ['@tab\there', '@tab_here'],
    ['@nbsp\u00a0x', '@nbsp_x'],
    ['@ lead', '@_lead'],
  ])('%j becomes %j', (typed, shaped) => {
    expect(shapeUsername(typed)).toBe(shaped);
  });

  it('turns each of the 28 listed characters into "_"', () => {
    // The count pins the list: adding or removing a character means changing the 28 here and in
    // the repeated underscores below.
    expect([...replacedInNames]).toHaveLength(28);
    for (const ch of replacedInNames) expect(shapeUsername(`@a${ch}b`)).toBe('@a_b');
    expect(shapeUsername('@' + replacedInNames)).toBe('@' + '_'.repeat(28));
  });

  // Shaping receives its own output again at the next key press. If a second pass could still
  // change a name, it would alter under the user while typing.
  it('is settled after one pass, so shaping on every key press changes nothing more', () => {
    for (const typed of ['x@ab', '@a b', 'hello world!', '@😀 😀']) {
      const once = shapeUsername(typed);
      expect(shapeUsername(once)).toBe(once);
    }
  });
});

describe('length checks count UTF-16 code units', () => {
  it.each([
    ['@', false],
    ['@ab', false],
    ['@abc', true],
    ['@😀', false], // 3 units
    ['@a😀', true], // 4 units
  ])('user name %j offers its button: %s', (name, shown) => {
    expect(usernameLongEnough(name)).toBe(shown);
  });

  // Both ends are inclusive, 6 to 32 units. Six spaces pass, so the password is not trimmed before
  // it is measured.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['      ', true],
    ['😀😀', false], // 4 units
    ['😀😀😀', true], // 6 units
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['😀'.repeat(16), true], // 32 units
    ['😀'.repeat(16) + 'a', false], // 33 units
  ])('password %j is accepted: %s', (password, ok) => {
    expect(passwordLengthOk(password)).toBe(ok);
  });
});

describe('checks of the last step, in their order', () => {
  // The unticked terms win even when the password is also bad, so the user sees one problem at a
  // time. Null means that nothing blocks the step.
  it.each([
    [false, '12345', 'terms'],
    [false, 'a'.repeat(33), 'terms'],
    [false, 'secret12', 'terms'],
    [true, '12345', 'length'],
    [true, 'a'.repeat(33), 'length'],
    [true, '123456', null],
    [true, 'a'.repeat(32), null],
  ] as const)('ticked %s, password %j: %s', (ticked, password, problem) => {
    expect(accountProblem(ticked, password)).toBe(problem);
  });
});

describe('the stand-in registration', () => {
  // Looks in the registration handlers first and then in the login handlers, so one helper can
  // drive the whole path from registering to logging in. `member` is null because these requests
  // come from someone not yet logged in.
  const call = (db: Db, name: string, fields: Record<string, string>) => {
    const handler = handlers[name] ?? authHandlers[name];
    const ctx: HandlerContext = { db, fields, list: Object.entries(fields), member: null, pictureUrl: (id) => `/p/${id}` };
    return handler(ctx) as Record<string, unknown>;
  };
  // Seeding hashes every member's password, so the read-only cases share one state.
  let shared: Db;
  beforeAll(() => {
    // Cases that use this database must leave it unchanged, or the result of later cases would
    // depend on the order they run in.
    shared = createSeededDb();
  });
  // A registration that is valid as it stands: area 101 belongs to country 1. Refusal cases
  // override one field, so the changed field is the reason for the refusal.
  const account = {
    country: '1', area: '101', username: '@new_one', email: 'new@mail.example',
    password: 'secret12', age_range: '19-22', gender: 'female',
  };

  it('lists countries and their areas, and refuses an unknown country', () => {
    const db = shared;
    const countries = call(db, 'get_countries', {});
    expect(countries.status).toBe('has_data');
    expect(countries.countries).toContainEqual({ country_id: '1', country_name: 'India' });
    expect(call(db, 'get_areas', { country: '2' }).areas).toEqual([
      { state_id: '201', state_name: 'England' }, { state_id: '202', state_name: 'Scotland' }, { state_id: '203', state_name: 'Wales' },
    ]);
    expect(call(db, 'get_areas', { country: '99' }).status).not.toBe('has_data');
  });

  // Taken names are found regardless of case. '@😀😀😀' is 7 units long and would pass the client's
  // length check, yet the server calls it invalid, so its rule for names is stricter than length
  // alone.
  it.each([
    ['@demo', 'taken'],
    ['@DEMO', 'taken'],
    ['@ab', 'invalid'],
    ['@😀😀😀', 'invalid'],
    ['@new_one', 'available'],
  ])('the name %s is %s', (username, status) => {
    expect(call(shared, 'create_username', { username }).status).toBe(status);
  });

  it.each([
    ['demo@mail.example', 'taken'],
    ['not-an-address', 'invalid'],
    ['new@mail.example', 'available'],
  ])('the address %s is %s', (email, status) => {
    expect(call(shared, 'validate_email', { email }).status).toBe(status);
  });

  it('creates a member with a hashed password who can then log in', () => {
    const db = createSeededDb();
    const reply = call(db, '/register_kx', account);
    expect(reply.status).toBe('registered');
    expect(reply.message).toEqual(expect.any(String));
    const member = memberByName(db, '@new_one');
    // The form sends ids as text, but the stored member holds them as numbers: '101' becomes 101.
    expect(member).toMatchObject({ email: 'new@mail.example', gender: 'female', ageRange: '19-22', countryId: 1, areaId: 101 });
    // Serialising the whole stored value finds the plain password in any of its fields, whatever
    // the shape of the hash record.
    expect(JSON.stringify(member?.password)).not.toContain('secret12');
    expect(call(db, 'check_username', { username: '@new_one' }).status).toBe('has_data');
    expect(call(db, 'kx_login', { username: '@new_one', password: 'secret12' }).status).toBe('logged_in');
    // The same name or address cannot be registered twice.
    expect(call(db, '/register_kx', account).status).toBe('taken');
    expect(call(db, '/register_kx', { ...account, username: '@other_one' }).status).toBe('taken');
  });

  // Area 201 exists but belongs to country 2, so it is refused together with country 1. The short
  // password shows that the server repeats the length check instead of relying on the client.
  it.each([
    [{ area: '201' }],
    [{ country: '0' }],
    [{ password: '12345' }],
    [{ age_range: '10-15' }],
    [{ gender: 'other' }],
  ])('refuses %j', (change) => {
    const db = shared;
    expect(call(db, '/register_kx', { ...account, ...change }).status).toBe('invalid');
    // A refusal must leave no member behind, which is also what allows these cases to use the
    // shared database.
    expect(memberByName(db, '@new_one')).toBeUndefined();
  });
});
