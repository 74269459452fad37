/*
 * Drives the outbox against a fake platform and checks four things: the requests made, the items
 * left in the snapshot, the list stored under the `outbox` preference, and the alerts shown. The
 * usual path is to load the stored items, start, queue or submit one, then signal the network and
 * wait until the outbox is idle. The outbox is a shared instance, so it is reset around each test,
 * and retry waits run on a fake clock. Later groups add a watching form with its draft, and two
 * pages that share one store and one lock manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest, type SystemAlert } from '@/platform/types';
import { installFakePlatform, jsonResponse, type Responder } from '@/test/fakePlatform';
import { Outbox, type NewItem } from './outbox';
import type { Attempt } from './outboxRules';
import { cancellationItem, commentItem, prolongationItem, refusalItem } from './outboxItems';
import { sweepStoredFiles } from './startup';

const SETTINGS = { api_url: 'http://srv', login: 'u@x' };
/**
 * The number given here comes back in the address of the comment request,
 * `AddComment2Zayavka/5001`, and in the alert text.
 */
const CREATED = { AddZayavkaStatus: '1', NewZayavkaID: '5001' };
const ATTACHED = { Error: '0', AddZayavkaCommentStatus: '1' };

/**
 * A report with a comment or a file takes two requests: one creates the bid, the next attaches to
 * it. `report('', false)` has nothing to attach and is done after the first. A null `bidId` means
 * the bid has not been created yet.
 */
const report = (comment: string, withFile = true): NewItem => ({
  label: `Заявка: ${comment}`,
  job: {
    kind: 'report',
    fields: [
      ['code', '3-4'],
      ['position', '2'],
      ['status', 'quick'],
      ['author', '101'],
    ],
    comment,
    bidId: null,
  },
  file: withFile ? { path: '/picked/1/a.jpg', name: 'a.jpg', contentType: 'image/jpeg' } : null,
});

/**
 * Cuts off the base address, which must match `api_url` in SETTINGS, so expectations name just the
 * method and what follows it.
 */
const method = (r: HttpRequest) => r.url.replace('http://srv/api_v2/mobile/', '');

/** A fake platform whose server answers by method, with the network's listener in hand. */
function setUp(answer: (method: string, r: HttpRequest) => ReturnType<Responder>) {
  const fake = installFakePlatform((r) => answer(method(r), r));
  fake.preferences.map.set('api_url', SETTINGS.api_url);
  fake.preferences.map.set('login', SETTINGS.login);
  fake.secrets.map.set('password', 'secret');
  // The flag and the listener are separate: calling the listener does not change what `isOnline`
  // reports, so a test that starts offline has to set both.
  const network: { listener: (online: boolean) => void; online: boolean } = {
    listener: () => undefined,
    online: true,
  };
  fake.platform.network = {
    isOnline: () => Promise.resolve(network.online),
    onChange: (l) => {
      network.listener = l;
      return () => undefined;
    },
  };
  const alerts: SystemAlert[] = [];
  fake.platform.notifications.show = (a) => {
    alerts.push(a);
    return Promise.resolve();
  };
  // This is the instance left by the reset in `beforeEach`. A test that resets again must take the
  // new instance itself, since this reference and `networkBack` stay with the old one.
  const outbox = Outbox.instance;
  // Waits for the pass that the event sets off, so a test can check results right after it.
  const networkBack = async () => {
    network.listener(true);
    await outbox.whenIdle();
  };
  return { ...fake, network, alerts, outbox, networkBack };
}

/**
 * A refused connection means the request never reached the server, so the item may be repeated
 * unasked. Errors of kind `network` and `timeout` leave that open and are handled differently
 * below.
 */
const refused = () => Promise.reject(new TransportError('refused', 'refused'));

/** The server answering every request with this status and body, as bytes. */
const replyWith = (status: number, text: string) => () => ({
  status,
  contentType: 'application/json',
  bytes: new TextEncoder().encode(text),
});

const plainComment = () =>
  commentItem({ bidId: '42', actionUrl: 'CommentBid/42', text: 'a', file: null });

beforeEach(() => {
  // Only the timeouts are faked. Promises and the system clock run as usual, while retry waits
  // move only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Outbox.resetForTests();
});
afterEach(() => {
  Outbox.resetForTests();
  vi.useRealTimers();
});

