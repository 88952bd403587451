// The HTTP client's own tests run a second time on XMLHttpRequest, the transport the app
// sends through in the browser and on devices (the test environment's implementation).
import { installHttpAdapter } from '../httpAdapter';

installHttpAdapter(null);
