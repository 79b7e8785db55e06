// Staying power: a tour of member profiles and conversations, with the heap,
// the page's own objects, the engine's code, live timers and DOM nodes
// before and after.

import type { Browser, CDPSession } from 'playwright-core';
import { startStandIn } from '../../devserver/server';
import { memberById } from '../../devserver/db';
import { tourOf } from '../seeders';
import { openClient, quiet, settle, shown } from '../browser';
import { outApp } from '../pages';

/**
 * Both the size handed to the seeder and the default tour length. BENCH_TOUR_LENGTH can shorten
 * the tour, but the loops slice the seeded ids, so a larger value adds no visits.
 */
export const tourLength = 50;

/** What the page's own script makes; the engine's arrays, shapes and compiled code are counted apart. */
export const ownTypes = new Set(['object', 'closure', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol']);

/** Sizes from a heap snapshot: the page's own objects, and the engine's compiled code. */
export async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  // The snapshot is one JSON text sent in pieces cut at no particular place, so it can be parsed
  // only once joined. The listener has to be in place before the command is sent, or the first
  // pieces are lost.
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  // The snapshot names its own layout, so field positions are looked up rather than fixed. Nodes
  // lie end to end in one flat number array: with seven fields, type first and self_size fourth,
  // the third node starts at 14 and its size is at 17.
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    // Types in neither group are left out, so the two sums come to less than the whole heap.
    if (type === 'code') code += size;
    else if (ownTypes.has(type)) objects += size;
  }
  return { objects, code };
}

/**
 * Sizes are in bytes. The First figures equal the Start ones when the warm-up visits are not made.
 */
export interface Staying {
  heapStart: number;
  heapFirst: number;
  heapEnd: number;
  objectsStart: number;
  objectsFirst: number;
  objectsEnd: number;
  codeStart: number;
  codeEnd: number;
  timersStart: string[];
  timersEnd: string[];
  nodesStart: number;
  nodesEnd: number;
}

/**
 * Runs the whole tour in one tab without a reload, so whatever a closed screen leaves behind adds
 * up between the first and last samples.
 */
export async function stayingPower(browser: Browser): Promise<Staying> {
  const members: number[] = [];
  const convos: number[] = [];
  const standIn = await startStandIn(quiet({ distDir: outApp, seeders: [tourOf(tourLength, members, convos)] }));
  try {
    const tab = await openClient(browser, standIn, 1);
    const { page, cdp } = tab;
    // Settling comes first so that passing timers and requests are not counted. Collection is
    // repeated because one pass can free objects that still held others. Heap, nodes and timers
    // are read before the snapshot, so taking it cannot affect them.
    const sample = async (withSnapshot: boolean) => {
      await settle(page, 2500);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      const timers = await page.evaluate(() => (window as unknown as { __benchTimers: { live(): string[] } }).__benchTimers.live());
      const sizes = withSnapshot ? await snapshotSizes(cdp) : { objects: 0, code: 0 };
      // Sorting makes the start and end timer lists comparable whatever order the timers were set
      // in.
      return { heap, ...sizes, timers: timers.sort(), nodes: list.find((m) => m.name === 'Nodes')?.value ?? 0 };
    };
    const navigate = (url: string) =>
      page.evaluate((u) => (document.querySelector('#view-discover') as unknown as { f7View: { router: { navigate(x: string): void } } }).f7View.router.navigate(u), url);
    // Returns only when the view is down to one page and the router accepts changes again, so each
    // visit starts from the same state and the page left is out of the DOM.
    const back = async (): Promise<void> => {
      await page.evaluate(() => (document.querySelector('#view-discover') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back());
      await page.waitForFunction(() => {
        const view = document.querySelector('#view-discover') as unknown as { f7View: { router: { allowPageChange: boolean } } };
        return document.querySelectorAll('#view-discover > .page').length === 1 && view.f7View.router.allowPageChange;
      }, undefined, { timeout: 20_000 });
    };
    // A screen's content can appear while its transition is still running, so this is awaited
    // before going back.
    const ready = () =>
      page.waitForFunction(() => (document.querySelector('#view-discover') as unknown as { f7View: { router: { allowPageChange: boolean } } }).f7View.router.allowPageChange, undefined, { timeout: 20_000 });

    const start = await sample(true);
    let first = start;
    // "profiles" or "chats" limits the tour to one kind and also skips the warm-up, which needs
    // "both".
    const only = process.env.BENCH_TOUR ?? 'both';
    // A value that is not a number becomes NaN, and slicing to NaN yields no visits.
    const count = Number(process.env.BENCH_TOUR_LENGTH ?? tourLength);
    const visit = async (url: string, isIn: () => Promise<void>): Promise<void> => {
      await navigate(url);
      await isIn();
      await ready();
      await back();
    };
    // The first member profile and the first conversation load their screens' code: the figure after them is kept too.
    if (only === 'both' && members.length > 0 && convos.length > 0) {
      const id = members[0];
      const name = memberById(standIn.db, id)?.username ?? '';
      // Waiting for the member's own name in the title proves that this profile has loaded, not
      // just that some profile page is there.
      await visit(`/userProfile/${id}/fromDiscovery/0/`, () => page.waitForFunction((n) => document.querySelector('#view-discover .user-profile-page .navbar .title')?.textContent === n, name, { timeout: 20_000 }).then(() => undefined));
      await visit(`/chats/${convos[0]}/`, () => shown(page, '#view-discover .page-chat .chat-lines .chat-line'));
      first = await sample(true);
    }
    // The warm-up's member is visited again here, since the slice starts at the first id.
    for (const id of only === 'chats' ? [] : members.slice(0, count)) {
      const pic = standIn.db.pictures.find((p) => p.ownerId === id)?.id ?? 0;
      const name = memberById(standIn.db, id)?.username ?? '';
      await navigate(`/userProfile/${id}/fromDiscovery/${pic}/`);
      await page.waitForFunction((n) => document.querySelector('#view-discover .user-profile-page .navbar .title')?.textContent === n, name, { timeout: 20_000 });
      await ready();
      await back();
    }
    for (const id of only === 'profiles' ? [] : convos.slice(0, count)) {
      await navigate(`/chats/${id}/`);
      await shown(page, '#view-discover .page-chat .chat-lines .chat-line');
      await ready();
      await back();
    }
    const end = await sample(true);
    await tab.context.close();
    return {
      heapStart: start.heap,
      heapFirst: first.heap,
      heapEnd: end.heap,
      objectsStart: start.objects,
      objectsFirst: first.objects,
      objectsEnd: end.objects,
      codeStart: start.code,
      codeEnd: end.code,
      timersStart: start.timers,
      timersEnd: end.timers,
      nodesStart: start.nodes,
      nodesEnd: end.nodes,
    };
  } finally {
    // Runs on failure too, so a wait that times out does not leave the server running.
    await standIn.close();
  }
}
