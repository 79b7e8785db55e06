/*
 * Exercises the comments, likes and search popups and the badge counts through their exported
 * functions, on small pieces of markup written into the document. A test puts up the markup, stubs
 * fetch, calls a function such as loadComment or onSearchKeyUp, lets the promises run and reads
 * the page back. State passes between the code and the tests through the document, through
 * localStorage for the access key and limits, and through a mocked toast, so hooks reset all three
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCommentRow, commenterRoute, deleteComment, loadComment, offersOlderComments, postComment } from '../../src/shell/popups/comments/commentsPopup';
import { createToast } from '../../src/shell/kit/toast';
import { buildLikeRow, likerRoute, offersMoreLikes } from '../../src/shell/popups/likes/likesPopup';
import { buildResultRow, onSearchKeyUp, resultRoute } from '../../src/shell/popups/search/searchPopup';
import { askBadges, askNotifier, countOf, placeBadges, showsBadges, tryBadges } from '../../src/shell/badges';
import { openShownFirst } from '../../src/shell/kit/shownFirst';

// The toast is replaced for the whole file, so messages are read from the mock's calls and never
// drawn.
vi.mock('../../src/shell/kit/toast', () => ({ createToast: vi.fn() }));

/**
 * Waits for a real timer, which lets the pending promises run first. With fake timers on it would
 * never resolve, so those tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function mockFetch(reply: (body: string) => string | Promise<string>) {
  // The reply may be a promise, which lets a test hold an answer back and change the page before
  // releasing it.
  const fn = vi.fn(async (_url: string, init: RequestInit) => new Response(await reply(String(init.body)), { status: 200 }));
  vi.stubGlobal('fetch', fn);
  return fn;
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The mock lives as long as the file, so without this the messages of one test would be counted
  // in the next.
  vi.mocked(createToast).mockClear();
});

describe('when the popups offer more', () => {
  it.each([
    [20, '20', true],
    [19, '20', false],
    [21, '20', false],
    [40, '40', true],
    [0, '0', true],
    [20, '', false],
    [20, 'x', false],
    [20, '20abc', false],
  ] as const)('comments: %i entries with the limit "%s" offer older ones: %s', (entries, stored, offered) => {
    // Offered only when the entries equal the limit exactly: 20 with "20" yes, 21 with "20" no.
    // The stored text must be a number as a whole, so "20abc" does not count as 20.
    expect(offersOlderComments(entries, stored)).toBe(offered);
  });

  it.each([
    [20, '20', true],
    [21, '20', true],
    [19, '20', false],
    [60, '40', true],
    [20, '', false],
    [20, 'many', false],
  ] as const)('likes: %i entries with the limit "%s" offer more: %s', (entries, stored, offered) => {
    // Here reaching the limit is enough, so 21 with "20" is offered too, unlike the comments
    // above. A limit that is not a number offers nothing.
    expect(offersMoreLikes(entries, stored)).toBe(offered);
  });
});

describe('badge counts', () => {
  // The window has started: the counts go out when asked (before that, with the start's late work).
  beforeEach(() => openShownFirst());
  it.each([
    ['0', 0, false],
    ['3', 3, true],
    ['', null, false],
    ['x', null, false],
    ['  12 new', 12, true],
    ['\n5', 5, true],
    ['+3', null, false],
    ['-2', null, false],
    ['007', 7, true],
    ['3.7', 3, true],
    ['x3', null, false],
  ] as const)('"%s" reads as %s and shows badges: %s', (text, count, shown) => {
    // Leading white space is skipped and the digits that follow are read, so "  12 new" gives 12
    // and "3.7" gives 3. A sign is not accepted, and null means no count at all, as distinct from
    // 0.
    expect(countOf(text)).toBe(count);
    expect(showsBadges(text)).toBe(shown);
  });

  function marks(): void {
    document.body.innerHTML = `
      <div class="view"><div class="page"><a class="all-chat"></a><a class="all-request"></a></div></div>
      <div class="view" hidden><div class="page"><a class="all-chat"></a></div><div class="page"><i class="all-chat"></i></div></div>`;
  }
  // Gives one inner list for each mark, holding the texts of its badges, so an empty inner list is
  // a mark without a badge.
  const texts = (selector: string) => [...document.querySelectorAll(selector)].map((m) => [...m.querySelectorAll('.badge')].map((b) => b.textContent));

  it('puts one badge on every mark of its family, shown or hidden, and replaces older ones', () => {
    marks();
    placeBadges(tryBadges, '3');
    expect(texts('.all-chat')).toEqual([['3'], ['3'], ['3']]);
    expect(texts('.all-request')).toEqual([[]]);
    // A count of zero or an unreadable one places nothing, but it does not take the existing
    // badges away either.
    placeBadges(tryBadges, '0');
    placeBadges(tryBadges, 'x');
    expect(texts('.all-chat')).toEqual([['3'], ['3'], ['3']]);
    placeBadges(tryBadges, '2');
    placeBadges(tryBadges, '4');
    // Two counts were placed after the 3, yet each mark holds one badge, since a new badge takes
    // the place of the old.
    expect(texts('.all-chat')).toEqual([['4'], ['4'], ['4']]);
    placeBadges(askBadges, ' 1');
    // The badge shows the text as it came, space included; the number read from it only decides
    // whether there is a badge.
    expect(texts('.all-request')).toEqual([[' 1']]);
    expect(document.querySelector('.all-request .badge')!.className).toBe('badge color-blue new-ask');
    expect(document.querySelector('.all-chat .badge')!.className).toBe('badge color-blue new-try');
  });

  it.each([
    ['the same member', ['4'], 'k1'],
    ['another member', [], 'k2'],
    ['no one', [], null],
  ] as const)('a count that comes back when %s is logged in shows %j', async (_who, shown, keyThen) => {
    marks();
    localStorage.setItem('access_key', 'k1');
    // Gets its real function when the stub is called, which is why the test flushes once before it
    // answers.
    let answer: (body: string) => void = () => undefined;
    mockFetch(() => new Promise<string>((r) => (answer = r)));
    askNotifier();
    await flush();
    // The key changes while the request is out. A count belongs to the member who asked for it, so
    // it is shown only if the same key is stored when it comes back.
    if (keyThen === null) localStorage.removeItem('access_key');
    else localStorage.setItem('access_key', keyThen);
    answer('4');
    // Flushed twice, because the reply passes through the stub, the reading of the body and the
    // handler before the page changes.
    await flush();
    await flush();
    expect(texts('.all-request')).toEqual([shown]);
  });

  it('shows the reply as text', () => {
    marks();
    // Starts with a digit, so it passes as a count of 5 and really is placed; otherwise the test
    // would prove nothing about how it is shown.
    placeBadges(tryBadges, '5<img src=x>');
    const badge = document.querySelector('.all-chat .badge')!;
    expect(badge.textContent).toBe('5<img src=x>');
    expect(badge.querySelector('img')).toBeNull();
  });
});

describe('rows', () => {
  // Set as HTML this would create an image element, so finding no such element shows that the
  // string was inserted as text.
  const markup = '<img src=x onerror="window.hacked=1">';

  it('a comment row shows names and texts as text and carries its ids', () => {
    const row = buildCommentRow({ commentId: '41', avatar: 'http://h/a.png?pic_id=3', memberId: '7', picId: '12', username: `@a${markup}`, text: markup, liked: true });
    expect(row.classList.contains('comm-row-41')).toBe(true);
    // The avatar is the one image a row should have, so it is left out of the search.
    expect(row.querySelector('img:not(.comment-avatar)')).toBeNull();
    expect(row.querySelector('.comment-name')!.textContent).toBe(`@a${markup}`);
    expect(row.querySelector('.comment-name')!.getAttribute('href')).toBe('/userProfile/7/fromComment/12/');
    expect(row.querySelector('.comment-name')!.getAttribute('data-view')).toBe('current');
    const text = row.querySelector<HTMLElement>('.comment-text')!;
    expect(text.textContent).toBe(markup);
    expect(text.dataset).toMatchObject({ comment_id: '41', username: `@a${markup}` });
    expect(row.querySelector('.comment-like')!.classList.contains('liked')).toBe(true);
  });

  // Characters such as / ? and # are escaped in ids, or they would start a new segment, a query or
  // a fragment and lead to another route. A result without a picture gets no_pic, since an empty
  // segment would change the shape of the route.
  it.each([
    [commenterRoute('5/../9', '1?x=2'), '/userProfile/5%2F..%2F9/fromComment/1%3Fx%3D2/'],
    [likerRoute('8#top'), '/userProfile/8%23top/fromLikes/'],
    [resultRoute('3', '44'), '/userProfile/3/fromSearch/44/'],
    [resultRoute('3', ''), '/userProfile/3/fromSearch/no_pic/'],
  ])('ids stay inside their route segment: %s', (route, expected) => {
    expect(route).toBe(expected);
  });

  it('a like row leads to the liker, except the member\'s own', () => {
    const other = buildLikeRow({ user_id: 5, username: '@b', pic_url: 'u' }, '@me');
    // A row counts as the member's own when its username equals the second argument; the user id
    // plays no part in this call. It is a plain block, with nowhere to go.
    const own = buildLikeRow({ user_id: 2, username: '@me', pic_url: 'u' }, '@me');
    expect(other.tagName).toBe('A');
    expect(other.getAttribute('href')).toBe('/userProfile/5/fromLikes/');
    expect(own.tagName).toBe('DIV');
    expect(own.getAttribute('href')).toBeNull();
  });

  it('a search row links in the Popular view', () => {
    const row = buildResultRow({ user_id: 4, pic_id: 9, pic_url: 'u', username: markup, location_name: '<b>x</b>' });
    const link = row.querySelector('a')!;
    expect(link.getAttribute('data-view')).toBe('#view-stalk');
    expect(row.querySelector('.item-title')!.textContent).toBe(markup);
    expect(row.querySelector('.item-subtitle')!.textContent).toBe('<b>x</b>');
  });
});

describe('loading comments', () => {
  function popup(): void {
    document.body.innerHTML = `
      <div id="comments-popup" data-pic_id="">
        <span class="comment-loader" hidden></span>
        <div class="background-design-comments"></div>
        <div class="scrollable-comment"></div>
      </div>`;
  }
  const item = (id: number) => ({ comment_id: id, pic_url: '', commentor_id: 3, pic_id: 12, username: '@c', comment_text: `c${id}`, has_liked: 'no' });
  // Falls back to the element's whole text, so that the entry for older comments and the
  // empty-list message, which have no comment text inside, appear in the list too.
  const texts = () => [...document.querySelectorAll('.scrollable-comment > *')].map((el) => el.querySelector('.comment-text')?.textContent ?? el.textContent);

  it('turns the newest-first reply around and offers older ones at the exact limit', async () => {
    popup();
    // Matches the three comments of the reply, which is the exact case in which older ones are
    // offered.
    localStorage.setItem('olderComments', '3');
    localStorage.setItem('access_key', 'k');
    const fetchFn = mockFetch(() => JSON.stringify({ status: 'has_comments', comments: [item(3), item(2), item(1)] }));
    loadComment('12', 3);
    expect(document.querySelector<HTMLElement>('.comment-loader')!.hidden).toBe(false);
    await flush();
    await flush();
    // The limit passed to loadComment goes out as loadData, next to the stored access key.
    expect(String(fetchFn.mock.calls[0][1].body)).toBe('access_key=k&pic_id=12&loadData=3');
    expect(document.querySelector('#comments-popup')!.getAttribute('data-pic_id')).toBe('12');
    // The reply lists 3, 2, 1 and the page shows 1, 2, 3, so the newest comment is at the bottom
    // and the entry for older ones at the top.
    expect(texts()).toEqual(['Load Older Comments', 'c1', 'c2', 'c3']);
    expect(document.querySelector<HTMLElement>('.comment-loader')!.hidden).toBe(true);
  });

  // A reply without a status is treated like one with no comments. One that claims comments but
  // has no list leaves the area empty, without the message.
  it.each<[Record<string, unknown>, string[]]>([
    [{ status: 'no_comments' }, ['Be the first to commment!']],
    [{}, ['Be the first to commment!']],
    [{ status: 'has_comments', comments: 'none' }, []],
  ])('a reply of %j shows %j and nothing crashes', async (reply, shown) => {
    popup();
    mockFetch(() => JSON.stringify(reply));
    loadComment('12', 20);
    await flush();
    await flush();
    expect(texts()).toEqual(shown);
  });

  it('leaves out a reply for a picture the popup no longer shows', async () => {
    popup();
    let release: (v: string) => void = () => undefined;
    const slow = new Promise<string>((r) => (release = r));
    // The ampersand matters: without it the test for picture 1 would also match ids such as 12.
    mockFetch((body) => (body.includes('pic_id=1&') ? slow : JSON.stringify({ status: 'has_comments', comments: [item(9)] })));
    loadComment('1', 20);
    loadComment('2', 20);
    await flush();
    await flush();
    expect(texts()).toEqual(['c9']);
    // By now the popup belongs to picture 2, so the late reply for picture 1 must not replace or
    // join its comments.
    release(JSON.stringify({ status: 'has_comments', comments: [item(1)] }));
    await flush();
    await flush();
    expect(texts()).toEqual(['c9']);
  });
});

describe('searching', () => {
  function popup(): HTMLInputElement {
    document.body.innerHTML = `
      <div id="search-popup"><input id="global-search"><span class="search-progress" hidden></span>
      <div class="search-result"><ul><li>old</li></ul></div></div>`;
    return document.querySelector<HTMLInputElement>('#global-search')!;
  }

  it('an empty box empties the list and sends nothing', () => {
    popup();
    const fetchFn = mockFetch(() => '{}');
    // Takes no argument and reads the box in the document. The box is empty here, so the old entry
    // goes without a request.
    onSearchKeyUp();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.search-result li')).toHaveLength(0);
  });

  it('sends the whole text unchanged and no access key', async () => {
    const box = popup();
    localStorage.setItem('access_key', 'k');
    // The second entry is not an object; it has to be skipped without losing the good one beside
    // it.
    const fetchFn = mockFetch(() => JSON.stringify({ status: 'got_results', searchData: [{ user_id: 1, username: '@x' }, 'junk'] }));
    box.value = ' a&b ';
    onSearchKeyUp();
    expect(document.querySelector<HTMLElement>('.search-progress')!.hidden).toBe(false);
    await flush();
    await flush();
    // Form encoding turns spaces into + and the ampersand into %26, so the text arrives untrimmed
    // and in one piece. A key is stored, and still it is not sent.
    expect(String(fetchFn.mock.calls[0][1].body)).toBe('query=+a%26b+');
    expect([...document.querySelectorAll('.search-result .item-title')].map((t) => t.textContent)).toEqual(['@x']);
    expect(document.querySelector<HTMLElement>('.search-progress')!.hidden).toBe(true);
  });
});

describe('posting and deleting', () => {
  function popup(picId: string): void {
    document.body.innerHTML = `
      <div id="comments-popup" data-pic_id="${picId}">
        <div class="scrollable-comment"></div>
        <div class="new-commentbox"><span class="comment-sender" hidden></span><textarea class="new-comment"></textarea></div>
      </div>`;
  }
  const commentor = { comment_id: 50, commentor_dp: '', user_id: 2, pic_id: 12, username: '@demo', comment_text: 'hey' };
  const toasts = () => vi.mocked(createToast).mock.calls.map((c) => c[0]);

  it('a post for a picture the popup no longer shows lands nowhere, and a box holding newer text keeps it', async () => {
    popup('12');
    let release: (v: string) => void = () => undefined;
    mockFetch(() => new Promise<string>((r) => (release = r)));
    const box = document.querySelector<HTMLTextAreaElement>('.new-comment')!;
    box.value = 'hey';
    postComment('12', 'hey');
    await flush();
    // Both the box and the popup's picture change while the post is out, so its reply meets
    // neither the text nor the picture it was sent for.
    box.value = 'a second thought';
    document.querySelector('#comments-popup')!.setAttribute('data-pic_id', '13');
    release(JSON.stringify({ status: 'posted', commentor }));
    await flush();
    await flush();
    expect(document.querySelectorAll('.comment-row')).toHaveLength(0);
    // The box is not emptied, because it no longer holds the text that was posted.
    expect(box.value).toBe('a second thought');
    // The sending mark goes even though the comment is not shown; otherwise it would stay up for
    // the next picture.
    expect(document.querySelector<HTMLElement>('.comment-sender')!.hidden).toBe(true);
  });

  it('a lost post is sent three times in all, three seconds apart, then the member is told and the text stays', async () => {
    vi.useFakeTimers();
    popup('12');
    // Rejects at every call, so each attempt fails and the whole run of retries is used up.
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetchFn);
    const box = document.querySelector<HTMLTextAreaElement>('.new-comment')!;
    box.value = 'hey';
    postComment('12', 'hey');
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector<HTMLElement>('.comment-sender')!.hidden).toBe(false);
    // The sends fall at about 0, 3000 and 6000 ms. The ten seconds after them would bring out a
    // fourth one.
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    // One message for each failure: the first two announce a retry, and the third says that the
    // comment was not posted.
    expect(toasts()).toEqual([
      'Connection error while posting comment! Retrying again...',
      'Connection error while posting comment! Retrying again...',
      'Comment not posted! Check your connection and send it again.',
    ]);
    expect(document.querySelector<HTMLElement>('.comment-sender')!.hidden).toBe(true);
    // The text stays in the box after the last failure, so the member can send it again without
    // typing it anew.
    expect(box.value).toBe('hey');
  });

  it('a lost deletion is sent three times in all; a second YES while one is under way sends nothing more', async () => {
    vi.useFakeTimers();
    popup('12');
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetchFn);
    deleteComment('50');
    // Comes while the first deletion is out and is refused, so only one chain of three requests
    // runs.
    deleteComment('50');
    // Covers the retries of a deletion as well as some seconds after them, in which nothing more
    // may be sent.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    expect(toasts().at(-1)).toBe('Comment not deleted! Check your connection and try again.');
  });
});

describe('search replies after the box was emptied', () => {
  it('fill nothing', async () => {
    document.body.innerHTML = `
      <div id="search-popup"><input id="global-search"><span class="search-progress" hidden></span>
      <div class="search-result"><ul></ul></div></div>`;
    const box = document.querySelector<HTMLInputElement>('#global-search')!;
    let release: (v: string) => void = () => undefined;
    mockFetch(() => new Promise<string>((r) => (release = r)));
    box.value = 'a';
    onSearchKeyUp();
    box.value = '';
    // Emptying the box sends nothing, so no newer request exists to overrule the first. The reply
    // to a has to be turned away because the box is empty.
    onSearchKeyUp();
    release(JSON.stringify({ status: 'got_results', searchData: [{ user_id: 1, username: '@x' }] }));
    await flush();
    await flush();
    expect(document.querySelectorAll('.search-result li')).toHaveLength(0);
    // The progress mark must be down as well, although no results were drawn.
    expect(document.querySelector<HTMLElement>('.search-progress')!.hidden).toBe(true);
  });
});
