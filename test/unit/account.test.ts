/*
 * Checks the helpers of the account screens and the shared value sets against tables of input and
 * expected result, then drives the code prompt with its dialogs, toasts and network replaced. The
 * replaced prompt shows nothing: it stores the OK handler, and a test calls that handler to play
 * the user. Prompts, toasts and requests are recorded in three lists, from which the tests read
 * what happened. Those lists are emptied or replaced before each prompt test. Replies arrive
 * asynchronously, so a test has to flush after an OK that sends something before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds the prompts in the order they were opened, so `prompts[1]` is the one asked again after
 * the first was answered.
 */
const prompts: Array<{ text: string; ok: (value: string) => void }> = [];
const toasts: Array<[string, string | undefined, string | undefined]> = [];

// Vitest moves `vi.mock` above the imports, so the factory can run before `prompts` is
// initialised. It is safe to name the list only inside the functions, which run later; reading it
// directly in the factory would throw.
vi.mock('../../src/shell/kit/dialogs', () => ({
  promptText: (text: string, _title: string | undefined, ok: (value: string) => void) => {
    prompts.push({ text, ok });
  },
  alertText: vi.fn(),
  progressDialog: () => ({ close: () => undefined }),
}));
// `toastBesidePrompt` takes no position, so the mock records 'bottom' for it. A position given to
// `createToast` is recorded as the caller passed it, which is where 'center' in the expectations
// comes from.
vi.mock('../../src/shell/kit/toast', () => ({
  createToast: (text: string, icon?: string, position?: string) => toasts.push([text, icon, position]),
  toastBesidePrompt: (text: string, icon?: string) => toasts.push([text, icon, 'bottom']),
}));

import { abilitiesPresent, parseInterests, passwordProblem, sliderValue } from '../../src/screens/account/editProfile';
import { togglePositions } from '../../src/screens/account/settings';
import { feedbackTaken, replyTexts } from '../../src/screens/account/about';
import { openVerifierPrompt, promptTextFor } from '../../src/shell/kit/verifierPrompt';
import { ageRanges, genders, interestNames, personTypes, traits, zodiacSigns } from '../../src/shell/kit/memberValues';

describe('password change checks, in their order', () => {
  const ok = 'secret1';
  // The number in the first message is the length of the password typed, not a fixed minimum: five
  // characters give 5, an empty field gives 0. Six is the shortest accepted, 32 the longest new
  // one, and null means no problem. The new password may equal the current one.
  it.each([
    ['', ok, ok, 'Nope! Your Current Password is greater than 0 characters'],
    ['12345', ok, ok, 'Nope! Your Current Password is greater than 5 characters'],
    // the current password's check comes first and hides a fault of the new one
    ['12345', 'x', 'y', 'Nope! Your Current Password is greater than 5 characters'],
    ['123456', '12345', '12345', 'New password must be between 6-32 characters long!'],
    ['123456', 'a'.repeat(33), 'a'.repeat(33), 'New password must be between 6-32 characters long!'],
    ['123456', 'Secret1', 'secret1', 'Re-enter password does not match with the new entered password!'],
    ['123456', '123456', '', 'Re-enter password does not match with the new entered password!'],
    ['123456', '123456', '123456', null],
    ['123456', 'a'.repeat(32), 'a'.repeat(32), null],
    // lengths count UTF-16 units: three emoji are six units
    ['😀😀😀', '😀😀😀', '😀😀😀', null],
    ['😀😀', ok, ok, 'Nope! Your Current Password is greater than 4 characters'],
  ])('current %j, new %j, confirm %j', (current, next, confirm, expected) => {
    expect(passwordProblem(current, next, confirm)).toBe(expected);
  });
});

describe('interests read from the saved text', () => {
  // The result follows the order of `interestNames`, not of the text, so 'Food,Love' gives Love
  // first. Names must match exactly: in 'Love, Food' the second piece is ' Food' with its space
  // and is dropped, as are unknown names and empty pieces.
  it.each([
    ['', []],
    ['Love', ['Love']],
    ['Love,Food', ['Love', 'Food']],
    ['Food,Love', ['Love', 'Food']],
    ['Love, Food', ['Love']],
    ['love,FOOD', []],
    ['Love,Chess,Spiritual', ['Love', 'Spiritual']],
    [',,Reading,', ['Reading']],
    [interestNames.join(','), [...interestNames]],
  ])('%j ticks %j', (text, ticked) => {
    expect(parseInterests(text)).toEqual(ticked);
  });
});

