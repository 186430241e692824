/*
 * JSON schemas shared by the routes. The app sends whole records, so record bodies
 * accept fields beyond the ones a route reads (creator, updator, language, equipment,
 * properties and whatever else a screen set).
 */

type Schema = Record<string, unknown>;

export const text: Schema = { type: 'string', maxLength: 2000 };
export const code: Schema = { type: 'string', maxLength: 100 };
export const nullableText: Schema = { type: ['string', 'null'], maxLength: 2000 };

export const baseModelProps: Schema = {
  creator: nullableText,
  updator: nullableText,
  language: nullableText,
  equipment: { type: ['integer', 'null'] },
  properties: { type: 'object' },
};

export function record(props: Schema = {}, required: string[] = []): Schema {
  return {
    type: 'object',
    properties: { ...baseModelProps, ...props },
    required,
    additionalProperties: true,
  };
}

/** A list query: only `properties` matters, and it holds conditions of any type. */
export const queryBody: Schema = record();

export function pathParams(...names: string[]): Schema {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', minLength: 1, maxLength: 200 }])),
    required: names,
  };
}
