import type { RouteModule } from '../server';
import { accountRoutes } from './account';
import { colourRoutes } from './colours';
import { contentRoutes } from './content';
import { docsRoutes } from './docs';
import { draftRoutes } from './drafts';
import { reportRoutes } from './report';
import { scanRoutes } from './scan';

/** Every group of the maker's endpoints that the stand-in answers. */
export const routeModules: RouteModule[] = [contentRoutes, colourRoutes, accountRoutes, draftRoutes, reportRoutes, scanRoutes, docsRoutes];
