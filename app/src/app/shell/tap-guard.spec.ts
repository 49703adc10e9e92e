/*
 * Checks the tap guard with promises the tests settle by hand, so a run can be held open while
 * more taps arrive. The first test goes through oneAtATime, whose taps share one key; the second
 * uses InFlight directly to show that keys don't block each other.
 */
import { InFlight, oneAtATime } from './tap-guard';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('one action per tap', () => {
  it.each([
    ['ends well', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('down'))],
  ])('drops taps while the first run is under way, and takes the next one after it %s', async (_label, settle) => {
    const first = deferred();
    const action = vi.fn(() => first.promise);
    const tap = oneAtATime(action);
    // Two taps in one event-loop turn, then a third before the answer.
    const runs = [tap(), tap(), tap()];
    // No await is needed before this count, because run calls the action synchronously.
    expect(action).toHaveBeenCalledTimes(1);
    settle(first);
    // In the failing case the first run rejects, which Promise.all would pass on; waiting here
    // also lets the key be released before the next tap.
    await Promise.allSettled(runs);
    action.mockImplementation(() => Promise.resolve());
    await tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('guards each key on its own, and an action that throws at once frees its key', async () => {
    const flight = new InFlight();
    const open = deferred();
    void flight.run('home', () => open.promise);
    await expect(flight.run('home', () => 'second')).resolves.toBeUndefined();
    await expect(flight.run('fav', () => 'other tab')).resolves.toBe('other tab');
    await expect(flight.run('books', () => { throw new Error('bad'); })).rejects.toThrow('bad');
    expect(flight.busy('books')).toBe(false);
    open.resolve();
  });
});
