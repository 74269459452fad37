/** Bids as the demo server's domain records; replies are rendered from them per viewing user. */
export type BidState = 'new' | 'work' | 'wait' | 'done';

export interface DemoComment {
  /**
   * Written as "yyyy-MM-dd HH:mm", so sorting as text is sorting by time.
   */
  date: string;
  /** User id, "" for a system comment (sent as false, like the real server). */
  authorId: string;
  /**
   * Raw text that may carry [b] marks or HTML entities, or be only spaces when a picture says it
   * all, as in one comment of bid 1001.
   */
  text: string;
  /**
   * Left out when the comment has no attachment. "text" stands for an attached text file, such as
   * instructions.txt, not for a plain comment.
   */
  mediaType?: 'image' | 'video' | 'text';
  /** File under /media, or a raw address. */
  media?: string;
  /** For an uploaded file: the name and type the client gave it. */
  fileName?: string;
  contentType?: string;
}

/**
 * One record holds all that is known of a bid. People, departments and neighbouring bids are given
 * by id and have to be looked up, while dates, periods and prices are ready-made text.
 */
export interface DemoBid {
  /**
   * Unique within the seed, and what previous and next of other bids point to.
   */
  id: string;
  /** A task handed to a department, or a fault report. */
  kind: 'task' | 'bid';
  /** Some records come from an older module that sends the type as a number. */
  typeAsNumber?: boolean;
  /**
   * May contain HTML: the title of 1001 has a paragraph tag, a non-breaking space and an escaped
   * ampersand.
   */
  title: string;
  authorId: string;
  /** Department responsible for the work. */
  otdelId: string;
  /** User id of the specialist, "" for none. */
  workerId: string;
  /**
   * Ready text for the period of work, either with both ends or running "по настоящее время". It
   * is "" without a performer and must not be blank with one; the seed test checks this.
   */
  workerTime: string;
  /**
   * Does not follow from workerId: 1005 and 1008 have a performer and are still "new", while 1002
   * is "new" with none.
   */
  state: BidState;
  /**
   * Index into REGLAMENTS: 0 gives "Плановая", 2 gives "Аварийная".
   */
  reglamentId: 0 | 1 | 2;
  dateStart: string;
  dateEnd: string;
  /**
   * Stored, not worked out from dateEnd. base() sets it to true and 1001 overrides it with false.
   */
  onTime: boolean;
  /**
   * All text, the floor too, since it can be "-1". The room may be "", as in 1002, and the seeded
   * tasks leave all three parts empty.
   */
  place: { building: string; floor: string; room: string };
  /** The item of equipment a fault report is about. */
  equipment?: { category: string; id: string };
  addPage: string;
  image?: string;
  /**
   * The title can be null, as for instructions.txt in 1001. Each file named must be served under
   * /media, or the seed test fails.
   */
  files: { title: string | null; file: string }[];
  /**
   * Earlier performers, by name and not by user id, so an entry may name someone who has no
   * account. Handing 1011 to another specialist adds one entry here.
   */
  chancelWork: { name: string; start: string; stop: string; reason?: string }[];
  comments: DemoComment[];
  usedParts: { title: string; count: number; entry?: string }[];
  /**
   * Text, and absent is different from zero: 1009 says "0", while most bids leave it out.
   */
  partsPrice?: string;
  currency?: string;
  /**
   * Can be true without prolongTo: 1004 is seeded with a pending request and no new deadline.
   */
  prolongationRequested: boolean;
  /**
   * An id as a number or as text: 1006 has previous "1007" but next 1008. Bring both sides to one
   * type before comparing.
   */
  previous?: number | string;
  /**
   * May also be words instead of an id, as in 1008. Seeded links are written on both sides: 1007
   * names 1006 as next, and 1006 names 1007 as previous.
   */
  next?: number | string;
  /** Sends the keys in other letter cases, as one of the real server's modules does. */
  oddKeyCase?: boolean;
  /** Cancelled by its author: it leaves every list. */
  cancelled?: boolean;
  /** The acceptance rating, 0 to 2. */
  rating?: number;
  /** The deadline a pending prolongation asks for, "yyyy-MM-dd HH:mm". */
  prolongTo?: string;
}

/**
 * The position is the meaning, because bids store only the index; a new order would relabel every
 * bid.
 */
export const REGLAMENTS = ['Плановая', 'Срочная', 'Аварийная'] as const;

/**
 * Typed as a Record over BidState, so a state added there does not compile until it has a text
 * here.
 */
