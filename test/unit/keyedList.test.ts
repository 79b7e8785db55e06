/*
 * Checks that a list which reuses its elements between loads ends up the same as one built from
 * nothing. Each reload case renders a first set of records, disturbs the shown cards as a member
 * might, renders a second set with the same list object and compares the result with a fresh list.
 * Further tests check that known elements really are kept, and that morph turns one element into
 * another.
 */
import { describe, expect, it } from 'vitest';
import { keyedList, morph } from '../../src/shell/kit/keyedList';
import { feedList, postCard, setHeart, likedColor } from '../../src/screens/feed/discover';
import { memberCard, memberGrid, showSquareCards } from '../../src/shell/kit/squareCards';

type Entry = Record<string, unknown>;

/**
 * The overrides are spread last, so a case can replace any field: post(3) belongs to profile 103
 * unless told otherwise.
 */
const post = (id: number, over: Entry = {}): Entry => ({
  pic_id: id,
  pic_url: `https://h.example/pic_${id}.png?pic_id=${id}`,
  profile_id: 100 + id,
  username: `@member${id}`,
  you_liked: 'no',
  ...over,
});
const ranked = (id: number, over: Entry = {}): Entry => ({ pic_id: id, user_id: 100 + id, username: `@m${id}`, pic_url: `https://h.example/r${id}.png`, rank: id, ...over });
/**
 * Both ends are included: ids(1, 3) gives 1, 2, 3.
 */
const ids = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Things a member does to shown cards between two loads. */
const touches: Record<string, (list: HTMLElement) => void> = {
  nothing: () => undefined,
  'a look and a picture size on the first card': (list) => {
    // The selector fits feed and ranking cards alike. There may be no card at all, as in the case
    // that starts from nothing, hence the optional calls.
    const card = list.querySelector<HTMLElement>('.discover-cards, .hot-cards');
    card?.classList.add('sepia');
    if (card) card.style.backgroundSize = '40% auto';
  },
  'a liked heart and a big heart': (list) => {
    // Ranking cards do not match this selector, so in the grid this touch changes nothing.
    const card = list.querySelector<HTMLElement>('.discover-cards');
    const heart = card?.querySelector<HTMLElement>('.fav');
    if (heart) setHeart(heart, likedColor, true);
    const big = document.createElement('i');
    big.className = 'icon material-icons super_like';
    big.textContent = 'favorite';
    card?.append(big);
  },
  'a stray node in the list': (list) => {
    // Adds an element and a bare text node beside the blocks, and one more element inside the
    // first block. The next render has to remove all of them.
    list.append(document.createElement('span'), 'text');
    list.querySelector('.discover-block, .hot-block')?.prepend(document.createElement('b'));
  },
};

/** Reloads: what the first load shows, then what the second gets. */
const reloads: Array<[string, Entry[], Entry[]]> = [
  ['twenty more at the end', ids(1, 20).map((i) => post(i)), ids(1, 40).map((i) => post(i))],
  ['new posts on top', ids(1, 20).map((i) => post(i)), [...ids(50, 54), ...ids(1, 20)].map((i) => post(i))],
  ['gone posts and a new order', ids(1, 30).map((i) => post(i)), [30, 2, 7, 6, 1, 25, 99].map((i) => post(i))],
  [
    'a changed picture, name and like',
    ids(1, 5).map((i) => post(i)),
    ids(1, 5).map((i) => post(i, i === 3 ? { pic_url: 'https://h.example/new.png', username: '@renamed', you_liked: 'yes' } : {})),
  ],
  ['the same post twice', ids(1, 3).map((i) => post(i)), [post(2), post(1), post(2), post(3)]],
  ['posts without an id', [post(1), { username: 'x' }], [{ username: 'y' }, post(1), { username: 'x' }]],
  ['an empty reply', ids(1, 5).map((i) => post(i)), []],
  ['from nothing', [], ids(1, 3).map((i) => post(i))],
];

/**
 * The default list is created anew for each call, so the reference carries nothing over from
 * earlier renders.
 */
function wholeList(records: Entry[], build: (r: Entry) => HTMLElement, list = feedList()): HTMLElement {
  const container = document.createElement('div');
  list.render(container, records, build);
  return container;
}