describe('outbox', () => {
  it('a queued report waits while the server is out of reach, then goes once with its file', async () => {
    let reachable = false;
    const t = setUp((m) => {
      if (!reachable) return refused();
      return jsonResponse(m === 'AddZayavka/' ? CREATED : ATTACHED);
    });
    await t.outbox.load();
    t.outbox.start();
    const item = await t.outbox.enqueue(report('Шумит'));
    // The picked file is taken into the app's own storage under the item's id. The request further
    // down reads it from there, not from the picked path.
    expect(t.stored.get(item.id)).toEqual({ path: '/picked/1/a.jpg', name: 'a.jpg' });
    await t.networkBack();
    expect(t.outbox.getSnapshot().items.map((i) => [i.state, i.message])).toEqual([
      ['waiting', 'Нет связи с сервером, повтор позже'],
    ]);
    reachable = true;
    // The refused try was recorded as well; emptying the list leaves just the requests of the pass
    // that succeeds.
    t.requests.length = 0;
    await t.networkBack();
    expect(t.requests.map(method)).toEqual(['AddZayavka/', 'AddComment2Zayavka/5001']);
    const body = t.requests[1]?.body;
    expect(body).toMatchObject({
      kind: 'multipart',
      fields: [['comment', 'Шумит']],
      file: { fileName: 'a.jpg', source: { kind: 'path', path: `/stored/${item.id}/a.jpg` } },
    });
    // Delivery clears every trace: the item in the snapshot, its stored file and its record in the
    // preferences. The alert carries the number the server gave.
    expect(t.outbox.getSnapshot().items).toEqual([]);
    expect([...t.stored.keys()]).toEqual([]);
    expect(t.alerts.map((a) => a.body)).toEqual(['Заявка №5001 отправлена']);
    expect(JSON.parse(t.preferences.map.get('outbox') ?? '')).toEqual([]);
  });

  it('after a retry wait it tries again by itself', async () => {
    let calls = 0;
    // The first call is refused and the second succeeds. With no comment and no file, the create
    // reply alone finishes the item.
    const t = setUp(() => (++calls === 1 ? refused() : jsonResponse(CREATED)));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.whenIdle();
    await t.outbox.enqueue(report('', false));
    await t.networkBack();
    // Queueing and the network event together came to a single try, so the second one below can be
    // put down to the timer.
    expect(calls).toBe(1);
    // No network event here: the retry timer alone has to fire within these five seconds.
    await vi.advanceTimersByTimeAsync(5_000);
    await t.outbox.whenIdle();
    expect([calls, t.outbox.getSnapshot().items.length]).toEqual([2, 0]);
  });

  // In both cases the request may have reached the server and only the reply was lost. Repeating
  // it unasked could create the same bid twice, so the item becomes `uncertain` instead of
  // `waiting`.
  it.each([
    ['the connection dropped after sending', () => new TransportError('cut', 'network')],
    ['no reply in time', () => new TransportError('late', 'timeout')],
  ])('%s: the item stops and goes again only when the user asks', async (_name, error) => {
    let fail = true;
    const t = setUp(() => (fail ? Promise.reject(error()) : jsonResponse(CREATED)));
    await t.outbox.load();
    t.outbox.start();
    const item = await t.outbox.enqueue(report('', false));
    await t.networkBack();
    expect(t.outbox.getSnapshot().items.map((i) => i.state)).toEqual(['uncertain']);
    fail = false;
    await t.networkBack();
    // Ten minutes is far past the first retry wait, and the network event has come as well; the
    // count of one shows that neither repeats an uncertain item.
    await vi.advanceTimersByTimeAsync(600_000);
    await t.outbox.whenIdle();
    expect(t.requests).toHaveLength(1);
    t.outbox.sendNow(item.id);
    await t.outbox.whenIdle();
    expect([t.requests.length, t.outbox.getSnapshot().items.length]).toEqual([2, 0]);
  });

  // The status claims success but there is no body to confirm it, so the item can be taken neither
  // as delivered nor as refused.
  it('an empty reply may hide a stored report: it stops too', async () => {
    const t = setUp(() => ({
      status: 200,
      contentType: 'application/json',
      bytes: new Uint8Array(),
    }));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(report('', false));
    await t.networkBack();
    expect(t.outbox.getSnapshot().items.map((i) => i.state)).toEqual(['uncertain']);
  });

  it('a refusal by the server stops the item with the server text', async () => {
    // Status `0` in the body is a refusal even under HTTP 200, and the server's own text becomes
    // the item's message.
    const t = setUp(() => jsonResponse({ AddZayavkaStatus: '0', AddZayavkaText: 'Нет прав' }));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(report('', false));
    await t.networkBack();
    expect(t.outbox.getSnapshot().items.map((i) => [i.state, i.message])).toEqual([
      ['failed', 'Нет прав'],
    ]);
  });

  it('once the bid exists, a later try only attaches to it', async () => {
    let attachReachable = false;
    const t = setUp((m) => {
      if (m === 'AddZayavka/') return jsonResponse(CREATED);
      return attachReachable ? jsonResponse(ATTACHED) : refused();
    });
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(report('Шумит'));
    await t.networkBack();
    // The number from the first step is kept in the job while the item waits. It is what tells the
    // next try to skip creation.
    expect(t.outbox.getSnapshot().items.map((i) => [i.state, i.job])).toEqual([
      ['waiting', expect.objectContaining({ bidId: '5001' })],
    ]);
    attachReachable = true;
    await t.networkBack();
    // One create over both passes, then the attach that was refused and the one that went through.
    expect(t.requests.map(method)).toEqual([
      'AddZayavka/',
      'AddComment2Zayavka/5001',
      'AddComment2Zayavka/5001',
    ]);
    expect(t.outbox.getSnapshot().items).toEqual([]);
  });

  it('sends items one at a time in the order they were queued', async () => {
    let open = false;
    let id = 7000;
    const t = setUp((m) => {
      if (!open) return refused();
      // The counter is raised before use, so the bids are numbered 7001 and 7002 in the order they
      // are created.
      return jsonResponse(
        m === 'AddZayavka/' ? { ...CREATED, NewZayavkaID: String(++id) } : ATTACHED,
      );
    });
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(report('первая'));
    await t.outbox.enqueue(report('вторая'));
    open = true;
    t.requests.length = 0;
    await t.networkBack();
    // Both steps of the first item come before the second is created; the steps of two items never
    // interleave here. A body that is not multipart shows as an empty list, so the comparison is
    // about the comments.
    expect(
      t.requests.map((r) => [method(r), r.body.kind === 'multipart' ? r.body.fields : []]),
    ).toEqual([
      ['AddZayavka/', []],
      ['AddComment2Zayavka/7001', [['comment', 'первая']]],
      ['AddZayavka/', []],
      ['AddComment2Zayavka/7002', [['comment', 'вторая']]],
    ]);
    expect(t.alerts.map((a) => a.body)).toEqual([
      'Заявка №7001 отправлена',
      'Заявка №7002 отправлена',
    ]);
  });

  it('sends nothing by itself while the device is offline', async () => {
    const t = setUp(() => jsonResponse(CREATED));
    t.network.online = false;
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(report('', false));
    // Long enough for a first retry wait to pass, so a timer that ignored the offline state would
    // show up as a request.
    await vi.advanceTimersByTimeAsync(10_000);
    await t.outbox.whenIdle();
    expect(t.requests).toHaveLength(0);
    // Set before the event, because the listener alone leaves `isOnline` answering false.
    t.network.online = true;
    await t.networkBack();
    expect(t.requests).toHaveLength(1);
  });

  it('a try cut short by the end of the process is not repeated unasked', async () => {
    const t = setUp(() => jsonResponse(CREATED));
    // A record still marked `sending` at load, with nothing to show how far it got: the server may
    // or may not have the report.
    const stored = [
      { ...report('', false), id: 'o-1', createdAt: 1, state: 'sending', message: '' },
    ];
    t.preferences.map.set('outbox', JSON.stringify(stored));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.whenIdle();
    expect(t.requests).toHaveLength(0);
    expect(t.outbox.getSnapshot().items.map((i) => i.state)).toEqual(['uncertain']);
    // The new state is written back too, so a further restart finds the item already stopped.
    expect(JSON.parse(t.preferences.map.get('outbox') ?? '')).toMatchObject([
      { state: 'uncertain' },
    ]);
  });

  it('stored records it cannot read are left out, the rest load', async () => {
    const t = setUp(() => jsonResponse(CREATED));
    const good = { ...report('', false), id: 'o-1', createdAt: 1, state: 'failed', message: '' };
    // One whole record, one with an unknown job kind and one that is not an object at all. The bad
    // ones must neither make `load` fail nor take the good one with them.
    t.preferences.map.set(
      'outbox',
      JSON.stringify([good, { id: 'o-2', state: 'waiting', job: { kind: 'fax' } }, 7]),
    );
    await t.outbox.load();
    expect(t.outbox.getSnapshot().items.map((i) => i.id)).toEqual(['o-1']);
  });

  it('a deleted item leaves no file; a stray file is swept at start-up', async () => {
    const t = setUp(() => refused());
    await t.outbox.load();
    const kept = await t.outbox.enqueue(report('a'));
    const gone = await t.outbox.enqueue(report('b'));
    // A stored file whose id belongs to no item. Removing an item takes its own file along, while
    // the sweep removes this one and must spare the file of the item still queued.
    t.stored.set('o-stray', { path: '/x', name: 'x.jpg' });
    await t.outbox.remove(gone.id);
    await sweepStoredFiles();
    expect([...t.stored.keys()]).toEqual([kept.id]);
  });

  it('a full device queues nothing', async () => {
    const t = setUp(() => refused());
    const { StorageFullError } = await import('@/platform/types');
    // The file is stored before the item is listed, so a failure here reaches the caller and
    // leaves no item that would go out without its file.
    t.platform.storedFiles.put = () => Promise.reject(new StorageFullError());
    await t.outbox.load();
    await expect(t.outbox.enqueue(report('a'))).rejects.toBeInstanceOf(StorageFullError);
    expect(t.outbox.getSnapshot().items).toEqual([]);
  });
});

