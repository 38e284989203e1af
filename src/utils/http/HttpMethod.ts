/** Request methods by name; the text goes out upper-cased as the HTTP method. */
export const HttpMethod = {
  GET: 'get',
  POST: 'post',
  DELETE: 'delete',
  PUT: 'put',
} as const;

// A value and its type under one name, as an enum would give.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];
