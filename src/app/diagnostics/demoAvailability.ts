import type { ComponentType } from 'react';

import { NotFoundPage } from '../../foundation/routes/NotFoundPage';

/**
 * The developer list holds test credentials and reaches every device
 * function: release builds answer its route (and the server page code
 * "test", which opens it) with the not-found page. The list's module is
 * loaded only in development builds.
 */
export function demoPageFor(isDevelopmentBuild: boolean, load: () => ComponentType): ComponentType {
  return isDevelopmentBuild ? load() : NotFoundPage;
}
