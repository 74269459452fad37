/*
 * Puts together the complete data set the demo server starts from. The separate seed functions
 * supply notifications, tasks, fault places, bids and actions, while company, departments and
 * users are written out here. The variant is handed to the fault places and decides how many bids
 * there are. Records refer to each other by text ids, so users, departments and bids have to be
 * changed together.
 */
import { seedNotifications, type DemoNotification } from './seedNotifications';
import { taskSeed, type TaskSeed } from './seedTasks';
import { seedFaultPlaces, type FaultPlaces } from './seedFaults';
import type { SeedVariant } from './seedVariant';

/**
 * Passed on so that callers can take the type from the same module as seed().
 */
export type { SeedVariant };

export interface DemoUser {
  /**
   * Bids name their author and performer by this id.
   */
  id: string;
  login: string;
  password: string;
  name: string;
  otdelId: string;
  doljnost: string;
  mobile: string;
  email: string;
  /** File name under /media, or "" for no photo. */
  photo: string;
  tgid: string;
  maxid: string;
  /** "0" may create tasks. */
  type: string;
}

/**
 * Ids 1 to 4 also stand in tasks.otdels under the same titles, where activity is "0", "1" or a
 * number instead of a boolean.
 */
export interface DemoDepartment {
  id: string;
  name: string;
  active: boolean;
}

import { seedBids, type DemoBid } from './seedBids';
import { manyBids } from './seedManyBids';
import { actionsSeed, type ActionsSeed } from './seedParts';

export interface Seed {
  variant: SeedVariant;
  company: { status: string; name: string; logo: string };
  users: DemoUser[];
  departments: DemoDepartment[];
  notifications: DemoNotification[];
  tasks: TaskSeed;
  faultPlaces: FaultPlaces;
  /**
   * The numbered starting bids. Those made from tasks have their own list, tasks.bids, which
   * starts empty.
   */
  bids: DemoBid[];
  actions: ActionsSeed;
}

/** Demo accounts. The password is the same for both and documented in the README. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';

/**
 * Every call must build all nested objects anew, because the server changes them and the tests
 * demand that two seeds share none. "many-bids" sends a fresh seedBids() through manyBids with
 * 5000; the other variants get the plain list.
 */
export function seed(variant: SeedVariant = 'default'): Seed {
  return {
    variant,
    notifications: seedNotifications(),
    tasks: taskSeed(),
    faultPlaces: seedFaultPlaces(variant),
    bids: variant === 'many-bids' ? manyBids(seedBids(), 5000) : seedBids(),
    actions: actionsSeed(),
    company: { status: '1', name: 'ООО «Северный Ключ»', logo: 'company_logo.png' },
    departments: [
      { id: '1', name: 'Служба эксплуатации', active: true },
      { id: '2', name: 'Электротехнический отдел', active: true },
      { id: '3', name: 'Сантехническая служба', active: true },
      { id: '4', name: 'Архивный отдел', active: false },
    ],
    users: [
      {
        id: '101',
        login: 'manager@velmora.demo',
        password: DEMO_PASSWORD,
        name: 'Иванова Мария Сергеевна',
        otdelId: '1',
        doljnost: 'Главный инженер',
        mobile: '+7 900 123-45-67',
        email: 'manager@velmora.demo',
        photo: 'user_1.jpg',
        tgid: '100200300',
        maxid: '',
        type: '0',
      },
      {
        id: '102',
        login: 'master@velmora.demo',
        password: DEMO_PASSWORD,
        name: 'Петров Алексей Николаевич',
        otdelId: '2',
        doljnost: 'Электрик',
        mobile: '+7 900 765-43-21',
        email: 'master@velmora.demo',
        photo: 'user_2.jpg',
        tgid: '',
        maxid: '5550001',
        type: '1',
      },
      {
        id: '103',
        login: 'plumber@velmora.demo',
        password: DEMO_PASSWORD,
        name: 'Сидоров Игорь Павлович',
        otdelId: '3',
        doljnost: 'Сантехник',
        mobile: '+7 900 111-22-33',
        email: 'plumber@velmora.demo',
        photo: '',
        tgid: '',
        maxid: '',
        type: '1',
      },
    ],
  };
}
