import type { RouteModule } from '../util';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { colourRoutes } from './colours';
import { contentRoutes } from './content';
import { docsRoutes } from './docs';
import { draftRoutes } from './drafts';
import { helpRoutes } from './help';
import { placementRoutes } from './placements';
import { reportRoutes } from './report';
import { scanRoutes } from './scan';
import { velkAppsRoutes } from './velk_apps';

/** Every group of the maker's endpoints that the stand-in answers. */
export const routeModules: RouteModule[] = [
  contentRoutes,
  colourRoutes,
  accountRoutes,
  draftRoutes,
  reportRoutes,
  scanRoutes,
  velkAppsRoutes,
  helpRoutes,
  placementRoutes,
  docsRoutes,
  auditRoutes,
];
