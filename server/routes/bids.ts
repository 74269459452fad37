/*
 * Decides which bids a user sees, how they are counted and listed, and which buttons each one
 * offers, then renders this for the dashboard, list and detail endpoints. LIST_TYPES holds one
 * predicate per list, and visibleTo is the wider check used for 'all' and for opening a bid. Roles
 * come from three tests (author, worker, head of the department), and one user may hold several
 * for the same bid. Nothing here changes a bid; the button URLs point to the actions that do.
 */
import { ENDPOINTS } from '@/net/endpoints';
import type { Answer, EndpointDef } from '../protocol';
import type { DemoUser, Seed } from '../seed';
import { headsOtdel, isAuthor, isWorker, personName } from '../bidActionsState';
import { REGLAMENTS, STATE_TEXT, type DemoBid } from '../seedBids';

/**
 * Turns a stored file name into the link put in replies; handlers pass in the one from their
 * request context.
 */
type Media = (file: string) => string;

const refuse = (): Answer => ({
  status: 401,
  body: { Status: '401', Message: 'Неверный логин или пароль' },
});

const isInvolved = (b: DemoBid, u: DemoUser) => isAuthor(b, u) || isWorker(b, u);

/**
 * The predicates do not look at cancelled, so whoever calls match must drop cancelled bids first.
 */
interface ListType {
  title: string;
  match: (b: DemoBid, u: DemoUser) => boolean;
}

/** Every counter of the dashboard and the list it leads to share one predicate, so they agree. */
export const LIST_TYPES: Record<string, ListType> = {
  NewBidsOtdel: {
    title: 'Новые заявки отдела',
    // Only bids without a worker count as new for the department. Once a worker is set, a bid
    // still in state 'new' moves to that worker's NewBidsForUser.
    match: (b, u) => headsOtdel(b, u) && b.state === 'new' && b.workerId === '',
  },
  WorkBidsOtdel: {
    title: 'Заявки отдела в работе',
    match: (b, u) => headsOtdel(b, u) && b.state === 'work',
  },
  NewBidsForUser: {
    title: 'Новые заявки для вас',
    match: (b, u) => isWorker(b, u) && b.state === 'new',
  },
  NewBidsUser: {
    title: 'Поданные вами новые',
    match: (b, u) => isAuthor(b, u) && b.state === 'new',
  },
  WorkBidsUser: { title: 'Вы выполняете', match: (b, u) => isWorker(b, u) && b.state === 'work' },
  WaitBidsUser: {
    title: 'Ожидают вашей приёмки',
    match: (b, u) => isAuthor(b, u) && b.state === 'wait',
  },
  ProlongBidsUser: {
    title: 'Запрошено продление',
    // Uses the same three conditions as the 'Продлить срок' button in buttonsFor; keep both in
    // step, or the list will lead to bids that cannot be prolonged from there.
    match: (b, u) => isAuthor(b, u) && b.prolongationRequested && b.state === 'work',
  },
  EmergBidsUser: {
    title: 'Аварийные',
    // The three urgency lists cut across the state lists: a bid in 'work' with reglamentId 2 is
    // counted for its worker both here and in WorkBidsUser. The counters therefore do not add up
    // to the total.
    match: (b, u) => isInvolved(b, u) && b.reglamentId === 2 && b.state !== 'done',
  },
  UrgentBidsUser: {
    title: 'Срочные',
    match: (b, u) => isInvolved(b, u) && b.reglamentId === 1 && b.state !== 'done',
  },
  NormalBidsUser: {
    title: 'Плановые',
    match: (b, u) => isInvolved(b, u) && b.reglamentId === 0 && b.state !== 'done',
  },
  FinishBidsUser: { title: 'Выполненные', match: (b, u) => isInvolved(b, u) && b.state === 'done' },
};

/**
 * Cancelled bids disappear for everyone, their author included. Other route modules rely on this
 * check too, so widening it also widens who can act on a bid.
 */
export const visibleTo = (b: DemoBid, u: DemoUser) =>
  !b.cancelled && (isInvolved(b, u) || headsOtdel(b, u));

/**
 * An empty array means a known list without bids, while null means that no such list was found;
 * the handler turns only null into a 404 body.
 */
export function bidsOfType(data: Seed, user: DemoUser, type: string): DemoBid[] | null {
  if (type === 'all') return data.bids.filter((b) => visibleTo(b, user));
  const t = LIST_TYPES[type];
  return t ? data.bids.filter((b) => !b.cancelled && t.match(b, user)) : null;
}

const userName = personName;

/**
 * An empty floor or room makes its && yield '', which the filter drops along with its label:
 * building 'A', floor '' and room '12' give 'A, пом. 12'.
 */
function positionOf(b: DemoBid): string {
  return [
    b.place.building,
    b.place.floor && `этаж ${b.place.floor}`,
    b.place.room && `пом. ${b.place.room}`,
  ]
    .filter((s) => s !== '')
    .join(', ');
}

