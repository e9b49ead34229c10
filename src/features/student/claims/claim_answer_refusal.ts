import { ApiException } from '../../../core/api/api_exception';
import { errorMessage } from '../../../core/ui/error_message';

/**
 * What the server said of the answer itself (wrong, or not in the form it expects), to be said
 * at the answer field too; null for a failure that says nothing of the answer (no network, the
 * server down, the claim gone), which the message bar alone tells.
 */
export function answerRefusal(error: unknown): string | null {
  if (!(error instanceof ApiException)) return null;
  return error.status === 400 || error.status === 422 ? errorMessage(error) : null;
}
