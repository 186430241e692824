/** The answer form of every /rest endpoint; the app reads only these members. */
export interface Envelope {
  success: boolean;
  msg: string;
  value?: unknown;
  rows?: unknown[];
  total?: number;
}

export function ok(value?: unknown, msg = ''): Envelope {
  return value === undefined ? { success: true, msg } : { success: true, msg, value };
}

export function page(rows: unknown[], total: number): Envelope {
  return { success: true, msg: '', rows, total };
}

/** A refusal the user should read; sent with HTTP 200 because the app treats error statuses as "no answer". */
export function fail(msg: string): Envelope {
  return { success: false, msg };
}
