/*
 * These tests cover the small decisions behind the activity and ranking lists: which icon and
 * target an activity type gets, which toast a stored gender produces, and how member cards and the
 * message cell are built. The first two compare plain return values; the others build real DOM
 * elements and inspect them, including how markup in server text is handled.
 */
import { describe, expect, it } from 'vitest';
import { activityAction } from '../../src/screens/activity/activity';
import { globalToastText } from '../../src/screens/rankings/stalk';
import { memberCard, setMessageCell } from '../../src/shell/kit/squareCards';

describe('the action icon of an activity', () => {
  // The key 'veiwed_profile' must keep this spelling, since the lookup matches the type text
  // exactly.
  it.each([
    ['liked', 'person', 'liker'],
    ['commented', 'mode_comment', 'comments'],
    ['veiwed_profile', 'person', 'liker'],
    ['liked_comment', 'mode_comment', 'comments'],
    ['accepted_try', 'forum', 'messages'],
    ['rejected_try', 'forum', 'messages'],
    ['accepted_ask', 'free_breakfast', 'askRequest'],
    ['rejected_ask', 'free_breakfast', 'askRequest'],
    ['added_to_fav', 'person', 'liker'],
  ])('%s shows %s and opens %s', (type, icon, target) => {
    expect(activityAction(type)).toEqual({ icon, target });
  });

  // A different case, a trailing space or the spelling 'viewed_profile' gives null, as do values
  // that are not text, so a caller must cope with an activity that has no action.
  it.each([['viewed_profile'], ['Liked'], ['liked '], [''], [null], [undefined], [3]])('%s shows none', (type) => {
    expect(activityAction(type)).toBeNull();
  });
});

describe('the message cell', () => {
  // Starts each grid with one real card, so the cases can show that changing the message leaves
  // the cards alone.
  const grid = () => {
    const el = document.createElement('div');
    el.append(memberCard({ user_id: 1, pic_id: 2, pic_url: 'https://h/p.png?pic_id=2', username: 'a', rank: 1 }, 'fromPopular', 'whatshot', 1));
    return el;
  };
  // Each step replaces the previous message instead of adding to it, and null removes it. Setting
  // the same text twice therefore leaves one cell.
  it.each([
    [[null], []],
    [['No Global Users'], ['No Global Users']],
    [['Connection Issues! Try again!', 'Connection Issues! Try again!'], ['Connection Issues! Try again!']],
    [['Connection Issues! Try again!', null], []],
    [['No users from this area!', null, 'No Global Users'], ['No Global Users']],
  ] as Array<[Array<string | null>, string[]]>)('after %j the grid holds %j', (steps, cells) => {
    const el = grid();
    for (const text of steps) setMessageCell(el, text);
    expect(Array.from(el.querySelectorAll('.no-globals')).map((c) => c.textContent)).toEqual(cells);
    if (cells.length > 0) expect(el.lastElementChild?.className).toBe('no-globals');
    expect(el.querySelectorAll('.hot-cards')).toHaveLength(1);
  });

  it('shows its text as text', () => {
    const el = grid();
    setMessageCell(el, '<b>x</b>');
    expect(el.querySelector('.no-globals b')).toBeNull();
    expect(el.querySelector('.no-globals')?.textContent).toBe('<b>x</b>');
  });
});

describe('the global ranking toast', () => {
  // Only 'all' suppresses the toast. Any other stored text is inserted as it is, so '' leaves two
  // spaces in the sentence.
  it.each([
    ['all', null],
    ['female', 'Showing female users...'],
    ['male', 'Showing male users...'],
    ['', 'Showing  users...'],
  ])('with "%s" stored: %s', (gender, text) => {
    expect(globalToastText(gender)).toBe(text);
  });
});

describe('a member card', () => {
  it('shows the rank and the name as text and links the band to the profile', () => {
    // The slash in the user id must become '%2F'; left as it is, it would add a segment to the
    // profile path and shift the parts after it.
    const card = memberCard({ user_id: '7/x', pic_id: 9, pic_url: 'https://h/p.png?pic_id=9', username: '<i>n</i>', rank: '<b>1</b>' }, 'fromPopular', 'whatshot', '<b>1</b>');
    expect(card.querySelector('.hot-rank')?.textContent).toBe('<b>1</b>');
    expect(card.querySelector('.hot-name')?.textContent).toBe('<i>n</i>');
    expect(card.querySelector('b, i:not(.icon)')).toBeNull();
    expect(card.querySelector('.hot-band')?.getAttribute('href')).toBe('/userProfile/7%2Fx/fromPopular/9/');
  });

  it('has no rank for a crush', () => {
    // Leaving out the fourth argument is what omits the rank. The record has no pic_url either,
    // and the card is still built.
    const card = memberCard({ user_id: 7, pic_id: 9, username: 'n' }, 'fromFav', 'favorite');
    expect(card.querySelector('.hot-rank')).toBeNull();
    expect(card.querySelector('.hot-band')?.getAttribute('href')).toBe('/userProfile/7/fromFav/9/');
  });
});