describe('abilities and slider values from a load', () => {
  // Being an object is not enough: `{}` and `[]` count as absent, and so does the text 'false'.
  it.each([
    [undefined, false], [null, false], ['', false], ['false', false], [false, false], [{}, false], [[], false], [7, false],
    [{ attractive: 5 }, true],
  ])('%j counts as present: %s', (value, expected) => {
    expect(abilitiesPresent(value)).toBe(expected);
  });

  // Numeric text is converted, rounded and held within 1 to 99, so '7.6' becomes 8 and 150 becomes
  // 99. Null has to be told apart from zero, since `Number(null)` is 0 and would otherwise end up
  // as 1.
  it.each([
    [50, 50], ['42', 42], [1, 1], [99, 99], [0, 1], [150, 99], ['7.6', 8], ['abc', null], [null, null], [undefined, null],
  ])('%j goes into the slider as %j', (value, expected) => {
    expect(sliderValue(value)).toBe(expected);
  });
});

describe('the shared value sets', () => {
  it('holds the eight age ranges in order', () => {
    expect(ageRanges.map((c) => [c.value, c.label])).toEqual(
      ['16-18', '19-22', '23-25', '26-30', '31-35', '36-40', '41-50', '51-60'].map((v) => [v, `${v} Years`]),
    );
  });

  it('holds the genders, male first', () => {
    expect(genders).toEqual([{ value: 'male', label: 'Male' }, { value: 'female', label: 'Female' }]);
  });

  it('holds the zodiac signs with "Choose" first, spelt as the server stores them', () => {
    expect(zodiacSigns.map((c) => c.value)).toEqual([
      'Choose', 'aries', 'taurus', 'gemini', 'cancer', 'leo', 'virgo', 'libra', 'scorpio', 'sagittatius',
      'capricorn', 'aquarius', 'pisces',
    ]);
    // Labels are derived from the stored values, spelling included, so 'sagittatius' must be shown
    // as 'Sagittatius'. Changing the spelling in one place alone fails here.
    for (const c of zodiacSigns.slice(1)) expect(c.label).toBe(c.value[0].toUpperCase() + c.value.slice(1));
    expect(zodiacSigns[0].label).toBe('Choose');
  });

  it('holds the person types', () => {
    expect(personTypes).toEqual([
      { value: 'Choose', label: 'Choose' },
      { value: 'extrovert', label: 'Extrovert (Going out personality)' },
      { value: 'introvert', label: 'Introvert (Staying at home personality)' },
    ]);
  });

  // The order matters beyond display, because `parseInterests` returns its matches in this order.
  it('holds the fourteen interests in order', () => {
    expect(interestNames).toEqual([
      'Reading', 'Writing', 'Singing', 'Dancing', 'Coding', 'Drawing', 'Friendship',
      'Love', 'Food', 'Pets', 'Adventure', 'Football', 'Sarcasm', 'Spiritual',
    ]);
  });

  it('holds the six traits with their headings, icons and timers', () => {
    // The comparison is exact, so the trailing space in each heading counts. The delays rise from
    // trait to trait.
    expect(traits.map((t) => [t.name, t.heading, t.lowIcon, t.highIcon, t.setAfterMs])).toEqual([
      ['attractive', 'Attractive ~ ', 'perm_identity', 'face', 500],
      ['confidence', 'Confidence ~ ', 'airline_seat_individual_suite', 'pool', 700],
      ['communication', 'Communication ~ ', 'person_add', 'group_add', 900],
      ['intelligence', 'Intelligence ~ ', 'local_hotel', 'local_library', 1000],
      ['emotions', 'Emotions ~ ', 'sentiment_very_dissatisfied', 'sentiment_very_satisfied', 1100],
      ['friendly', 'Friendly ~ ', 'directions_walk', 'wc', 1300],
    ]);
  });
});

describe('settings toggles from a load', () => {
  // Only the exact text 'yes' turns a `tryOff` or `askOff` position to false, and only the exact
  // 'no' does so for `deactivated`. Anything else gives true: other casing, real booleans, a
  // missing field, or a reply that is no record at all.
  it.each([
    [{ accepting_try: 'yes', accepting_ask: 'yes', is_deactivated: 'no' }, { tryOff: false, askOff: false, deactivated: false }],
    [{ accepting_try: 'no', accepting_ask: 'no', is_deactivated: 'yes' }, { tryOff: true, askOff: true, deactivated: true }],
    [{ accepting_try: '', accepting_ask: 'YES', is_deactivated: 'No' }, { tryOff: true, askOff: true, deactivated: true }],
    [{ accepting_try: true, accepting_ask: 1, is_deactivated: false }, { tryOff: true, askOff: true, deactivated: true }],
    [{}, { tryOff: true, askOff: true, deactivated: true }],
    ['nonsense', { tryOff: true, askOff: true, deactivated: true }],
  ])('%j', (settings, positions) => {
    expect(togglePositions(settings)).toEqual(positions);
  });
});

