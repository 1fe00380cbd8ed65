/*
 * Drives `routeChunks` with a scripted table and an array in place of real preloads, through one
 * failed read and one good one.
 */
import { describe, expect, it } from 'vitest';
import { routeChunks } from './routeChunks';

describe('the chunks of a screen opened inside the app', () => {
  it('asks for each chunk of the matching route once, and for nothing before the table or after a failure', async () => {
    const asked: string[] = [];
    // The fetch goes through a closure, so assigning `answer` later changes what the next `load()`
    // gets.
    let answer: () => Promise<unknown> = () => Promise.reject(new Error('offline'));
    const chunks = routeChunks({ fetchTable: () => answer(), preload: (f) => asked.push(f) });
    chunks.shown('/main');
    await chunks.load();
    chunks.shown('/main');
    expect(asked).toEqual([]);

    // A failed read is tried again.
    answer = async () => [
      { path: '/main', files: ['/a.js', '/shared.js'] },
      { path: '/token/:tab', files: ['/shared.js', '/b.js'] },
    ];
    // The failure cleared the remembered promise, so this call fetches again.
    await chunks.load();
    chunks.shown('/main');
    chunks.shown('/token/market');
    chunks.shown('/main');
    chunks.shown('/nowhere');
    // `/shared.js` belongs to both routes but appears once; `/nowhere` matches no route and adds
    // nothing.
    expect(asked).toEqual(['/a.js', '/shared.js', '/b.js']);
  });
});