describe('queued comments', () => {
  // The text is trimmed, and a blank one leaves the `Comment` field out altogether. `MediaType`
  // follows the extension of the path in any letter case, not the content type: each file below is
  // declared `image/jpeg`, yet `CLIP.MOV` is sent as video.
  it.each([
    [
      'text and a video',
      'Готово ',
      '/p/CLIP.MOV',
      [
        ['Comment', 'Готово'],
        ['MediaType', 'video'],
      ],
    ],
    ['a photo only', '  ', '/p/a.jpg', [['MediaType', 'image']]],
    ['text only', 'Готово', null, [['Comment', 'Готово']]],
  ] as const)(
    '%s: sent to the button address with the comment fields',
    async (_n, text, path, fields) => {
      const t = setUp(() => jsonResponse({ Result: 'Комментарий добавлен' }));
      await t.outbox.load();
      t.outbox.start();
      await t.outbox.enqueue(
        commentItem({
          bidId: '42',
          actionUrl: 'CommentBid/42',
          text,
          file: path ? { path, name: 'x', contentType: 'image/jpeg' } : null,
        }),
      );
      await t.networkBack();
      expect(
        t.requests.map((r) => [method(r), r.body.kind === 'multipart' && r.body.fields]),
      ).toEqual([['CommentBid/42', fields]]);
      expect(t.alerts.map((a) => a.body)).toEqual(['Комментарий к заявке №42 отправлен']);
    },
  );

  // An empty 200 stays open, as with a report. An error status is a definite failure: its
  // `Message` is shown when the body can be read, and a fixed text when the body is, say, an HTML
  // page.
  it.each([
    ['a 200 with an empty body may hide a stored comment', 200, '', 'uncertain', ''],
    [
      'an error status with its message',
      500,
      '{"Message":"Заявка закрыта"}',
      'failed',
      'Заявка закрыта',
    ],
    ['an error page', 502, '<h1>502</h1>', 'failed', 'Ошибка при добавлении комментария'],
  ])('%s', async (_n, status, body, state, message) => {
    const t = setUp(replyWith(status, body));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(plainComment());
    await t.networkBack();
    const [item] = t.outbox.getSnapshot().items;
    expect(item?.state).toBe(state);
    // An empty expected message means that the text is not checked in that case.
    if (message !== '') expect(item?.message).toBe(message);
  });
});

