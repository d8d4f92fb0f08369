import type { RouteModule } from '../server';

/** Every group of the maker's endpoints that the stand-in answers. */
export const routeModules: RouteModule[] = [];
