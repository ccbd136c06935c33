/** Reply headers: lower-case name to the list of its values (each "set-cookie" line separate). */
export type ResponseHeaders = Record<string, string[]>;

/** What every back-end call resolves to, failures included. */
export class ResponseModel<T = unknown> {
  status?: number;
  message?: string;
  data?: T;
  headers: ResponseHeaders;

  constructor(
    fields: { status?: number; message?: string; data?: T; headers?: ResponseHeaders } = {},
  ) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
    this.headers = fields.headers ?? {};
  }

  get ok(): boolean {
    return this.status === 200;
  }
}
