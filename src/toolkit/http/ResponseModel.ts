/** Reply headers: lower-case name to the list of its values (each "set-cookie" line separate). */
export type ResponseHeaders = Record<string, string[]>;

/**
 * How a call failed, read instead of guessing from a status or a message text:
 * - `unreached`: no answer at all (no network, a failed or cut connection, a time-out, TLS);
 *   whatever was sent may or may not have been applied;
 * - `unreadable`: an HTTP success whose body is not the back end's envelope (a proxy's page, a
 *   truncated body);
 * - `http`: an HTTP status other than success, whatever its body (a gateway, a proxy or the back
 *   end's own front door may have written it);
 * - `refused`: the back end's own envelope, on an HTTP 200, with a status other than 200.
 */
export type Failure =
  | { kind: 'unreached' }
  | { kind: 'unreadable' }
  | { kind: 'http'; status: number }
  | { kind: 'refused'; status: number; message: string };

export type FailureKind = Failure['kind'];

/** What every back-end call resolves to, failures included. */
export class ResponseModel<T = unknown> {
  status?: number;
  message?: string;
  data?: T;
  headers: ResponseHeaders;
  /** Absent on success. */
  failure?: Failure;

  constructor(
    fields: {
      status?: number;
      message?: string;
      data?: T;
      headers?: ResponseHeaders;
      failure?: Failure;
    } = {},
  ) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
    this.headers = fields.headers ?? {};
    if (fields.failure) this.failure = fields.failure;
  }

  get ok(): boolean {
    return this.status === 200 && this.failure === undefined;
  }
}

/**
 * How `reply` failed; absent when it succeeded. A model made by hand without a failure that is not
 * a success counts as unreadable: nothing in it can be trusted as the back end's answer.
 */
export function failureOf(reply: { status?: number; failure?: Failure }): Failure | undefined {
  if (reply.failure) return reply.failure;
  return reply.status === 200 ? undefined : { kind: 'unreadable' };
}

/** The back end's own refusal with this envelope status (on an HTTP 200). */
export function isRefusal(reply: { status?: number; failure?: Failure }, status?: number): boolean {
  const failure = failureOf(reply);
  return failure?.kind === 'refused' && (status === undefined || failure.status === status);
}
