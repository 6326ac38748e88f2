import type { Handle } from '../platform/registry';
import { outbox } from './outbox';
import { deliverCarriedReading } from './learning-api';

let started: Handle[] = [];

/**
 * Run once by every page as it starts: delivers what earlier pages left unconfirmed in the
 * outbox, and the reading they kept because it could not yet be reported.
 */
export function startOutbox(): void {
  for (const h of started) h.remove();
  started = [outbox().start(), deliverCarriedReading()];
}
