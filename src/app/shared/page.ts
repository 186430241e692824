/**
 * One page of a list query with its rows read safely: only objects count as rows and a bad
 * `total` counts as 0. `success` and `msg` stay visible for screens that show a refusal.
 */
export interface Page<R> {
  rows: R[];
  total: number;
  success: boolean;
  msg?: string;
}
