export { HttpFailure, isHttpFailure, statusOf } from './http_failure.ts';
export type { HttpFailureKind, HttpMethod, HttpRequestInfo, HttpResponse } from './http_failure.ts';
export { httpSend, decodeBody } from './http_send.ts';
export type { HttpRequest, HttpTimeouts } from './http_send.ts';
export { fieldErrorsOf, isRefusal, serverMessageOf } from './field_errors.ts';
