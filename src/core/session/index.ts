export type { ProfileChanges } from '../api/ondeva_api';
export {
  apiClientProvider,
  ondevaApiProvider,
  resetServerAccessForTesting,
  setSessionExpiredHandler,
  tokenStorageProvider,
  type ServerAccessOverrides,
} from './server_access';
export { retryPolicy } from './retry_policy';
export { createQueryClient } from './query_client';
export {
  buildSession,
  readSession,
  Session,
  SESSION_KEY,
  sessionNotifier,
  sessionProvider,
  subscribeSession,
  type SessionState,
} from './session';
export { useSession, useSessionState } from './use_session';
