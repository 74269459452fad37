/** Tasks handed to a department become bid records of the task kind. */
import { nextBidId, recordDate } from './bidRecords';
import type { DemoBid } from './seedBids';
import type { DemoState } from './state';

export interface NewTask {
  title: string;
  /** The description; it opens the task's comments, so the details screen shows it. */
  comment: string;
  /** "YYYY-MM-DD" and "HH:MM:SS", as the form sends them. */
  dateStart: string;
  timeStart: string;
  dateEnd: string;
  timeEnd: string;
  /** "0" when no performer was chosen. */
  specialist: string;
  otdel: string;
  authorId: string;
}

const at = (date: string, time: string) => `${date} ${time.slice(0, 5)}`;

export function createBid(state: DemoState, fields: NewTask, now = new Date()): DemoBid {
  const bid: DemoBid = {
    id: nextBidId(state),
    kind: 'task',
    title: fields.title,
    authorId: fields.authorId,
    otdelId: fields.otdel,
    workerId: fields.specialist === '0' ? '' : fields.specialist,
    // A performer chosen with the task works on it from its start.
    workerTime:
      fields.specialist === '0'
        ? ''
        : `с ${at(fields.dateStart, fields.timeStart)} по настоящее время`,
    state: 'new',
    reglamentId: 0,
    dateStart: at(fields.dateStart, fields.timeStart),
    dateEnd: at(fields.dateEnd, fields.timeEnd),
    onTime: true,
    place: { building: '', floor: '', room: '' },
    addPage: 'Задачи отдела',
    files: [],
    chancelWork: [],
    comments:
      fields.comment === ''
        ? []
        : [{ date: recordDate(now), authorId: fields.authorId, text: fields.comment }],
    usedParts: [],
    prolongationRequested: false,
  };
  state.data.bids.push(bid);
  return bid;
}
