import { API_OPERATIONS } from '../../../shared/api.js';
import type { RequestKind } from '../../../shared/api.js';
import { hasHandler, registerHandler } from '../registry.js';
import { fail } from '../result.js';

/**
 * Registers an answer of "not available" for each kind that has no handler yet, so every kind of
 * the table answers in the envelope even while a group is missing from this build.
 */
export function registerStandIns(filter: (kind: string, group: string) => boolean = () => true): void {
  for (const op of API_OPERATIONS) {
    if (!filter(op.kind, op.group) || hasHandler(op.kind)) continue;
    const kind = op.kind as RequestKind;
    if (!op.answers) {
      registerHandler(kind, () => undefined as never);
      continue;
    }
    registerHandler(
      kind,
      () => fail('DB_ERROR', `Error: ${op.kind} is not available in this build`) as never,
    );
  }
}

export function standInGroup(...groups: string[]): () => void {
  return () => registerStandIns((_kind, group) => groups.includes(group));
}

export function standInKind(...kinds: string[]): () => void {
  return () => registerStandIns((kind) => kinds.includes(kind));
}
