import { type TSchema, Type } from '@sinclair/typebox';

/*
 * Schema pieces shared by the routes, in TypeBox, so that a route's body type and answer type
 * are read from the schemas it declares. The app sends whole records, so record bodies accept
 * fields beyond the ones a route reads (creator, updator, language, equipment, properties and
 * whatever else a screen set). Types are checked, never coerced.
 */

export const text = Type.String({ maxLength: 2000 });
export const code = Type.String({ maxLength: 100 });

/** A value that may also be null. */
export const nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);
export const nullableText = nullable(text);

/** An object whose members are not described (query conditions, stored extras). */
export const anyObject = Type.Record(Type.String(), Type.Unknown());

export const baseModelProps = {
  creator: Type.Optional(nullableText),
  updator: Type.Optional(nullableText),
  language: Type.Optional(nullableText),
  equipment: Type.Optional(nullable(Type.Integer())),
  properties: Type.Optional(anyObject),
};

/** A record as the app sends it: the BaseModel fields, the route's own and anything else. */
export function record<P extends Record<string, TSchema>>(props: P) {
  // A route's own member replaces the BaseModel one of the same name (properties, mostly).
  const merged = { ...baseModelProps, ...props } as Omit<typeof baseModelProps, keyof P> & P;
  return Type.Object(merged, { additionalProperties: true });
}

/** A list query: only `properties` matters, and it holds conditions of any type. */
export const queryBody = record({});

export function pathParams<N extends string>(...names: N[]) {
  const props = Object.fromEntries(names.map((n) => [n, Type.String({ minLength: 1, maxLength: 200 })])) as Record<N, ReturnType<typeof Type.String>>;
  return Type.Object(props, { additionalProperties: false });
}

/*
 * Answers. Refusals carry only success and msg, so value, rows and total are optional in
 * every envelope; a route's own members are described exactly, and members not described
 * are left out of the answer.
 */

export const plainEnvelope = Type.Object({ success: Type.Boolean(), msg: Type.String() });

export function valueEnvelope<V extends TSchema>(value: V) {
  return Type.Object({ success: Type.Boolean(), msg: Type.String(), value: Type.Optional(value) });
}

export function pageEnvelope<R extends TSchema>(row: R) {
  return Type.Object({ success: Type.Boolean(), msg: Type.String(), rows: Type.Optional(Type.Array(row)), total: Type.Optional(Type.Integer()) });
}