describe('a comment sent from its dialog', () => {
  /** Submits a plain comment and gives what the watching dialog was told, kind and reply. */
  async function dialogSees(answer: Parameters<typeof setUp>[0]) {
    const t = setUp(answer);
    await t.outbox.load();
    t.outbox.start();
    const seen: Attempt[] = [];
    // The watcher goes in together with the item, so it is in place before the try can finish.
    await t.outbox.submit(plainComment(), (a) => seen.push(a));
    await t.outbox.whenIdle();
    return seen.map((a) => [a.kind, a.reply]);
  }

  // The outbox sorts the outcome into a kind, but also hands over the untouched status and body,
  // so the dialog can read the reply by its own rules. The exact list below also proves that the
  // watcher is told once.
  it.each([
    ['an empty 200', 200, '', 'uncertain'],
    ['an error status with its message', 500, '{"Message":"Заявка закрыта"}', 'rejected'],
    ['an error page', 502, '<h1>502</h1>', 'rejected'],
    ['stored', 200, '{"Result":"Комментарий сохранён"}', 'delivered'],
  ])('%s: the watching dialog gets the reply as it came', async (_n, status, body, kind) => {
    expect(await dialogSees(replyWith(status, body))).toEqual([[kind, { status, body }]]);
  });

  it('cut off after it went: no reply to read, so the dialog cannot take it for one', async () => {
    // The connection broke with no reply at all, so `reply` is undefined, unlike an empty 200,
    // which still carries a status and an empty body.
    const cut = () => Promise.reject(new TransportError('reset', 'network'));
    expect(await dialogSees(cut)).toEqual([['uncertain', undefined]]);
  });
});

