import { type TSchema, t } from './typed-schema.js';

/*
 * Schema pieces shared by the routes. The app sends whole records, so record bodies accept
 * fields beyond the ones a route reads (creator, updator, language, equipment, properties
 * and whatever else a screen set). Types are checked, never coerced.
 */

export const text = t.string({ maxLength: 2000 });
export const code = t.string({ maxLength: 100 });
export const nullableText = t.nullable(text);

export const baseModelProps = {
  creator: t.optional(nullableText),
  updator: t.optional(nullableText),
  language: t.optional(nullableText),
  equipment: t.optional(t.nullable(t.integer())),
  properties: t.optional(t.anyObject()),
};

/** A record as the app sends it: the BaseModel fields, the route's own and anything else. */
export function record<P extends Record<string, TSchema<any>>>(props: P) {
  // A route's own member replaces the BaseModel one of the same name (properties, mostly).
  const merged = { ...baseModelProps, ...props } as Omit<typeof baseModelProps, keyof P> & P;
  return t.object(merged, { open: true });
}

/** A list query: only `properties` matters, and it holds conditions of any type. */
export const queryBody = record({});

export function pathParams<N extends string>(...names: N[]): TSchema<Record<N, string>> {
  const props = Object.fromEntries(names.map((n) => [n, t.string({ minLength: 1, maxLength: 200 })]));
  return t.object(props) as unknown as TSchema<Record<N, string>>;
}

/*
 * Answers. Refusals carry only success and msg, so value, rows and total are optional in
 * every envelope; a route's own members are described exactly, and members not described
 * are left out of the answer.
 */

export const plainEnvelope = t.object({ success: t.boolean(), msg: t.string() });

export function valueEnvelope<V>(value: TSchema<V>) {
  return t.object({ success: t.boolean(), msg: t.string(), value: t.optional(value) });
}

export function pageEnvelope<R>(row: TSchema<R>) {
  return t.object({ success: t.boolean(), msg: t.string(), rows: t.optional(t.array(row)), total: t.optional(t.integer()) });
}
