export { api, NO_NETWORK_MESSAGE } from './ZelApi';
export { failureOf, isRefusal, ResponseModel, type Failure } from './ResponseModel';
export type { HttpResponse } from './types';
export { TransportError, type TransportReply, type TransportRequest } from './transportTypes';
export { envelopeStatus } from './envelope';
