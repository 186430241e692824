/** The answer form of every /rest endpoint; the app reads only these members. */
export interface Envelope<V = unknown, R = unknown> {
  success: boolean;
  msg: string;
  value?: V;
  rows?: R[];
  total?: number;
}

export function ok<V = never>(value?: V, msg = ''): Envelope<V, never> {
  return value === undefined ? { success: true, msg } : { success: true, msg, value };
}

export function page<R>(rows: R[], total: number): Envelope<never, R> {
  return { success: true, msg: '', rows, total };
}

/** A refusal the user should read; sent with HTTP 200 because the app treats error statuses as "no answer". */
export function fail(msg: string): Envelope<never, never> {
  return { success: false, msg };
}
