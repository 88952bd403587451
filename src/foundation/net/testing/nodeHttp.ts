// Node-hosted tests send real HTTP through axios's node transport: the
// react-native build of axios has no node transport and jest has no XMLHttpRequest.
import type { AxiosAdapter } from 'axios';

import { installHttpAdapter } from '../httpAdapter';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };

export function installNodeHttp(): void {
  installHttpAdapter(nodeAxios.getAdapter('http'));
}

installNodeHttp();
