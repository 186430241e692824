import type { Json } from '../../../shared/values';

/**
 * Base of every record sent to the backend. Records go out whole as JSON: a field never set is
 * left out (undefined), a field set to null is sent as null. Each record declares the fields it
 * carries, so that a misspelt field name fails to compile.
 */
export class BaseModel {
  creator?: string | null = 'deviceName';
  updator?: string | null = 'deviceName';
  language?: string | null = 'zh';
  equipment?: number | null = 5;
  properties: Json = {};
}
