/** Departments as "GetOtdelInfo" describes them, their specialists, and the bids tasks become. */
export interface DemoOtdelInfo {
  id: string;
  Title: string;
  /** As the server sends it: mostly text, but one department carries the number 1. */
  Active: string | number;
  Description: string;
}

export interface DemoSpecialist {
  id: string;
  name: string;
  /** "" for a specialist whose position is not filled in. */
  doljnost: string;
  /** "0" free, "1" busy. */
  status: string;
  otdelId: string;
}

export interface TaskBidComment {
  text: string;
  /** Upload file name under /media, or "" when only text was sent. */
  file: string;
  contentType: string;
}

export interface TaskBid {
  id: string;
  /** "0": a task handed to a department. */
  bidType: string;
  title: string;
  comment: string;
  dateStart: string;
  timeStart: string;
  dateEnd: string;
  timeEnd: string;
  /** "0" when no performer was chosen. */
  specialist: string;
  otdel: string;
  authorId: string;
  comments: TaskBidComment[];
  /** The task this one continues, and the one that continues it, when there are such. */
  prevTaskId: string;
  nextTaskId: string;
}

export interface TaskSeed {
  /** "OtdelList" exactly as the server writes it, empty pieces included. */
  otdelList: string;
  otdels: DemoOtdelInfo[];
  specialists: DemoSpecialist[];
  bids: TaskBid[];
  nextBidId: number;
}

export function taskSeed(): TaskSeed {
  return {
    otdelList: '1,2,,3,4,5,',
    otdels: [
      { id: '1', Title: 'Служба эксплуатации', Active: '1', Description: 'Эксплуатация зданий' },
      { id: '2', Title: 'Электротехнический отдел', Active: '1', Description: 'Электроснабжение' },
      {
        id: '3',
        Title: 'Сантехническая служба',
        Active: '1',
        Description: 'Водоснабжение и канализация',
      },
      { id: '4', Title: 'Архивный отдел', Active: '0', Description: 'Расформирован' },
      { id: '5', Title: 'Служба охраны', Active: 1, Description: 'Активность записана числом' },
    ],
    specialists: [
      {
        id: '201',
        name: 'Кузнецов Дмитрий Олегович',
        doljnost: 'Инженер',
        status: '1',
        otdelId: '1',
      },
      { id: '202', name: 'Андреев Борис Ильич', doljnost: 'Техник', status: '0', otdelId: '1' },
      {
        id: '203',
        name: 'Васильева Анна Петровна',
        doljnost: 'Инженер-теплотехник',
        status: '0',
        otdelId: '1',
      },
      { id: '204', name: 'Борисов Глеб Андреевич', doljnost: '', status: '1', otdelId: '1' },
      {
        id: '211',
        name: 'Орлов Павел Сергеевич',
        doljnost: 'Электромонтёр',
        status: '0',
        otdelId: '2',
      },
      {
        id: '212',
        name: 'Зайцев Кирилл Романович',
        doljnost: 'Электрик',
        status: '1',
        otdelId: '2',
      },
    ],
    bids: [],
    // Far above the seeded bids so a task never takes an existing number.
    nextBidId: 5001,
  };
}
