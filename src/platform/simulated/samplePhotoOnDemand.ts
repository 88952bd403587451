import { onDemand } from '../onDemandModules';

/** The sample photo's bytes come with the first picture asked for. */
export const samplePhoto = onDemand(() => import('./samplePhoto'));
