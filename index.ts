/*
 * Installs the platform before handing control to main, which runs second.
 */
import { installPlatform } from './src/platform/install';
import { main } from './src/foundation/main';

installPlatform();
main();