describe('queued bid actions', () => {
  // These three items are built once and shared by the tests below. The blanks around the refusal
  // text are there to be trimmed.
  const refusal = refusalItem({
    bidId: '42',
    text: ' Не убрано ',
    file: { path: '/p/after.jpg', name: 'after.jpg', contentType: 'image/jpeg' },
  });
  // The address carries a query string, which has to reach the server unchanged.
  const cancellation = cancellationItem({
    bidId: '42',
    actionUrl: 'CancelBid/42?from=menu',
    reason: 'Ошибочная заявка',
  });
  const prolongation = prolongationItem({
    bidId: '42',
    reason: 'Нет деталей',
    date: '2027-01-05',
    time: '08:07',
  });

  it.each([
    [
      'a refusal: to CancelWorkBid with its text, file and media type',
      refusal,
      'CancelWorkBid/42',
      [
        ['Comment', 'Не убрано'],
        ['MediaType', 'image'],
      ],
      'after.jpg',
    ],
    [
      'a cancellation: to its button address with the reason',
      cancellation,
      'CancelBid/42?from=menu',
      [['Comment', 'Ошибочная заявка']],
      null,
    ],
    [
      'a prolongation request: the reason, date and time as the dialog wrote them',
      prolongation,
      'GetProlongationBid/42',
      [
        ['ReasonText', 'Нет деталей'],
        ['NewDate', '2027-01-05'],
        ['NewTime', '08:07'],
      ],
      null,
    ],
  ] as const)('%s, once', async (_n, queued, path, fields, fileName) => {
    const t = setUp(() => jsonResponse({ Status: '200', Result: 'Готово' }));
    const delivered: string[] = [];
    // Counts deliveries apart from requests, so a second notice for the same item would be caught
    // as well.
    t.outbox.onDelivered((i) => delivered.push(i.job.kind));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(queued);
    await t.networkBack();
    // The second event finds the list empty. Were the item still queued, it would be sent again
    // and the request list would have two entries.
    await t.networkBack();
    // The last column tells a multipart body without a file (null) from a body of another kind.
    expect(
      t.requests.map((r) => [
        method(r),
        r.body.kind === 'multipart' && r.body.fields,
        r.body.kind === 'multipart' ? (r.body.file?.fileName ?? null) : 'not multipart',
      ]),
    ).toEqual([[path, fields, fileName]]);
    expect(t.outbox.getSnapshot().items).toEqual([]);
    expect(delivered).toEqual([queued.job.kind]);
  });

  // The same reply can mean different things to different jobs: HTTP 500 with a JSON object
  // finishes a cancellation, and finishes a prolongation if its `Status` is 200, while a comment
  // would fail on it. An unreadable or empty reply under HTTP 200 leaves the item uncertain for
  // each of them.
  it.each([
    // The refusal reads its reply as the comment does.
    [
      'refusal: a 403 with its message',
      refusal,
      replyWith(403, '{"Message":"Нет прав"}'),
      'failed',
      'Нет прав',
    ],
    [
      'refusal: an error page',
      refusal,
      replyWith(502, '<h1>502</h1>'),
      'failed',
      'Ошибка при отправке отказа',
    ],
    ['refusal: a 200 with an empty body', refusal, replyWith(200, ''), 'uncertain', ''],
    // The cancellation takes any JSON object as done, whatever the status.
    [
      'cancellation: a 500 with a JSON object',
      cancellation,
      replyWith(500, '{"Result":"Отменена"}'),
      'gone',
      '',
    ],
    ['cancellation: an HTML page', cancellation, replyWith(200, '<html>'), 'uncertain', ''],
    // The prolongation: "Status" decides, the HTTP status does not.
    [
      'prolongation: Status 200 under HTTP 500',
      prolongation,
      replyWith(500, '{"Status":"200"}'),
      'gone',
      '',
    ],
    [
      "prolongation: another Status, with the server's text",
      prolongation,
      replyWith(200, '{"Status":"400","Result":"Срок уже продлён"}'),
      'failed',
      'Срок уже продлён',
    ],
    [
      'prolongation: no Result',
      prolongation,
      replyWith(200, '{"Status":"500"}'),
      'failed',
      'Неизвестный ответ сервера',
    ],
    ['prolongation: an empty body', prolongation, replyWith(200, ''), 'uncertain', ''],
  ] as const)('%s', async (_n, queued, answer, state, message) => {
    const t = setUp(answer);
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(queued);
    await t.networkBack();
    const [left] = t.outbox.getSnapshot().items;
    // A delivered item is no longer in the list, so a missing first item is read as `gone`.
    expect(left?.state ?? 'gone').toBe(state);
    if (message !== '') expect(left?.message).toBe(message);
    // Whatever the outcome, the reply settled the try: none of these cases leads to a repeat.
    expect(t.requests).toHaveLength(1);
  });

  it('actions on one bid go in the order queued, each once, and survive a restart', async () => {
    let reachable = false;
    // One body serves all three kinds: `Status` satisfies the prolongation, and any JSON object
    // with a result is enough for the other two.
    const t = setUp(() => (reachable ? jsonResponse({ Status: '200', Result: 'ok' }) : refused()));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.enqueue(plainComment());
    await t.outbox.enqueue(prolongation);
    await t.outbox.enqueue(cancellation);
    await t.networkBack();
    // The ones behind the refused item wait too, so a later action on the bid cannot overtake an
    // earlier one.
    expect(t.outbox.getSnapshot().items.map((i) => i.state)).toEqual([
      'waiting',
      'waiting',
      'waiting',
    ]);
    // A new start reads every kind back from the store.
    Outbox.resetForTests();
    // The new instance knows only what the preferences hold, so the kinds read below prove that
    // each job can be stored and read back.
    const again = Outbox.instance;
    await again.load();
    expect(again.getSnapshot().items.map((i) => i.job.kind)).toEqual([
      'comment',
      'prolongation',
      'cancellation',
    ]);
    reachable = true;
    t.requests.length = 0;
    again.start();
    await again.whenIdle();
    // `networkBack` would wait for the outbox from before the restart, so the event is fired by
    // hand and `again` is awaited. It also shows that nothing is sent a second time.
    t.network.listener(true);
    await again.whenIdle();
    expect(t.requests.map(method)).toEqual([
      'CommentBid/42',
      'GetProlongationBid/42',
      'CancelBid/42?from=menu',
    ]);
    expect(again.getSnapshot().items).toEqual([]);
  });
});

