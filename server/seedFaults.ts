/** Places, equipment and regulations for fault reports. */
import type { SeedVariant } from './seedVariant';

/**
 * A kind added here must also be added to the list in all(), because a shorter array still
 * satisfies the return type and the compiler would not point it out.
 */
export type RegulationKind = 'normal' | 'quick' | 'alarm';

export interface DemoBuilding {
  id: string;
  title: string;
  active: boolean;
  /** File name under /media. */
  pic: string;
}

export interface DemoFloor {
  id: string;
  /**
   * The id of a DemoBuilding. It is a plain string, so a reference to a building that does not
   * exist compiles.
   */
  building: string;
  title: string;
  active: boolean;
  pic: string;
}

export interface DemoRoom {
  id: string;
  floor: string;
  title: string;
  active: boolean;
  pic: string;
  /**
   * Category ids, kept apart from the equipment itself. Room 1 lists category 4 although no
   * equipment there belongs to it, so neither list can be derived from the other.
   */
  categories: string[];
}

export interface DemoCategory {
  id: string;
  title: string;
  active: boolean;
  pic: string;
  /** The department that repairs this kind of equipment, when one does. */
  otdelId?: string;
}

export interface DemoEquipment {
  id: string;
  /**
   * A room id. The category below should also be among that room's categories, as it is for each
   * item seeded here; nothing enforces it.
   */
  room: string;
  category: string;
  title: string;
  active: boolean;
  /** "" for an item the server has no picture of. */
  pic: string;
  /**
   * May be empty, as for item 11, which is active yet has no kind to offer.
   */
  regulations: RegulationKind[];
}

/**
 * Five flat lists joined by id: equipment points to a room and a category, a room to a floor, a
 * floor to a building. Inactive entries stay in the lists with their flag off.
 */
export interface FaultPlaces {
  /** The identifiers GetBuildList answers with, in its order. */
  buildingList: string[];
  buildings: DemoBuilding[];
  floors: DemoFloor[];
  rooms: DemoRoom[];
  categories: DemoCategory[];
  equipment: DemoEquipment[];
}

/** Every kind; a function, so that each item of equipment gets a list of its own. */
const all = (): RegulationKind[] => ['normal', 'quick', 'alarm'];

/**
 * Builds new arrays and objects on each call, so a change made to one result does not reach the
 * next one. The variant alters only buildingList; the other lists come back whole, even for places
 * that the shortened list leaves out.
 */
