// A function worker's entry: handlers are TypeScript, as the rest of the backend.
import { register } from 'tsx/esm/api';

register();
await import('./worker_main.ts');
