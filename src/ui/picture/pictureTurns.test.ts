/*
 * Checks the order in which `Turns` lets work start, under a limit on how many run at once and an
 * optional cost check. A small helper takes turns by name and logs each start or abort in one
 * shared list. The tests end turns, change urgency, abort signals or widen the room, then compare
 * that list. Starts are logged from promise callbacks, so pending promises are flushed before the
 * list is read.
 */
import { flushPromises } from '@/testing/fakes';

import { Turns, type Turn } from './pictureTurns';

/** Takes turns by name and records the order they start in. */
function queue(turns: Turns) {
  const started: string[] = [];
  const taken = new Map<string, Turn>();
  const take = (name: string, { cost = 0, urgent = false, signal }: { cost?: number; urgent?: boolean; signal?: AbortSignal } = {}) => {
    const turn = turns.take(cost, urgent, signal);
    taken.set(name, turn);
    turn.started.then(
      () => started.push(name),
      () => started.push(`${name} (aborted)`),
    );
    return turn;
  };
  return { started, take, end: (name: string) => taken.get(name)!.end() };
}

describe('turns', () => {
  it('runs at most the limit at once; each end lets the next one in, in the order asked', async () => {
    const { started, take, end } = queue(new Turns(2));
    for (const name of ['a', 'b', 'c', 'd']) take(name);
    await flushPromises();
    expect(started).toEqual(['a', 'b']);
    end('b');
    // Ending twice must free one place only: were it counted again, `running` would fall to 1 and
    // 'd' would start beside 'a' and 'c'.
    end('b');
    await flushPromises();
    expect(started).toEqual(['a', 'b', 'c']);
    end('a');
    await flushPromises();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  it("the page in view's work goes first, and moves as its page does", async () => {
    const { started, take, end } = queue(new Turns(1));
    take('running');
    take('beside 1');
    const beside2 = take('beside 2');
    take('in view', { urgent: true });
    // Both are urgent now, so the order asked decides: 'beside 2' was taken before 'in view'.
    beside2.setUrgent(true);
    await flushPromises();
    end('running');
    await flushPromises();
    expect(started).toEqual(['running', 'beside 2']);
    end('beside 2');
    await flushPromises();
    end('in view');
    await flushPromises();
    expect(started).toEqual(['running', 'beside 2', 'in view', 'beside 1']);
  });

  it('holds back what does not fit, without letting smaller work after it skip ahead', async () => {
    let room = 10;
    const turns = new Turns(4, (cost, runningCost) => runningCost + cost <= room);
    const { started, take, end } = queue(turns);
    take('6', { cost: 6 });
    take('5', { cost: 5 });
    // 6 + 1 would fit in 10, but 5 is ahead and 6 + 5 does not.
    take('1', { cost: 1 });
    await flushPromises();
    expect(started).toEqual(['6']);
    end('6');
    await flushPromises();
    expect(started).toEqual(['6', '5', '1']);
    take('9', { cost: 9 });
    take('small', { cost: 1 });
    await flushPromises();
    expect(started).toEqual(['6', '5', '1']);
    room = 20;
    // No turn ended, so the queue learns of the new room only by this call: 5 + 1 + 9 = 15, then
    // 16, both within 20.
    turns.retry();
    await flushPromises();
    expect(started).toEqual(['6', '5', '1', '9', 'small']);
  });

  it('work aborted while it waits leaves the queue; aborting a running turn changes nothing', async () => {
    const turns = new Turns(1);
    const { started, take, end } = queue(turns);
    const running = new AbortController();
    const waiting = new AbortController();
    take('a', { signal: running.signal });
    take('b', { signal: waiting.signal });
    take('c');
    waiting.abort(new Error('gone'));
    // 'a' already runs, so it keeps its place until `end`, and 'c' goes on waiting.
    running.abort(new Error('gone too'));
    await flushPromises();
    expect(started).toEqual(['a', 'b (aborted)']);
    end('a');
    await flushPromises();
    expect(started).toEqual(['a', 'b (aborted)', 'c']);
    end('c');
    expect(turns.idle).toBe(true);
    const gone = new AbortController();
    gone.abort(new Error('before'));
    // An already aborted signal fires no further event, so `take` checks it directly and never
    // queues 'd'.
    take('d', { signal: gone.signal });
    await flushPromises();
    expect(started.at(-1)).toBe('d (aborted)');
    expect(turns.idle).toBe(true);
  });
});