export const STATE_TEXT: Record<BidState, string> = {
  new: 'Новая',
  work: 'В работе',
  wait: 'Ожидает приёмки',
  done: 'Выполнено',
};

/**
 * Returns a new object on each call. A constant reused by several bids would make them share one
 * place, which the seed test refuses.
 */
export const place = (building: string, floor: string, room: string) => ({ building, floor, room });

/** The fields most bids share; a function, so that each bid gets lists of its own. */
export const base = () => ({
  kind: 'bid' as const,
  workerId: '',
  workerTime: '',
  onTime: true,
  addPage: 'Мобильное приложение',
  files: [],
  chancelWork: [],
  comments: [],
  usedParts: [],
  prolongationRequested: false,
});

/**
 * Builds the list anew on each call, so changes made to one copy never reach the next. In each
 * record base() is spread first and the fields after it override the defaults; spread last, it
 * would blank the performer and empty the lists again. The records deliberately differ in form,
 * with markup in titles, a numeric type, odd key case and mixed link types. Ids run from 1001 to
 * 1013 without gaps, which the seed test counts on.
 */
export function seedBids(): DemoBid[] {
  return [
    {
      ...base(),
      id: '1001',
      typeAsNumber: true,
      title: '<p>Протечка трубы&nbsp;отопления &amp; вода на полу</p>',
      authorId: '101',
      otdelId: '2',
      workerId: '102',
      workerTime: 'с 2024-05-02 09:00 по настоящее время',
      state: 'work',
      reglamentId: 2,
      dateStart: '2024-05-02 08:15',
      dateEnd: '2024-05-02 18:00',
      onTime: false,
      place: place('Главный корпус', '2', '204'),
      image: 'room_1.jpg',
      files: [
        { title: 'Акт осмотра', file: 'act.pdf' },
        { title: null, file: 'instructions.txt' },
        { title: 'Схема трубопровода', file: 'pipe_scheme.pdf' },
      ],
      chancelWork: [
        {
          name: 'Сидоров Игорь Павлович',
          start: '2024-05-02 08:30',
          stop: '2024-05-02 09:00',
          reason: '[b]Нет допуска[/b] к щиту',
        },
        { name: 'Иванов Пётр', start: '2024-05-01 10:00', stop: '2024-05-01 11:00' },
      ],
      comments: [
        {
          date: '2024-05-02 08:20',
          authorId: '101',
          text: 'Вода капает [b]на электрощит[/b], срочно!',
          mediaType: 'image',
          media: 'comment_1.jpg',
        },
        {
          date: '2024-05-02 09:10',
          authorId: '102',
          text: 'Видео с места',
          mediaType: 'video',
          media: 'comment_video.mp4',
        },
        {
          date: '2024-05-02 09:30',
          authorId: '102',
          text: 'Инструкция по перекрытию стояка',
          mediaType: 'text',
          media: 'instructions.txt',
        },
        {
          date: '2024-05-02 09:40',
          authorId: '102',
          text: '   ',
          mediaType: 'image',
          media: 'comment_2.jpg',
        },
        { date: '2024-05-02 10:00', authorId: '', text: 'Заявка &lt;просрочена&gt; системой' },
      ],
      usedParts: [
        { title: 'Муфта 20 мм', count: 2 },
        { title: 'Герметик', count: 1, entry: 'туба' },
      ],
      partsPrice: '1500',
    },
    {
      ...base(),
      id: '1002',
      title: 'Не работает освещение в коридоре',
      authorId: '101',
      otdelId: '1',
      state: 'new',
      reglamentId: 1,
      dateStart: '2024-05-03 10:00',
      dateEnd: '2024-05-04 10:00',
      place: place('Главный корпус', '1', ''),
      image: 'room_2.jpg',
    },
    {
      ...base(),
      id: '1003',
      title: 'Засор в санузле',
      authorId: '101',
      otdelId: '3',
      workerId: '103',
      workerTime: 'с 2024-04-28 09:00 по 2024-04-28 12:00',
      state: 'wait',
      reglamentId: 0,
      dateStart: '2024-04-28 08:00',
      dateEnd: '2024-04-29 18:00',
      place: place('Склад', '1', '12'),
      comments: [
        {
          date: '2024-04-28 12:00',
          authorId: '103',
          text: 'Работы выполнены',
          mediaType: 'image',
          media: 'comment_3.png',
        },
      ],
    },
    {
      ...base(),
      id: '1004',
      title: 'Замена розеток в переговорной',
      authorId: '101',
      otdelId: '2',
      workerId: '102',
      workerTime: 'с 2024-05-01 10:00 по настоящее время',
      state: 'work',
      reglamentId: 0,
      dateStart: '2024-05-01 09:00',
      dateEnd: '2024-05-06 18:00',
      place: place('Главный корпус', '3', '301'),
      prolongationRequested: true,
    },
    {
      ...base(),
      id: '1005',
      title: 'Проверить вентиляцию серверной',
      authorId: '102',
      otdelId: '1',
      workerId: '101',
      workerTime: 'с 2024-05-04 08:00 по настоящее время',
      state: 'new',
      reglamentId: 1,
      dateStart: '2024-05-04 07:30',
      dateEnd: '2024-05-05 12:00',
      place: place('Главный корпус', '-1', 'Серверная'),
      image: 'equipment_5.png',
    },
    {
      ...base(),
      id: '1006',
      kind: 'task',
      title: 'Подготовить щитовую к проверке',
      authorId: '101',
      otdelId: '2',
      workerId: '102',
      workerTime: 'с 2024-05-03 09:00 по настоящее время',
      state: 'work',
      reglamentId: 0,
      dateStart: '2024-05-03 09:00',
      dateEnd: '2024-05-10 18:00',
      place: place('', '', ''),
      addPage: 'Задачи отдела',
      previous: '1007',
      next: 1008,
    },
    {
      ...base(),
      id: '1007',
      kind: 'task',
      title: 'Составить перечень оборудования',
      authorId: '101',
      otdelId: '2',
      workerId: '102',
      workerTime: 'с 2024-04-20 09:00 по 2024-04-22 17:00',
      state: 'done',
      reglamentId: 0,
      dateStart: '2024-04-20 09:00',
      dateEnd: '2024-04-22 18:00',
      place: place('', '', ''),
      addPage: 'Задачи отдела',
      next: 1006,
    },
    {
      ...base(),
      id: '1008',
      kind: 'task',
      title: 'Закупить автоматы защиты',
      authorId: '101',
      otdelId: '3',
      workerId: '103',
      workerTime: 'с 2024-05-05 10:00 по настоящее время',
      state: 'new',
      reglamentId: 0,
      dateStart: '2024-05-05 09:00',
      dateEnd: '2024-05-12 18:00',
      place: place('', '', ''),
      addPage: 'Задачи отдела',
      previous: 1006,
      next: 'не назначена',
    },
    {
      ...base(),
      id: '1009',
      oddKeyCase: true,
      title: 'Ремонт двери кабинета',
      authorId: '101',
      otdelId: '1',
      workerId: '102',
      workerTime: 'с 2024-04-15 10:00 по 2024-04-15 13:00',
      state: 'done',
      reglamentId: 0,
      dateStart: '2024-04-15 09:00',
      dateEnd: '2024-04-16 18:00',
      place: place('Главный корпус', '2', '210'),
      usedParts: [{ title: 'Петля дверная', count: 2 }],
      partsPrice: '0',
    },
    {
      ...base(),
      id: '1010',
      title: 'Скрипит кресло в приёмной',
      authorId: '103',
      otdelId: '1',
      state: 'new',
      reglamentId: 0,
      dateStart: '2024-05-05 11:00',
      dateEnd: '2024-05-09 18:00',
      place: place('Главный корпус', '1', 'Приёмная'),
    },
    {
      ...base(),
      id: '1011',
      title: 'Покраска стен в холле',
      authorId: '103',
      otdelId: '1',
      workerId: '102',
      workerTime: 'с 2024-05-04 09:00 по настоящее время',
      state: 'work',
      reglamentId: 0,
      dateStart: '2024-05-04 08:00',
      dateEnd: '2024-05-08 18:00',
      place: place('Главный корпус', '1', 'Холл'),
    },
    {
      ...base(),
      id: '1012',
      title: 'Искрит выключатель',
      authorId: '101',
      otdelId: '2',
      state: 'new',
      reglamentId: 2,
      dateStart: '2024-05-05 12:30',
      dateEnd: '2024-05-05 16:00',
      place: place('Склад', '2', '25'),
    },
    {
      ...base(),
      id: '1013',
      title: 'Течёт бачок',
      authorId: '102',
      otdelId: '3',
      workerId: '103',
      workerTime: 'с 2024-05-02 15:00 по настоящее время',
      state: 'work',
      reglamentId: 0,
      dateStart: '2024-05-02 14:00',
      dateEnd: '2024-05-03 18:00',
      place: place('Склад', '1', '14'),
    },
  ];
}
