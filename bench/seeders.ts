// Stand-in states for the benchmark: a feed of an exact length, conversations
// of a given number of lines, and enough members and Tries for the tour of
// the staying-power row.

import type { Db } from '../devserver/db';
import { memberByName } from '../devserver/db';
import type { Seeder } from '../devserver/seed';
import { addMember, addPicture, demoLogin } from '../devserver/seed';

function demoId(db: Db): number {
  const demo = memberByName(db, demoLogin.username);
  if (!demo) throw new Error('the demo member is not seeded');
  return demo.id;
}

/** Members beyond the seeded ones, so that there are at least `count` others than the demo member. */
function ensureMembers(db: Db, count: number): number[] {
  const me = demoId(db);
  let next = Math.max(...db.members.map((m) => m.id)) + 1;
  while (db.members.filter((m) => m.id !== me && m.id !== 1).length < count) {
    const id = next++;
    addMember(db, { id, username: `@bench_${id}`, gender: id % 2 === 0 ? 'male' : 'female' });
    addPicture(db, id, (id % 97) * 3600_000);
  }
  return db.members.filter((m) => m.id !== me && m.id !== 1).map((m) => m.id);
}

/** The demo member's feed holds exactly `posts` pictures. */
export function feedOf(posts: number): Seeder {
  return (db) => {
    const me = demoId(db);
    const owners = ensureMembers(db, 30);
    const inFeed = () => db.pictures.filter((p) => p.inFeed && p.ownerId !== me);
    let made = 0;
    let nextId = Math.max(...db.pictures.map((p) => p.id)) + 1;
    while (inFeed().length < posts && made < posts) {
      const owner = owners[made % owners.length];
      const at = db.now() - (made + 1) * 60_000;
      // Pushed by hand: the seed helper looks for the next id over every picture each time.
      db.pictures.push({ id: nextId++, ownerId: owner, createdAt: at, postedAt: at, inFeed: true, likes: new Set() });
      made += 1;
    }
    for (const extra of inFeed().sort((a, b) => a.postedAt - b.postedAt).slice(0, Math.max(0, inFeed().length - posts))) {
      extra.inFeed = false;
    }
  };
}

const sayings = [
  'Hey! How is your week going?',
  'Busy, but good. Just back from the climbing wall.',
  'Nice. I tried it once and my arms gave up after ten minutes 😅',
  'Everyone starts there. Want to come along on Sunday?',
  'Only if there is coffee afterwards.',
];

/** A Try between the demo member and another member, accepted, with `lines` lines; its id is kept in `ids`. */
export function conversationOf(lines: number, ids: number[]): Seeder {
  return (db) => {
    const me = demoId(db);
    const others = ensureMembers(db, 30);
    const other = others[(ids.length * 7) % others.length];
    const id = db.nextId('convo');
    const step = 60_000;
    db.convos.push({
      id,
      fromId: other,
      toId: me,
      state: 'accepted',
      blockedBy: 0,
      createdAt: db.now() - (lines + 10) * step,
      deletedBy: new Set(),
      lines: Array.from({ length: lines }, (_, i) => ({
        id: db.nextId('chatLine'),
        senderId: i % 2 === 0 ? other : me,
        text: `${sayings[i % sayings.length]} (${i + 1})`,
        at: db.now() - (lines - i) * step,
        seen: true,
      })),
    });
    ids.push(id);
  };
}

/** `count` members other than the demo member, each with a Try of a few lines with the demo member. */
export function tourOf(count: number, members: number[], convos: number[]): Seeder {
  return (db) => {
    const me = demoId(db);
    const others = ensureMembers(db, count);
    for (const other of others.slice(0, count)) {
      members.push(other);
      const id = db.nextId('convo');
      db.convos.push({
        id,
        fromId: other,
        toId: me,
        state: 'accepted',
        blockedBy: 0,
        createdAt: db.now() - 3600_000,
        deletedBy: new Set(),
        lines: sayings.map((text, i) => ({
          id: db.nextId('chatLine'),
          senderId: i % 2 === 0 ? other : me,
          text,
          at: db.now() - (sayings.length - i) * 60_000,
          seen: true,
        })),
      });
      convos.push(id);
    }
  };
}
