export {
  apiFetch,
  apiErrorFromResponse,
  setUnauthorizedHandler,
  createApiClient,
  DEFAULT_TIMEOUT_MS,
  PROBE_TIMEOUT_MS,
  type ApiClient,
  type ApiClientDeps,
  type FetchLike,
} from './apiFetch';
export type { ApiRequestOptions } from './types';
export {
  ApiError,
  NeedsConnectionError,
  NetworkError,
  isNetworkError,
  isTimeoutError,
  isNeedsConnectionError,
  apiErrorFromBody,
  NEEDS_CONNECTION_CODE,
  type ApiErrorBody,
} from './errors';
export { apiHeaders } from './headers';
export { onApiWrite, type ApiWriteListener } from './writeListeners';
export { registerOfflineTwin, type TwinHooks, type TwinAnswer, type TwinRequestOptions } from './twinSlot';
export { noteServerDate, serverNow, SERVER_OFFSET_THRESHOLD_MS } from './serverClock';
export { setCurrentUserId, SERVICE_CACHE_PATHS, serviceCacheKey } from './serviceCache';
export { toSnakeCaseKey, snakeCaseKeys } from './snakeCase';
export { newUuid } from '../ids';
export {
  localStore,
  readStored,
  writeStored,
  removeStored,
  memoryStorage,
  type KeyValueStorage,
} from './localStore';
