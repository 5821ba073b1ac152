/*
 * Groups the Fastify app with the fault board and record sinks that its hooks and routes share.
 */
import type { FastifyInstance } from 'fastify';
import type { FaultBoard } from './faults';
import type { LoggedRequest, Sink } from './sinks';

export interface ServerParts {
  app: FastifyInstance;
  board: FaultBoard;
  requests: Sink<LoggedRequest>;
  pingbacks: Sink<Record<string, unknown>>;
  analytics: Sink<Record<string, unknown>>;
}
