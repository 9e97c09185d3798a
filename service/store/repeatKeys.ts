import { onceByKey as onceForRequest } from '../core/idempotency';
import type { MemberRequest, Outcome } from '../core/operation';

/** A member operation that acts once per "Idempotency-Key" (see core/idempotency). */
export function onceByKey(
  path: string,
  handle: (req: MemberRequest) => Outcome,
): (req: MemberRequest) => Outcome {
  return (req) => onceForRequest(req.ctx, req, path, () => handle(req));
}
