import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { PATHS } from './paths';

export interface LazyRoute {
  path: string;
  Screen: LazyExoticComponent<ComponentType>;
}

/** Every screen but the main one loads on first use, so start-up fetches only what it shows. */
export const lazyRoutes: LazyRoute[] = [
  { path: PATHS.settings, Screen: lazy(() => import('../screens/settings/SettingsScreen')) },
  {
    path: PATHS.notifications,
    Screen: lazy(() => import('../screens/notifications/NotificationsScreen')),
  },
  { path: '/create_task', Screen: lazy(() => import('../screens/tasks/TaskCreateScreen')) },
  { path: '/task_form', Screen: lazy(() => import('../screens/tasks/TaskFormScreen')) },
  { path: PATHS.profile, Screen: lazy(() => import('../screens/profile/ProfileScreen')) },
  {
    path: PATHS.changePassword,
    Screen: lazy(() => import('../screens/changePassword/ChangePasswordScreen')),
  },
  { path: PATHS.buildList, Screen: lazy(() => import('../screens/buildList/BuildListScreen')) },
  { path: '/floor_list', Screen: lazy(() => import('../screens/floorList/FloorListScreen')) },
  { path: '/room_list', Screen: lazy(() => import('../screens/roomList/RoomListScreen')) },
  { path: '/problem_type', Screen: lazy(() => import('../screens/problemType/ProblemTypeScreen')) },
  {
    path: '/equipment_list',
    Screen: lazy(() => import('../screens/equipmentList/EquipmentListScreen')),
  },
  {
    path: '/reglament_selection',
    Screen: lazy(() => import('../screens/reglamentSelection/ReglamentSelectionScreen')),
  },
  {
    path: '/problem_form',
    Screen: lazy(() => import('../screens/reglamentSelection/ProblemFormScreen')),
  },
  { path: PATHS.dashboard, Screen: lazy(() => import('../screens/dashboard/DashboardScreen')) },
  { path: '/bids/:type', Screen: lazy(() => import('../screens/bidsList/BidsListScreen')) },
  { path: '/bid/:id', Screen: lazy(() => import('../screens/bidInfo/BidInfoScreen')) },
];
