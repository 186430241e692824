// Reader threads start here: the TypeScript loader the main thread runs under is not theirs.
import { register } from 'tsx/esm/api';

register();
await import('./list-reader.ts');
