/*
 * Checks that the native startUp is synchronous: the assertion follows without an await.
 */
import { startUp } from './startUp';

describe('start-up on Android', () => {
  it('runs every step, in order, before it returns, so the root is registered as the bundle loads', () => {
    const ran: number[] = [];
    startUp([() => ran.push(1), () => ran.push(2)]);
    expect(ran).toEqual([1, 2]);
  });
});
