/*
 * Exercises SingleFlight with deferred promises, so the test decides when a run settles and can
 * make further calls while it is still under way. One case follows a run that succeeds, the other
 * a run that fails; both end by checking that a fresh operation starts afterwards.
 */
import { deferred } from '../platform/testing/deferred';
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('gives every caller the running run, then starts afresh once it has settled', async () => {
    const flight = new SingleFlight<string>();
    const first = deferred<string>();
    const operation = jest.fn(() => first.promise);

    const calls = [flight.run(operation), flight.run(operation), flight.run(operation)];
    expect(operation).toHaveBeenCalledTimes(1);
    expect(new Set(calls).size).toBe(1);
    first.resolve('done');
    expect(await Promise.all(calls)).toEqual(['done', 'done', 'done']);

    operation.mockImplementation(() => Promise.resolve('again'));
    expect(await flight.run(operation)).toBe('again');
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('lets a later call run again after a run that failed, and hands the failure to every joiner', async () => {
    const flight = new SingleFlight();
    const failing = deferred();
    // The second operation would resolve if it were called; joining the first run means it is not,
    // so both entries reject with 'offline'.
    const joined = [flight.run(() => failing.promise), flight.run(() => Promise.resolve())];

    failing.reject(new Error('offline'));
    await Promise.all(joined.map((run) => expect(run).rejects.toThrow('offline')));

    const retry = jest.fn(() => Promise.resolve());
    await flight.run(retry);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
