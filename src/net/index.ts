export { ApiError, OfflineError, UnauthorizedError, OFFLINE_SENTENCE, type ErrorBody } from './errors';
export { DOD_IRIRA, errorCodeOf, isErrorCode, vuzOdozaDude, type SentenceKind } from './error-sentences';
export { clearToken, getInstallId, getToken, onAuthChange, peekInstallId, peekToken, setToken } from './session';
export { isSynced, msUntil, recordServerNow, serverNow } from './clock';
export {
  API_BASE,
  clearEtagCache,
  clientHeaders,
  fetchWithTimeout,
  getNetStatus,
  onBackOnline,
  request,
  subscribeNetStatus,
  type NetStatus,
  type RequestOptions,
} from './request';