export function renderDashboard(data: Seed, user: DemoUser): Record<string, unknown> {
  const body: Record<string, unknown> = {
    Status: '200',
    // The real server sends the total as text.
    AllBidsUserCount: String(bidsOfType(data, user, 'all')?.length ?? 0),
  };
  for (const [stem, t] of Object.entries(LIST_TYPES)) {
    // Department counters exist only for the heads of departments.
    if (stem.endsWith('Otdel') && user.type !== '0') continue;
    // Repeats the filter of bidsOfType; a change to one must be made in the other, or a counter
    // will differ from its list.
    body[`${stem}Count`] = String(data.bids.filter((b) => !b.cancelled && t.match(b, user)).length);
    // The stem is sent as a value because it is the type to pass to GetBidsByType.
    body[`${stem}Name`] = stem;
    body[`${stem}Title`] = t.title;
  }
  return body;
}

export function renderListBid(data: Seed, b: DemoBid, media: Media): Record<string, unknown> {
  // The list shows a plain-text title, while renderBidInfo sends it untouched. Tags go first and
  // '&amp;' last, so 'A&amp;nbsp;B' ends as the text 'A&nbsp;B' instead of being decoded twice.
  return {
    Id: b.id,
    Title: b.title
      .replace(/<[^>]*>/g, '')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&amp;', '&'),
    ImageUrl: b.image ? media(b.image) : '',
    Author: userName(data, b.authorId),
    DateStart: b.dateStart,
    DateEnd: b.dateEnd,
    Position: positionOf(b),
    Reglament: REGLAMENTS[b.reglamentId],
    ReglamentId: String(b.reglamentId),
    Status: STATE_TEXT[b.state],
    Specialist: b.workerId ? userName(data, b.workerId) : '',
    OnTime: b.onTime ? '1' : '0',
  };
}

interface Button {
  ButtonCaption: string;
  ButtonAction: string;
  ButtonActionUrl: string;
  ButtonPriority?: number;
}

/**
 * With no priority the key is left out altogether, not sent as undefined or 0; the test is against
 * undefined, so a priority of 0 would still be sent.
 */
const button = (caption: string, action: string, url: string, priority?: number): Button => ({
  ButtonCaption: caption,
  ButtonAction: action,
  ButtonActionUrl: url,
  ...(priority === undefined ? {} : { ButtonPriority: priority }),
});

/** The actions a bid offers follow its state and the viewer's role in it. */
export function buttonsFor(b: DemoBid, u: DemoUser): Button[] {
  const out: Button[] = [];
  if (b.state === 'done' || b.cancelled) return out;
  // Gives paths such as 'FinishBid/1003'. The action name and the path may differ: 'GetProlongBid'
  // goes with 'GetProlongationBid/1003'.
  const own = (action: string) => `${action}/${b.id}`;
  // Leaves out 'wait': while a bid awaits acceptance it cannot be finished, given another worker
  // or cancelled through these buttons.
  const working = b.state === 'new' || b.state === 'work';
  if (isWorker(b, u) && working)
    out.push(button('Завершить работу', 'FinishBid', own('FinishBid'), 9));
  if (isWorker(b, u) && b.state === 'work') {
    // Hidden while a request is pending, so a second one is not offered; the author sees 'Продлить
    // срок' during that time.
    if (!b.prolongationRequested)
      out.push(button('Запросить продление', 'GetProlongBid', own('GetProlongationBid'), 5));
    out.push(button('Добавить запчасти', 'AddPartBid', own('AddPartBid'), 4));
  }
  if (isAuthor(b, u) && b.state === 'wait') {
    out.push(button('Принять работу', 'EndBid', own('EndBid'), 10));
    out.push(button('Отказать в приёмке', 'CancelWorkBid', own('CancelWorkBid'), 6));
  }
  if (isAuthor(b, u) && b.prolongationRequested && b.state === 'work')
    out.push(button('Продлить срок', 'SetProlongBid', own('SetProlongationBid'), 8));
  if (headsOtdel(b, u) && b.state === 'new' && b.workerId === '')
    out.push(button('Назначить специалиста', 'AddWorkerBid', own('AddWorkerBid'), 7));
  // Complements the condition above: workerId decides between assigning and changing, so a head
  // never gets both buttons at once.
  if (headsOtdel(b, u) && working && b.workerId !== '')
    out.push(button('Сменить специалиста', 'ChangeWorkerBid', own('ChangeWorkerBid'), 6));
  if (isAuthor(b, u) && working)
    out.push(button('Отменить заявку', 'CancelBid', own('CancelBid'), 1));
  // The real server leaves the priority off its comment button.
  if (visibleTo(b, u)) out.push(button('Добавить комментарий', 'CommentBid', own('CommentBid')));
  return out;
}

/**
 * Comment media may already be a full link. A name that starts with letters and a colon, as
 * 'https:' does, passes unchanged, while 'act.pdf' goes through media.
 */
const mediaLink = (media: Media, file: string) => (/^[a-z]+:/i.test(file) ? file : media(file));

