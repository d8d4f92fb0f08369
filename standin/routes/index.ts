import type { RouteModule } from '../server';
import { colourRoutes } from './colours';

/** Every group of the maker's endpoints that the stand-in answers. */
export const routeModules: RouteModule[] = [colourRoutes];
