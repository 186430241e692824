import type { FastifyTypeProvider } from 'fastify';

/*
 * JSON schemas that carry their TypeScript type, so a route's body type and answer type are
 * read from the schema it declares instead of being written a second time. Only the
 * keywords this backend uses are offered.
 */

declare const STATIC: unique symbol;
const OPTIONAL = Symbol('optional');

/** A JSON schema whose valid values have type T (a compile-time tag; nothing at run time). */
export type TSchema<T = unknown> = { readonly [STATIC]: T } & { readonly [keyword: string]: unknown };
export type Static<S> = S extends { readonly [STATIC]: infer T } ? T : never;

/** A member of an object schema that may be left out. */
export type TOptional<T> = TSchema<T> & { readonly [OPTIONAL]: true };

type Props = Record<string, TSchema<any>>;
type OptionalKeys<P extends Props> = { [K in keyof P]: P[K] extends { readonly [OPTIONAL]: true } ? K : never }[keyof P];
type RequiredKeys<P extends Props> = Exclude<keyof P, OptionalKeys<P>>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<P extends Props> = Flat<
  { [K in RequiredKeys<P>]: Static<P[K]> } & { [K in OptionalKeys<P>]?: Static<P[K]> }
>;

const tagged = <T>(schema: Record<string, unknown>) => schema as unknown as TSchema<T>;

interface StringOptions {
  minLength?: number;
  maxLength?: number;
  pattern?: string;
}

interface NumberOptions {
  minimum?: number;
  maximum?: number;
}

export const t = {
  string: (o: StringOptions = {}) => tagged<string>({ type: 'string', ...o }),
  integer: (o: NumberOptions = {}) => tagged<number>({ type: 'integer', ...o }),
  number: (o: NumberOptions = {}) => tagged<number>({ type: 'number', ...o }),
  boolean: () => tagged<boolean>({ type: 'boolean' }),

  /** One of several scalar schemas, written as one schema with a list of types. */
  union<S extends TSchema<string | number | boolean | null>[]>(...members: S): TSchema<Static<S[number]>> {
    const types = members.flatMap((m) => (Array.isArray(m.type) ? m.type : [m.type]));
    if (types.some((x) => typeof x !== 'string' || x === 'object' || x === 'array')) {
      throw new Error('t.union takes scalar schemas only');
    }
    return tagged(Object.assign({}, ...members, { type: [...new Set(types)] }));
  },
  nullable<T extends string | number | boolean>(member: TSchema<T>): TSchema<T | null> {
    return t.union(member, tagged<null>({ type: 'null' }));
  },

  array: <T>(items: TSchema<T>, o: { maxItems?: number } = {}) => tagged<T[]>({ type: 'array', items, ...o }),

  /**
   * An object with the given members, all required unless wrapped in t.optional. Further
   * members are refused (for answers: left out) unless `open` is set.
   */
  object<P extends Props, Open extends boolean = false>(
    props: P,
    options: { open?: Open } = {},
  ): TSchema<Open extends true ? ObjectOf<P> & Record<string, unknown> : ObjectOf<P>> {
    const properties: Record<string, unknown> = {};
    const required: string[] = [];
    for (const [name, schema] of Object.entries(props)) {
      const { [OPTIONAL]: optional, ...plain } = schema as TSchema & { [OPTIONAL]?: true };
      properties[name] = plain;
      if (!optional) required.push(name);
    }
    return tagged({ type: 'object', properties, required, additionalProperties: options.open === true });
  },
  /** An object whose members are not described (query conditions, stored extras). */
  anyObject: () => tagged<Record<string, unknown>>({ type: 'object' }),

  optional: <T>(schema: TSchema<T>) => ({ ...schema, [OPTIONAL]: true }) as TOptional<T>,
};

/** Lets Fastify read request and answer types from route schemas built with `t`. */
export interface SchemaTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema<any> ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema<any> ? Static<this['schema']> : unknown;
}
