import { serveArrivingUnpack, type UnpackPort } from './unpackService';

// The worker's own scope is its end of the channel.
serveArrivingUnpack(globalThis as unknown as UnpackPort);