export function seedFaultPlaces(variant: SeedVariant): FaultPlaces {
  // Building 4 is the inactive one and has no floors.
  const buildings: DemoBuilding[] = [
    { id: '1', title: 'Главный корпус', active: true, pic: 'building_1.jpg' },
    { id: '2', title: 'Склад', active: true, pic: 'building_2.jpg' },
    { id: '3', title: 'Гараж', active: true, pic: 'building_3.jpg' },
    { id: '4', title: 'Старый корпус', active: false, pic: 'building_3.jpg' },
  ];
  // The variants rely on these counts: building 1 has three floors, one of them inactive, while
  // building 2 has just floor 4. Adding a floor to building 2 would break the single-floor
  // variant.
  const floors: DemoFloor[] = [
    { id: '1', building: '1', title: '1 этаж', active: true, pic: 'floor_1.png' },
    { id: '2', building: '1', title: '2 этаж', active: true, pic: 'floor_2.png' },
    { id: '3', building: '1', title: 'Подвал', active: false, pic: 'floor_3.png' },
    { id: '4', building: '2', title: 'Складской зал', active: true, pic: 'floor_1.png' },
    { id: '5', building: '3', title: 'Бокс', active: true, pic: 'floor_2.png' },
    { id: '6', building: '3', title: 'Антресоль', active: true, pic: 'floor_3.png' },
  ];
  // Includes the edge cases: room 4 is inactive, room 6 has no categories and no equipment, and
  // the inactive floor 3 has no room.
  const rooms: DemoRoom[] = [
    {
      id: '1',
      floor: '1',
      title: 'Кабинет 101',
      active: true,
      pic: 'room_1.jpg',
      categories: ['1', '2', '4'],
    },
    {
      id: '2',
      floor: '1',
      title: 'Кабинет 102',
      active: true,
      pic: 'room_2.jpg',
      categories: ['2', '3'],
    },
    {
      id: '3',
      floor: '2',
      title: 'Переговорная',
      active: true,
      pic: 'room_3.jpg',
      categories: ['2', '3'],
    },
    { id: '4', floor: '2', title: 'Кладовая', active: false, pic: 'room_4.jpg', categories: ['1'] },
    {
      id: '5',
      floor: '4',
      title: 'Зона приёмки',
      active: true,
      pic: 'room_4.jpg',
      categories: ['1', '2'],
    },
    {
      id: '6',
      floor: '5',
      title: 'Ремонтный бокс',
      active: true,
      pic: 'room_2.jpg',
      categories: [],
    },
    {
      id: '7',
      floor: '6',
      title: 'Мастерская',
      active: true,
      pic: 'room_3.jpg',
      categories: ['2'],
    },
  ];
  // Category and department ids do not run in parallel: category 1 goes to department 3 and
  // category 3 to department 1. Category 4 has no department.
  const categories: DemoCategory[] = [
    { id: '1', title: 'Сантехника', active: true, pic: 'category_plumbing.png', otdelId: '3' },
    { id: '2', title: 'Электрика', active: true, pic: 'category_electric.png', otdelId: '2' },
    {
      id: '3',
      title: 'Вентиляция и кондиционирование',
      active: true,
      pic: 'category_hvac.png',
      otdelId: '1',
    },
    { id: '4', title: 'Мебель', active: false, pic: 'category_furniture.png' },
  ];
  // The order is not that of the ids: 7 and 8 stand before 4, and 12 comes last although its room
  // is 3. Code that needs an order has to sort for itself.
  const equipment: DemoEquipment[] = [
    {
      id: '1',
      room: '1',
      category: '1',
      title: 'Смеситель',
      active: true,
      pic: 'equipment_1.png',
      regulations: all(),
    },
    {
      id: '2',
      room: '1',
      category: '1',
      title: 'Водонагреватель',
      active: true,
      pic: 'equipment_2.png',
      regulations: ['normal'],
    },
    {
      id: '3',
      room: '1',
      category: '2',
      title: 'Розетка',
      active: true,
      pic: 'equipment_4.png',
      regulations: ['normal', 'alarm'],
    },
    {
      id: '7',
      room: '1',
      category: '2',
      title: 'Светильник',
      active: true,
      pic: '',
      regulations: all(),
    },
    {
      id: '8',
      room: '1',
      category: '2',
      title: 'Электрощит',
      active: false,
      pic: '',
      regulations: all(),
    },
    {
      id: '4',
      room: '2',
      category: '3',
      title: 'Кондиционер',
      active: true,
      pic: 'equipment_5.png',
      regulations: all(),
    },
    {
      id: '5',
      room: '2',
      category: '2',
      title: 'Выключатель',
      active: true,
      pic: 'equipment_7.png',
      regulations: ['quick'],
    },
    {
      id: '6',
      room: '3',
      category: '3',
      title: 'Радиатор',
      active: true,
      pic: 'equipment_6.png',
      regulations: ['normal', 'quick'],
    },
    {
      id: '9',
      room: '5',
      category: '1',
      title: 'Кран',
      active: true,
      pic: 'equipment_1.png',
      regulations: all(),
    },
    {
      id: '10',
      room: '5',
      category: '2',
      title: 'Светильник',
      active: true,
      pic: 'equipment_3.png',
      regulations: ['alarm'],
    },
    {
      id: '11',
      room: '7',
      category: '2',
      title: 'Розетка',
      active: true,
      pic: 'equipment_4.png',
      regulations: [],
    },
    {
      id: '12',
      room: '3',
      category: '2',
      title: 'Светильник',
      active: true,
      pic: 'equipment_3.png',
      regulations: all(),
    },
  ];
  // One building with several floors, or one building with a single floor.
  const buildingList =
    variant === 'one-building' ? ['1'] : variant === 'one-floor' ? ['2'] : ['1', '2', '3', '4'];
  // With 'one-floor', for example, buildingList is ['2'] while buildings still holds all four.
  // 'default' and 'many-bids' both give four ids, the inactive building 4 included.
  return { buildingList, buildings, floors, rooms, categories, equipment };
}
