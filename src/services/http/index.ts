export { HttpFailure, isHttpFailure, statusOf } from './http_failure.ts';
export type { HttpFailureKind, HttpMethod, HttpRequestInfo, HttpResponse } from './http_failure.ts';
export { fieldErrorsOf, isRefusal, serverMessageOf } from './field_errors.ts';
