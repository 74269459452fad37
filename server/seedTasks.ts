/** Departments as "GetOtdelInfo" describes them, and their specialists. */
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

export interface TaskSeed {
  /** "OtdelList" exactly as the server writes it, empty pieces included. */
  otdelList: string;
  otdels: DemoOtdelInfo[];
  specialists: DemoSpecialist[];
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
  };
}
