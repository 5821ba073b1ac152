/*
 * Pins down when `JobQueue` starts a job and when it holds one back. The jobs are synchronous
 * stubs, so each expectation shows exactly what the preceding `add` or `next` started.
 */
import { JobQueue } from './JobQueue';

describe('JobQueue', () => {
  test('runs the first job at once and the next only when the owner calls next', () => {
    const q = new JobQueue();
    const ran: string[] = [];
    q.add(() => ran.push('a'));
    q.add(
      () => ran.push('b'),
      () => ran.push('c'),
    );
    // Job a has returned, yet the queue still counts as running until `next`.
    expect(ran).toEqual(['a']);
    q.next();
    expect(ran).toEqual(['a', 'b']);
    q.next();
    // Finds nothing left and only drops the running mark, which lets d start from `add`.
    q.next();
    expect(ran).toEqual(['a', 'b', 'c']);
    q.add(() => ran.push('d')); // idle again: starts at once
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  test('stop holds every job and next leaves them waiting', () => {
    const q = new JobQueue();
    q.stop = true;
    const job = jest.fn();
    q.add(job);
    q.next();
    expect(job).not.toHaveBeenCalled();
    expect(q.contents).toHaveLength(1);
    q.stop = false;
    q.next();
    // The job receives its queue, so it can call `next` itself.
    expect(job).toHaveBeenCalledWith(q);
  });

  test('clear keeps the running mark: a later job waits for next', () => {
    const q = new JobQueue();
    const late = jest.fn();
    q.add(
      () => undefined,
      () => undefined,
    );
    // Drops the second stub; the first already ran inside `add`.
    q.clear();
    q.add(late);
    expect(late).not.toHaveBeenCalled();
    q.next();
    expect(late).toHaveBeenCalled();
  });

  test('without autoRun nothing starts until next', () => {
    const q = new JobQueue();
    q.autoRun = false;
    const job = jest.fn();
    q.add(job);
    expect(job).not.toHaveBeenCalled();
    q.next();
    expect(job).toHaveBeenCalled();
  });
});
