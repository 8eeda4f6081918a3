export type * from './types';
export { ALL_PLATFORMS, CATEGORIES, WEB_DESKTOP_PLATFORMS } from './categories';
export { CORE_TOOLS } from './core-tools';
export { PHASE2_TOOLS } from './phase2-tools';
export { PHASE3_TOOLS } from './phase3-tools';
export { TOOLS } from './tools';
export {
  featuredTools,
  getCategory,
  getTool,
  implOf,
  registryStats,
  relatedTools,
  searchTools,
  toolsForKind,
  toolsInCategory,
} from './queries';
