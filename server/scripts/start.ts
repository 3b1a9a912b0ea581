/**
 * Starts the operator server after building each client edition that is missing or older than
 * its sources. Run from the repository root: `node --import tsx server/scripts/start.ts`.
 * SKIP_CLIENT_BUILD=true serves whatever is built (or only the API when nothing is).
 */
import { buildStaleEditions } from './client-editions';

await buildStaleEditions();
await import('../src/main');