describe('feedback replies', () => {
  // The whole body must equal 'yes'; it is neither trimmed nor parsed, so a trailing newline
  // already means not taken.
  it.each([
    ['yes', true], ['Yes', false], ['yes\n', false], [' yes', false], ['', false], ['{"status":"yes"}', false],
  ])('a send answered %j was taken: %s', (body, taken) => {
    expect(feedbackTaken(body)).toBe(taken);
  });

  it('lists the replies in their order, as text, skipping entries that are not records', () => {
    // Four entries give three texts: 'x' is no record and is skipped, while the record without
    // `feedback_text` stays as an empty string. Markup comes through unchanged as characters.
    expect(replyTexts([{ feedback_text: 'b' }, 'x', { feedback_text: '<b>a</b>' }, { other: 1 }])).toEqual(['b', '<b>a</b>', '']);
    expect(replyTexts(null)).toEqual([]);
  });
});

describe('the code prompt', () => {
  // A zero timeout fires after the pending promise callbacks have run, so the faked fetch and the
  // handling of its reply are finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  let bodies: Array<{ url: string; body: string }>;
  // The faked fetch looks this up at each call, so a test can swap the reply between two requests.
  let answer: () => Promise<Response>;

  beforeEach(() => {
    // Emptied in place because the mocks push into these same arrays.
    prompts.length = 0;
    toasts.length = 0;
    bodies = [];
    localStorage.setItem('access_key', 'k1');
    answer = async () => new Response('{"status":"updated","message":"Changed"}', { status: 200 });
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is produced, so a request that then fails is still counted.
      bodies.push({ url, body: String(init.body) });
      return answer();
    }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it.each([
    ['Email', 'Check your Email and Enter the verification code here!'],
    ['Phone', 'Check your Messages and Enter the verification code here!'],
  ] as const)('%s asks with its word', (medium, text) => {
    expect(promptTextFor(medium)).toBe(text);
  });

  it('asks again after a short code, then sends the phone code to updatePhone with the number as email', async () => {
    const told: boolean[] = [];
    openVerifierPrompt('Phone', '9876543210', (confirmed) => told.push(confirmed));
    // Four characters are refused before anything is sent: a toast, a second prompt with the same
    // text, no request and no callback. Five characters pass.
    prompts[0].ok('1234');
    expect(toasts).toEqual([['Invalid Code! Try again!', 'code', 'bottom']]);
    expect(prompts.map((p) => p.text)).toEqual([promptTextFor('Phone'), promptTextFor('Phone')]);
    expect(bodies).toEqual([]);
    expect(told).toEqual([]);
    prompts[1].ok('12345');
    await flush();
    expect(bodies).toEqual([{ url: expect.stringMatching(/updatePhone$/), body: 'access_key=k1&code=12345&email=9876543210' }]);
    expect(told).toEqual([true]);
    expect(toasts.at(-1)).toEqual(['Changed', 'done', 'center']);
  });

  it('asks again after a lost connection and sends only on the next OK, to the same endpoint', async () => {
    const told: boolean[] = [];
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    openVerifierPrompt('Phone', '9876543210', (confirmed) => told.push(confirmed));
    prompts[0].ok('55555');
    await flush();
    expect(toasts).toEqual([['Connection issues! Try again...', 'cancel', 'bottom']]);
    expect(prompts).toHaveLength(2);
    expect(prompts[1].text).toBe(promptTextFor('Phone'));
    expect(bodies).toHaveLength(1);
    answer = async () => new Response('{"status":"wrong_code","message":"No"}', { status: 200 });
    // The code is neither trimmed nor checked for digits. With its spaces this one is six
    // characters long, so it passes the length check and is sent whole, each space encoded as a
    // plus.
    prompts[1].ok('  5 5 ');
    await flush();
    expect(bodies[1]).toEqual({ url: expect.stringMatching(/updatePhone$/), body: 'access_key=k1&code=++5+5+&email=9876543210' });
    // The single entry shows that the lost connection did not call back; only the server's refusal
    // reported false.
    expect(told).toEqual([false]);
    expect(toasts.at(-1)).toEqual(['No', 'cancel', 'center']);
  });

  it('sends an e-mail code to updateEmail and tells nothing for a reply that is not JSON', async () => {
    const told: boolean[] = [];
    answer = async () => new Response('oops', { status: 200 });
    openVerifierPrompt('Email', 'a@b.example', (confirmed) => told.push(confirmed));
    prompts[0].ok('24680');
    await flush();
    expect(bodies[0].url).toMatch(/updateEmail$/);
    expect(bodies[0].body).toBe('access_key=k1&code=24680&email=a%40b.example');
    // An unreadable reply is neither success nor refusal, so the callback stays silent, and unlike
    // after a lost connection no new prompt opens.
    expect(told).toEqual([]);
    expect(prompts).toHaveLength(1);
  });
});
