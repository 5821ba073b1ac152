import { logger } from './log';

const log = logger('JobQueue');

export type Job = (queue: JobQueue) => void;

/** Runs jobs one at a time; the owner calls `next` when a job's request has come back. */
export class JobQueue {
  autoRun = true;
  stop = false;
  contents: Job[] = [];
  private running = false;

  add(...jobs: Job[]): void {
    this.contents.push(...jobs);
    if (!this.running && !this.stop && this.autoRun) this.next();
  }

  next(): void {
    this.running = true;
    if (this.stop || this.contents.length === 0) {
      this.running = false;
      return;
    }
    const job = this.contents.shift()!;
    try {
      job(this);
    } catch (e) {
      log.warn('job failed', e);
    }
  }

  clear(): void {
    this.contents = [];
  }
}