/** The Web Locks API of one browser, shared by its pages: requests wait their turn by name. */
function sharedLockManager() {
  // The last job for each name, with its failure swallowed, so a job that throws does not block
  // the ones queued behind it.
  const tails = new Map<string, Promise<unknown>>();
  // Names whose job is running right now. A page's own lock runs a job that never settles, so its
  // name stays here for as long as the page counts as open.
  const held = new Set<string>();
  const manager = {
    request(name: string, job: () => Promise<unknown>) {
      const run = (tails.get(name) ?? Promise.resolve()).then(async () => {
        held.add(name);
        try {
          return await job();
        } finally {
          held.delete(name);
        }
      });
      tails.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
    // Gives the one part of the answer that `alive` reads, the names of the held locks.
    query: () => Promise.resolve({ held: [...held].map((name) => ({ name })) }),
    // Stands for the browser releasing a closed page's lock. The prefix must match the one
    // `createLocks` uses, or the page would go on counting as open.
    closePage: (pageId: string) => held.delete(`velmora-page:${pageId}`),
  };
  return manager;
}

describe('sends handed over by a form', () => {
  const KEY = 'report:2:3-4';

  async function withDraft() {
    const { Drafts } = await import('./drafts');
    Drafts.resetForTests();
    // The draft has to exist before the submit, since the tests check whether the outbox removes
    // it or leaves it.
    await Drafts.write(KEY, { text: 'Шумит' });
    return Drafts;
  }

  /** Starts the outbox and submits the report whose draft `withDraft` wrote. */
  async function submitDrafted(
    t: ReturnType<typeof setUp>,
    watch: (a: Attempt) => void = () => undefined,
  ) {
    await t.outbox.load();
    t.outbox.start();
    // `draftKey` ties the item to the draft. The report has a comment but no file, so it still
    // takes two requests.
    return t.outbox.submit({ ...report('Шумит', false), draftKey: KEY }, watch);
  }

  it('a delivered send takes its draft with it, and the watching form is told, not alerted', async () => {
    const t = setUp((m) => jsonResponse(m === 'AddZayavka/' ? CREATED : ATTACHED));
    const drafts = await withDraft();
    const seen: string[] = [];
    await submitDrafted(t, (a) => seen.push(a.kind));
    await t.outbox.whenIdle();
    // One notice for the whole send, not one for each of its two requests. The form shows the
    // result itself, hence no alert below.
    expect(seen).toEqual(['delivered']);
    expect(drafts.get(KEY)).toBeNull();
    expect(t.outbox.getSnapshot().items).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it('a watched try that never left waits for the form: nothing goes by itself until it is kept', async () => {
    let reachable = false;
    const t = setUp((m) => {
      if (!reachable) return refused();
      return jsonResponse(m === 'AddZayavka/' ? CREATED : ATTACHED);
    });
    const drafts = await withDraft();
    const seen: string[] = [];
    const { item } = await submitDrafted(t, (a) => seen.push(a.kind));
    await t.outbox.whenIdle();
    // A watched try that is refused is reported as `unreached`, and the form decides what happens
    // next. Until then the item is held back from the outbox's own passes.
    expect(seen).toEqual(['unreached']);
    reachable = true;
    await t.networkBack();
    await vi.advanceTimersByTimeAsync(600_000);
    await t.outbox.whenIdle();
    // Still just the refused try: neither the network event nor ten minutes of timers moved the
    // held item.
    expect(t.requests).toHaveLength(1);
    // "Отправить позже": the outbox holds it, the draft goes, and it is sent by itself.
    expect(drafts.get(KEY)).not.toBeNull();
    await t.outbox.keep(item.id);
    // Once the item is kept, the outbox holds the text, and a remaining draft would be a second
    // copy of it.
    expect(drafts.get(KEY)).toBeNull();
    await t.networkBack();
    // The first create is the refused try, as the list was not emptied; the other two requests are
    // the send that worked.
    expect(t.requests.map(method)).toEqual([
      'AddZayavka/',
      'AddZayavka/',
      'AddComment2Zayavka/5001',
    ]);
    expect(t.outbox.getSnapshot().items).toEqual([]);
  });

  it('the network back while the form decides: "Отправить позже" sends it at once', async () => {
    let reachable = false;
    const t = setUp((m) => {
      if (!reachable) return refused();
      return jsonResponse(m === 'AddZayavka/' ? CREATED : ATTACHED);
    });
    await withDraft();
    const { item } = await submitDrafted(t);
    await t.outbox.whenIdle();
    reachable = true;
    // The network returns while the dialog still asks; its pass must leave the held item alone.
    await t.networkBack();
    expect(t.requests).toHaveLength(1);
    await t.outbox.keep(item.id);
    // No network event and no advance of the clock after `keep`, so the send has to come from
    // `keep` itself.
    await t.outbox.whenIdle();
    // No waiting for a retry timer: the wake-up it missed counts.
    expect(t.requests.map(method)).toEqual([
      'AddZayavka/',
      'AddZayavka/',
      'AddComment2Zayavka/5001',
    ]);
  });

  it('taken back by the form, the item is gone and the draft stays', async () => {
    const t = setUp(() => jsonResponse({ AddZayavkaStatus: '0', AddZayavkaText: 'Нет прав' }));
    const drafts = await withDraft();
    const { item } = await submitDrafted(t);
    await t.outbox.whenIdle();
    // The reverse of `keep`: the item leaves the outbox and the text stays with the form, so the
    // user can change it and submit again.
    await t.outbox.giveBack(item.id);
    expect(t.outbox.getSnapshot().items).toEqual([]);
    expect(drafts.get(KEY)?.text).toBe('Шумит');
  });

  it('with the form gone, a refused send stays in the outbox and its draft goes', async () => {
    const t = setUp(() => jsonResponse({ AddZayavkaStatus: '0', AddZayavkaText: 'Нет прав' }));
    const drafts = await withDraft();
    const { unwatch } = await submitDrafted(t);
    // The form goes away right after submitting, before the outcome is known. With nobody left to
    // decide, the outbox keeps the failed item and drops the draft along with its key.
    unwatch();
    await t.outbox.whenIdle();
    expect(t.outbox.getSnapshot().items.map((i) => [i.state, i.message, i.draftKey])).toEqual([
      ['failed', 'Нет прав', undefined],
    ]);
    expect(drafts.get(KEY)).toBeNull();
  });

  it('the created bid is written down before its comment is sent', async () => {
    let storedAtAttach: unknown = null;
    const t = setUp((m) => {
      // Reads the store at the very moment the second request is made, so it shows what a restart
      // would find if the process ended there.
      if (m !== 'AddZayavka/') storedAtAttach = JSON.parse(t.preferences.map.get('outbox') ?? '');
      return jsonResponse(m === 'AddZayavka/' ? CREATED : ATTACHED);
    });
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.submit(report('Шумит', false));
    await t.outbox.whenIdle();
    // The bid's number must be stored by now, or a restart would create the bid again. `wire:
    // 'out'` records that a request may already be with the server.
    expect(storedAtAttach).toMatchObject([{ job: { bidId: '5001' }, wire: 'out' }]);
  });

  // `wire` decides what becomes of an abandoned send. With `idle` no request was open, so it goes
  // on from the stored step: bid 5001 exists and only the comment is sent. With `out` the comment
  // may have arrived, so nothing is sent and the item becomes uncertain.
  it.each([
    ['between its steps', 'idle', ['AddComment2Zayavka/5001'], []],
    ['with a request out', 'out', [], ['uncertain']],
  ] as const)('a send a closed page left %s: %o', async (_name, wire, requests, states) => {
    const t = setUp(() => jsonResponse(ATTACHED));
    // `heldBy` names a page other than this one and no longer open, so this page may take the item
    // over.
    const left = {
      ...report('Шумит', false),
      job: { ...report('Шумит', false).job, bidId: '5001' },
      id: 'o-1',
      createdAt: 1,
      state: 'sending',
      message: '',
      wire,
      heldBy: 'p-closed',
    };
    t.preferences.map.set('outbox', JSON.stringify([left]));
    await t.outbox.load();
    t.outbox.start();
    await t.outbox.whenIdle();
    expect(t.requests.map(method)).toEqual(requests);
    expect(t.outbox.getSnapshot().items.map((i) => i.state)).toEqual(states);
  });
});

describe('two pages of the browser build', () => {
  it('each queued report is created once when the server is back', async () => {
    let reachable = false;
    let next = 7000;
    const t = setUp((m) => {
      if (!reachable) return refused();
      return jsonResponse(
        m === 'AddZayavka/' ? { ...CREATED, NewZayavkaID: String(++next) } : ATTACHED,
      );
    });
    const manager = sharedLockManager();
    const { createLocks } = await import('./locks');
    // The fake has just the two calls `createLocks` makes, `request` and `query`, hence the cast.
    // Both pages get the same manager and the same preferences, as two tabs of one browser would.
    Outbox.resetForTests(createLocks(manager as unknown as LockManager, 'p-a'));
    const a = Outbox.instance;
    const b = Outbox.otherPageForTests(createLocks(manager as unknown as LockManager, 'p-b'));
    // Both pages load while the store is empty, so neither has seen the other's report when it
    // queues its own. Writing one must not wipe out the other.
    await a.load();
    await b.load();
    await a.enqueue(report('первая', false));
    await b.enqueue(report('вторая', false));
    reachable = true;
    // Started one after the other without waiting, so that the two passes compete for the same
    // items.
    a.kick();
    b.kick();
    await Promise.all([a.whenIdle(), b.whenIdle()]);
    // A second round after both are idle: it picks up anything left over and would expose a report
    // sent twice.
    a.kick();
    b.kick();
    await Promise.all([a.whenIdle(), b.whenIdle()]);
    expect(t.requests.filter((r) => method(r) === 'AddZayavka/')).toHaveLength(2);
    expect(JSON.parse(t.preferences.map.get('outbox') ?? '')).toEqual([]);
  });

  it('a send another open page holds is left to it; once that page is closed it is settled', async () => {
    const t = setUp(() => jsonResponse(CREATED));
    const manager = sharedLockManager();
    const { createLocks } = await import('./locks');
    Outbox.resetForTests(createLocks(manager as unknown as LockManager, 'p-a'));
    // Creating the locks is enough to make `p-b` count as open, since they take the page's lock at
    // once. This page never loads or sends anything itself.
    const b = Outbox.otherPageForTests(createLocks(manager as unknown as LockManager, 'p-b'));
    // Waiting with no request out, so the holder alone keeps the first page from sending it.
    const held = {
      ...report('', false),
      id: 'o-1',
      createdAt: 1,
      state: 'waiting',
      message: '',
      wire: 'idle',
      heldBy: 'p-b',
    };
    t.preferences.map.set('outbox', JSON.stringify([held]));
    const a = Outbox.instance;
    await a.load();
    a.kick();
    await a.whenIdle();
    expect(t.requests).toHaveLength(0);
    manager.closePage('p-b');
    a.kick();
    await a.whenIdle();
    // With the holder gone, and `wire` at `idle`, the item is sent as usual rather than marked
    // uncertain.
    expect(t.requests.map(method)).toEqual(['AddZayavka/']);
    b.stop();
  });
});

describe('the comment of a created bid or task', () => {
  // A task is created by its own method, but its file goes through the same comment method as a
  // bid's.
  const task: NewItem = {
    label: 'Задача: лампы',
    job: { kind: 'task', fields: [['title', 'лампы']], taskId: null, createdText: '' },
    file: { path: '/picked/1/a.jpg', name: 'a.jpg', contentType: 'image/jpeg' },
  };
  // A number with slashes, dots and a question mark. Put into the address as it stands, it would
  // lead to another path and add a query.
  const ODD = '70/../SetUserPassword?x=1';

  it.each<[string, NewItem, string, Record<string, string>]>([
    ['a report', report('Шумит'), 'AddZayavka/', { AddZayavkaStatus: '1', NewZayavkaID: ODD }],
    ['a task', task, 'AddTask/', { AddTaskStatus: '1', AddTaskText: 'Готово', NewTaskID: ODD }],
  ])(
    'of %s goes to the one address its number makes, however the server wrote it',
    async (_n, item, create, created) => {
      const t = setUp((m) => jsonResponse(m === create ? created : ATTACHED));
      await t.outbox.load();
      t.outbox.start();
      await t.outbox.enqueue(item);
      await t.networkBack();
      // The whole value stays one path segment: each slash becomes %2F, the question mark %3F and
      // the equals sign %3D, while the dots stay as they are.
      expect(t.requests.map(method)).toEqual([
        create,
        'AddComment2Zayavka/70%2F..%2FSetUserPassword%3Fx%3D1',
      ]);
    },
  );
});
