import type { RouteModule } from '../server';
import { colourRoutes } from './colours';
import { contentRoutes } from './content';

/** Every group of the maker's endpoints that the stand-in answers. */
export const routeModules: RouteModule[] = [contentRoutes, colourRoutes];