describe('a keyed reload shows what building the list whole shows', () => {
  describe.each(Object.keys(touches))('after %s', (touch) => {
    it.each(reloads)('%s (feed)', (_name, first, second) => {
      // One list object has to serve both renders, since reuse between loads is what is being
      // tested.
      const list = feedList();
      const container = document.createElement('div');
      list.render(container, first, postCard);
      touches[touch](container);
      list.render(container, second, postCard);
      const whole = wholeList(second, postCard);
      expect(container.innerHTML).toBe(whole.innerHTML);
      // Stricter than the markup in one way: text split into two neighbouring nodes gives the same
      // innerHTML but is not an equal node.
      expect(container.isEqualNode(whole)).toBe(true);
    });

    it.each(reloads)('%s (ranking grid, squared)', (_name, first, second) => {
      // A post without an id gives Number(undefined), which is NaN, and so 0 for the rank and the
      // member number. Its pic_id is then set back to undefined, so the grid too gets a record
      // without an id.
      const toRanked = (list: Entry[]) => list.map((p) => ranked(Number(p.pic_id) || 0, p.pic_id === undefined ? { pic_id: undefined } : {}));
      const build = (e: Entry) => memberCard(e, 'fromPopular', 'whatshot', e.rank);
      const grid = memberGrid();
      const container = document.createElement('div');
      // A function rather than an array, so that the cards can be looked up after a render has
      // added or removed some.
      const cards = () => Array.from(container.querySelectorAll<HTMLElement>('.hot-cards'));
      showSquareCards(grid, container, toRanked(first), build, cards, 100);
      touches[touch](container);
      showSquareCards(grid, container, toRanked(second), build, cards, 100);
      const whole = document.createElement('div');
      const wholeCards = () => Array.from(whole.querySelectorAll<HTMLElement>('.hot-cards'));
      showSquareCards(memberGrid(), whole, toRanked(second), build, wholeCards, 100);
      expect(container.innerHTML).toBe(whole.innerHTML);
    });
  });

  it('keeps the elements of posts it already shows and builds only the new ones', () => {
    const list = feedList();
    const container = document.createElement('div');
    list.render(container, ids(1, 20).map((i) => post(i)), postCard);
    const before = Array.from(container.querySelectorAll('.discover-cards'));
    const firstBlock = container.firstElementChild;
    let built = 0;
    // Counts the calls to the builder: of the 40 records, 20 are already shown, so only the other
    // 20 may be built.
    list.render(container, ids(1, 40).map((i) => post(i)), (r) => {
      built += 1;
      return postCard(r);
    });
    const after = Array.from(container.querySelectorAll('.discover-cards'));
    expect(built).toBe(20);
    expect(after.slice(0, 20)).toEqual(before);
    expect(container.firstElementChild).toBe(firstBlock);
    // The first block was full with 20 cards, so the new ones go into a second block and the first
    // is left alone.
    expect(Array.from(container.children).map((b) => b.children.length)).toEqual([20, 20]);
  });

  it('brings a changed card up to date in place, and a touched one back to the reply', () => {
    const list = feedList();
    const container = document.createElement('div');
    list.render(container, [post(1), post(2)], postCard);
    const [one, two] = Array.from(container.querySelectorAll<HTMLElement>('.discover-cards'));
    two.classList.add('invert');
    // Post 1 gets a new name while the record of post 2 is the same as before. The second card
    // still has to lose its 'invert' class, so an unchanged record is no reason to skip a card.
    list.render(container, [post(1, { username: '@new' }), post(2)], postCard);
    const [oneAfter, twoAfter] = Array.from(container.querySelectorAll<HTMLElement>('.discover-cards'));
    expect(oneAfter).toBe(one);
    expect(twoAfter).toBe(two);
    expect(one.querySelector('.discover-name')?.textContent).toBe('@new');
    expect(two.classList.contains('invert')).toBe(false);
  });

  it('counts its renders', () => {
    const list = keyedList<Entry>({ key: (r) => String(r.pic_id), blockSize: 2, blockClass: 'b' });
    const container = document.createElement('div');
    expect(list.renders).toBe(0);
    list.render(container, [post(1)], postCard);
    // The same record again still counts as a render.
    list.render(container, [post(1)], postCard);
    expect(list.renders).toBe(2);
  });
});

describe('morph', () => {
  // The rows cover an attribute changed, added and removed, a surplus child dropped, a child of
  // another tag, and an element inserted before existing text.
  it.each([
    ['<a class="x" href="/1">one</a>', '<a href="/2" data-k="3">two</a>'],
    ['<a><b>1</b><i>2</i></a>', '<a><b>1</b></a>'],
    ['<a><b>1</b></a>', '<a><i>1</i></a>'],
    ['<a>text</a>', '<a><b>1</b>text</a>'],
  ])('%s becomes %s', (from, to) => {
    const host = document.createElement('div');
    host.innerHTML = from;
    const fresh = document.createElement('div');
    fresh.innerHTML = to;
    morph(host.firstElementChild as Element, fresh.firstElementChild as Element);
    // Compared through the parent, so the outcome counts whether the element was changed in place
    // or replaced.
    expect(host.innerHTML).toBe(to);
  });
});
