// The HTTP client's own tests run a second time on XMLHttpRequest, the transport the app
// sends through in the browser and on devices (the test environment's implementation).
import { installHttpAdapter } from '../httpAdapter';

installHttpAdapter(null);

// The test environment's browser lacks the text encoders every browser and phone has.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const util = require('util') as typeof import('util');
const g = globalThis as Record<string, unknown>;
g.TextEncoder ??= util.TextEncoder;
g.TextDecoder ??= util.TextDecoder;
