/*
 * Pairs router paths with screens whose code is fetched on demand. Each entry gives lazyScreen a
 * function around a dynamic import, so building the table fetches no screen; the import runs when
 * React first renders that Screen. The table is built once, when the module loads, which keeps
 * each component's identity stable: made during a render, it would be a new type each time and the
 * screen would remount.
 */
import type { ComponentType, LazyExoticComponent } from 'react';
import { lazyScreen } from './lazyScreen';
import { PATHS } from './paths';

export interface LazyRoute {
  /**
   * A router pattern: in /bids/:type and /bid/:id the part after the colon is a parameter.
   */
  path: string;
  /**
   * Suspends while its code loads, so it needs a Suspense boundary above it. It takes no props of
   * its own.
   */
  Screen: LazyExoticComponent<ComponentType>;
}

/** Every screen but the main one loads on first use, so start-up fetches only what it shows. */
export const lazyRoutes: LazyRoute[] = [
  { path: PATHS.settings, Screen: lazyScreen(() => import('@/screens/settings/SettingsScreen')) },
  {
    path: PATHS.notifications,
    Screen: lazyScreen(() => import('@/screens/notifications/NotificationsScreen')),
  },
  { path: '/create_task', Screen: lazyScreen(() => import('@/screens/tasks/TaskCreateScreen')) },
  { path: '/task_form', Screen: lazyScreen(() => import('@/screens/tasks/TaskFormScreen')) },
  { path: PATHS.profile, Screen: lazyScreen(() => import('@/screens/profile/ProfileScreen')) },
  {
    path: PATHS.changePassword,
    Screen: lazyScreen(() => import('@/screens/changePassword/ChangePasswordScreen')),
  },
  {
    path: PATHS.buildList,
    Screen: lazyScreen(() => import('@/screens/buildList/BuildListScreen')),
  },
  { path: '/floor_list', Screen: lazyScreen(() => import('@/screens/floorList/FloorListScreen')) },
  { path: '/room_list', Screen: lazyScreen(() => import('@/screens/roomList/RoomListScreen')) },
  {
    path: '/problem_type',
    Screen: lazyScreen(() => import('@/screens/problemType/ProblemTypeScreen')),
  },
  {
    path: '/equipment_list',
    Screen: lazyScreen(() => import('@/screens/equipmentList/EquipmentListScreen')),
  },
  {
    path: '/reglament_selection',
    Screen: lazyScreen(() => import('@/screens/reglamentSelection/ReglamentSelectionScreen')),
  },
  {
    path: '/problem_form',
    Screen: lazyScreen(() => import('@/screens/reglamentSelection/ProblemFormScreen')),
  },
  {
    path: PATHS.dashboard,
    Screen: lazyScreen(() => import('@/screens/dashboard/DashboardScreen')),
  },
  { path: '/bids/:type', Screen: lazyScreen(() => import('@/screens/bidsList/BidsListScreen')) },
  { path: '/bid/:id', Screen: lazyScreen(() => import('@/screens/bidInfo/BidInfoScreen')) },
  { path: PATHS.outbox, Screen: lazyScreen(() => import('@/screens/outbox/OutboxScreen')) },
];
