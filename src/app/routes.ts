import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyRoute {
  path: string;
  Screen: LazyExoticComponent<ComponentType>;
}

/** Every screen but the main one loads on first use, so start-up fetches only what it shows. */
export const lazyRoutes: LazyRoute[] = [
  { path: '/settings', Screen: lazy(() => import('../screens/settings/SettingsScreen')) },
  { path: '/dashboard', Screen: lazy(() => import('../screens/dashboard/DashboardScreen')) },
  { path: '/bids/:type', Screen: lazy(() => import('../screens/bidsList/BidsListScreen')) },
  { path: '/bid/:id', Screen: lazy(() => import('../screens/bidInfo/BidInfoScreen')) },
];
