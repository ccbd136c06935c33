export {
  ZelApi,
  api,
  joinPath,
  HTTP_TAG,
  NO_NETWORK_MESSAGE,
  NO_NETWORK_STATUS,
  NO_REPLY_STATUS,
} from './ZelApi';
export type { GetOptions, PostOptions } from './ZelApi';
export {
  failureOf,
  isRefusal,
  ResponseModel,
  type Failure,
  type FailureKind,
  type ResponseHeaders,
} from './ResponseModel';
export type {
  HeaderMap,
  HttpMethod,
  HttpResponse,
  LoginExpired,
  RequestDescription,
  ResultHandle,
} from './types';
export {
  TransportError,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from './transportTypes';
export { envelopeStatus, isEnvelope, type Envelope } from './envelope';