export function renderBidInfo(
  data: Seed,
  b: DemoBid,
  u: DemoUser,
  media: Media,
): Record<string, unknown> {
  const workerName = b.workerId ? personName(data, b.workerId) : '';
  const author = data.users.find((x) => x.id === b.authorId);
  // Some bids are flagged to send their keys in unusual letter case, so a client has to match
  // names without regard to case. Only keys wrapped in k vary; the rest are fixed.
  const k = (canonical: string, odd: string) => (b.oddKeyCase ? odd : canonical);
  // Several values change form by bid: BidType is 0 for a task and 1 otherwise, as a number or as
  // text depending on typeAsNumber. BidWorkerId falls back to '0' when no worker name is found,
  // and CommentAuthor is false for a comment without an author.
  const body: Record<string, unknown> = {
    Status: '200',
    [k('Id', 'ID')]: b.id,
    [k('BidTitle', 'bidtitle')]: b.title,
    [k('BidAuthor', 'BIDAUTHOR')]: author?.name ?? '',
    [k('BidStatus', 'bidStatus')]: b.state,
    [k('BidStatusText', 'BIDSTATUSTEXT')]: STATE_TEXT[b.state],
    [k('BidDateStart', 'bidDateStart')]: b.dateStart,
    [k('BidDateEnd', 'biddateend')]: b.dateEnd,
    [k('BidType', 'bidtype')]: b.typeAsNumber
      ? b.kind === 'task'
        ? 0
        : 1
      : b.kind === 'task'
        ? '0'
        : '1',
    [k('BidOtdelId', 'bidotdelid')]: b.otdelId,
    BidReglamentId: String(b.reglamentId),
    BidReglament: REGLAMENTS[b.reglamentId],
    BidImageUrl: b.image ? media(b.image) : '',
    BidPlaceRoom: b.place.room,
    BidPlaceFloor: b.place.floor,
    BidPlaceBuilding: b.place.building,
    BidAddPage: b.addPage,
    BidFiles: b.files.map((f) => ({ FileTitle: f.title, FileLink: media(f.file) })),
    BidChancelWork: b.chancelWork.map((w) => ({
      NameSpec: w.name,
      StartWork: w.start,
      StopWork: w.stop,
      ...(w.reason ? { Reason: w.reason } : {}),
    })),
    BidWorkerId: workerName !== '' ? b.workerId : '0',
    BidWorkerName: workerName,
    BidWorkerTime: b.workerTime,
    ProlongationRequest: b.prolongationRequested,
    isAutor: isAuthor(b, u),
    isAuthorInOtdel:
      headsOtdel(b, u) && data.users.find((x) => x.id === b.authorId)?.otdelId === u.otdelId,
    BidComments: b.comments.map((c) => ({
      CommentDate: c.date,
      CommentAuthor: c.authorId ? userName(data, c.authorId) : false,
      CommentText: c.text,
      CommentMediaType: c.mediaType ?? '',
      CommentMediaLink: c.media ? mediaLink(media, c.media) : '',
    })),
    BidUsedParts: b.usedParts.map((p) => ({
      PartTitle: p.title,
      PartCount: p.count,
      ...(p.entry ? { Entry: p.entry } : {}),
    })),
    BidButtons: buttonsFor(b, u),
  };
  // These four keys appear only when the bid has a value. Comparing with undefined keeps a price
  // of 0 in the reply, which a truth test would drop.
  if (b.partsPrice !== undefined) body['BidUsedPartsPrice'] = b.partsPrice;
  if (b.currency !== undefined) body['Currency'] = b.currency;
  if (b.previous !== undefined) body['PreviosTasks'] = b.previous;
  if (b.next !== undefined) body['NextTasks'] = b.next;
  return body;
}

export const bidsEndpoints: EndpointDef[] = [
  {
    endpoint: ENDPOINTS.Dashboard,
    refuse,
    handle: ({ state, user }) => ({ body: renderDashboard(state.data, user) }),
  },
  {
    endpoint: ENDPOINTS.GetBidsByType,
    refuse,
    handle: ({ state, user, params, media }) => {
      const type = params['type'] ?? '';
      const bids = bidsOfType(state.data, user, type);
      if (!bids) return { body: { Status: '404', Message: `Неизвестный тип заявок: ${type}` } };
      // AllBidsUser is the count of all visible bids, not of this list, and goes out as a number,
      // whereas the dashboard sends its total as text.
      return {
        body: {
          Status: '200',
          Title: type === 'all' ? 'Все заявки' : (LIST_TYPES[type]?.title ?? ''),
          AllBidsUser: bidsOfType(state.data, user, 'all')?.length ?? 0,
          Bids: bids.map((b) => renderListBid(state.data, b, media)),
        },
      };
    },
  },
  {
    endpoint: ENDPOINTS.GetBidInfo,
    refuse,
    handle: ({ state, user, params, media }) => {
      const bid = state.data.bids.find((b) => b.id === params['bid']);
      // A hidden bid gets the same answer as an unknown id, and the 404 is in the body only.
      if (!bid || !visibleTo(bid, user))
        return { body: { Status: '404', Message: 'Заявка не найдена' } };
      return { body: renderBidInfo(state.data, bid, user, media) };
    },
  },
];
