/*
 * Shows one bid: loads it by the id in the address, draws it as a card, and lets the user open its
 * files, pictures, links and neighbouring tasks. KeptView drives the first load and may run it
 * from kept copies as well as live; later reloads come from pull to refresh, retry, the actions
 * and delivered queue jobs, and reuse the settings of the live pass. All loads go through
 * loadInto, which fills the record and buttons. Asynchronous steps check that the visit is still
 * alive before they touch state, so a late answer cannot change a screen the user has left.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { flushSync } from 'react-dom';
import { attachOutline, closeOutline, documentTextOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { useNavigator } from '@/app/navigation';
import { debugLog } from '@/net/log';
import { textOf } from '@/net/read';
import { TEXT } from '@/net/texts';
import {
  isComplete,
  loadConnectionSettings,
  type ConnectionSettings,
} from '@/settings/connectionSettings';
import { useMessageBarControls } from '@/ui/messageBar';
import { BoundedText } from '@/ui/BoundedText';
import { LoadFailure } from '@/ui/LoadFailure';
import { NetImage } from '@/ui/NetImage';
import { KeptLine } from '@/ui/KeptLine';
import { KeptView } from '@/ui/keptView';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useScreenVisit, type Visit } from '@/ui/screenVisit';
import { bidInfoPath } from '@/app/paths';
import { downloadAndOpenFile, fetchBidInfo, launchUrl } from './bidInfoApi';
import type { BidButton, BidRecord } from './bidRecord';
import {
  PROLONG_BANNER,
  attachedFiles,
  comments,
  fieldValue,
  hasCommentsHeading,
  heading,
  isTaskLinks,
  parseBold,
  placeValue,
  previousWorks,
  priorityLabel,
  priorityOf,
  screenTitle,
  showsProlongBanner,
  taskLinkTarget,
  taskLinkValue,
  usedParts,
  workerValue,
  type AttachedFile,
  type CommentView,
} from './bidView';
import { FullscreenVideoPlayer } from './FullscreenVideoPlayer';
import { progressOf } from './mediaRules';
import { ZoomImage } from './ZoomImage';
import { useBidActions } from './useBidActions';
import { useQueueMarks } from '@/offline/bidMarks';
import { Outbox } from '@/offline/outbox';
import { isBidJob } from '@/offline/outboxJobs';
import { QueueMark } from '@/ui/QueueMark';
import './bidInfo.css';

/**
 * One labelled line of the card. It draws nothing when fieldValue gives null, so callers can pass
 * raw record values without checking them first.
 */
function Field({
  label,
  value,
  isBoldLabel = false,
}: {
  label: string;
  value: unknown;
  isBoldLabel?: boolean;
}) {
  // The cast only quiets the type checker for an unknown server value; fieldValue has to cope with
  // whatever arrives.
  const text = fieldValue(value as never);
  if (text === null) return null;
  return (
    <div className="bid-field">
      <span className={`bid-field-label${isBoldLabel ? ' bid-field-label-bold' : ''}`}>
        {label}:
      </span>
      <span className="bid-field-value">
        <BoundedText text={text} />
      </span>
    </div>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <h3 className="bid-block-heading">{children}</h3>;
}

/**
 * State of the running downloads, both maps keyed by the file's key. An entry is added when a
 * download starts and dropped when it ends, so a missing key means nothing is running.
 */
interface Downloads {
  flags: Record<string, boolean>;
  progress: Record<string, number>;
}

/**
 * A row for one attachment. While its download runs, a spinner takes the place of the open button,
 * so the row offers no second tap.
 */
function FileRow({
  file,
  downloads,
  onOpen,
}: {
  file: AttachedFile;
  downloads: Downloads;
  onOpen: (f: AttachedFile) => void;
}) {
  const running = downloads.flags[file.key] === true;
  // A missing entry counts as 0, and the bar is drawn only above 0. A download that has reported
  // no progress yet therefore shows the spinner alone.
  const progress = downloads.progress[file.key] ?? 0;
  return (
    <div className="bid-file" data-testid="bid-file">
      <div className="bid-file-row">
        <IonIcon icon={attachOutline} className="bid-file-clip" aria-hidden="true" />
        <span className="bid-file-title">
          <BoundedText text={file.title} chunk={300} expandable={false} />
        </span>
        {running ? (
          <IonSpinner name="crescent" className="bid-file-spinner" aria-label="Загрузка файла" />
        ) : (
          <IonButton fill="clear" size="small" onClick={() => onOpen(file)}>
            Открыть
          </IonButton>
        )}
      </div>
      {progress > 0 && <IonProgressBar value={progress} className="bid-file-progress" />}
    </div>
  );
}

/**
 * Chooses the view by the kind of media: an image becomes a thumbnail that opens the picture
 * dialog, a video gets its own player, and any other kind falls through to a button that opens the
 * link.
 */
function CommentMedia({
  media,
  onPicture,
  onLink,
}: {
  media: NonNullable<CommentView['media']>;
  onPicture: (link: string) => void;
  onLink: (link: string) => void;
}) {
  if (media.kind === 'image') {
    return (
      <button
        type="button"
        className="comment-thumb"
        aria-label="Открыть изображение"
        onClick={() => onPicture(media.link)}
      >
        <NetImage src={media.link} alt="Изображение комментария" brokenSize={24} />
      </button>
    );
  }
  if (media.kind === 'video') return <FullscreenVideoPlayer url={media.link} />;
  return (
    <IonButton fill="outline" size="small" onClick={() => onLink(media.link)}>
      <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
      Открыть файл
    </IonButton>
  );
}

/**
 * The title wraps before the number rather than cutting it: users read the number out on the
 * phone, and with a large system font "Заявка №1001" does not fit beside "Действия".
 */
function BidTitleText({ text }: { text: string }) {
  // For "Заявка №1001" the first space is at index 6, so "Заявка" stays plain and "№1001" goes
  // into the number span. Only the first space splits; later ones stay inside the number. A title
  // without a space is treated as all number.
  const gap = text.indexOf(' ');
  return (
    <span className="bid-title-text">
      {gap < 0 ? (
        <span className="bid-title-number">{text}</span>
      ) : (
        <>
          {text.slice(0, gap)} <span className="bid-title-number">{text.slice(gap + 1)}</span>
        </>
      )}
    </span>
  );
}

/**
 * Holds the state of the page and passes the card plain data and callbacks. Refs keep what
 * callbacks must read at once, state keeps what is drawn.
 */
export default function BidInfoScreen() {
  const params = useParams();
  // A hidden page still sees the current address; its argument is the one it opened with.
  const [id] = useState(params['id'] ?? '');
  const nav = useNavigator();
  const { show: showBar, clear: clearBar } = useMessageBarControls();
  // Tells whether this showing of the screen is still current and supplies the abort signal passed
  // to the bid request and to file downloads.
  const visit = useScreenVisit();
  // Null until the live pass has found complete settings. A ref, because reloads and actions need
  // the latest value and changing it need not redraw the screen.
  const settings = useRef<ConnectionSettings | null>(null);
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<BidRecord | null>(null);
  // The last load's failure; shown only while there is no bid, since a bid on the screen stays.
  const [failure, setFailure] = useState<string | null>(null);
  const [buttons, setButtons] = useState<BidButton[]>([]);
  const [downloads, setDownloads] = useState<Downloads>({ flags: {}, progress: {} });
  // Keys of the files being downloaded, kept beside the downloads state because a ref changes at
  // once. Two quick taps could both see the old state before the next render, but the second
  // already finds its key here.
  const running = useRef(new Set<string>());
  const [picture, setPicture] = useState<string | null>(null);

  // The initialiser function makes one KeptView for the life of the component; the loading effect
  // and the line in the toolbar must share that object.
  const [kept] = useState(() => new KeptView());
  // Fetches the bid and puts the answer on the screen. The caller supplies the settings, because
  // the pass over kept copies and the live pass use differently scoped ones.
  const loadInto = useCallback(
    async (visit: Visit, s: ConnectionSettings, fromCopies = false) => {
      const loaded = await fetchBidInfo(s, id, visit.signal());
      // The request may finish after the user has left, so its answer is dropped here, before any
      // state changes.
      if (!visit.alive()) return;
      // Groups the updates so that both ways of applying them below change the same things. A
      // failed load touches neither record nor buttons, which keeps an already loaded bid and its
      // actions on the screen; a successful one clears an earlier failure.
      const apply = () => {
        if (loaded.ok) {
          setRecord(loaded.record);
          setButtons(loaded.buttons);
        }
        setFailure(loaded.ok ? null : loaded.shown);
        setLoading(false);
      };
      // A kept copy is drawn at once, into the frame that shows the screen, not one after it.
      if (fromCopies) flushSync(apply);
      else apply();
    },
    [id],
  );

  /** Reloads the bid; the action dialogs call it after a success. */
  const reloadBid = useCallback(async () => {
    // Without settings there is nothing to send the request with, so a reload asked for before the
    // live pass has stored them does nothing.
    const s = settings.current;
    if (s) await loadInto(visit, s);
  }, [loadInto, visit]);

  // What was queued here and has now gone through shows in the record the server sends back.
  useEffect(
    () =>
      Outbox.instance.onDelivered(({ job }) => {
        // Deliveries for other bids and jobs of other kinds are ignored. The effect returns the
        // result of onDelivered, so React calls it as the cleanup when the id or the visit
        // changes.
        if (isBidJob(job) && job.bidId === id && visit.alive()) void reloadBid();
      }),
    [id, reloadBid, visit],
  );
  // The mark for this bid's queued work, or null when there is none, in which case the card leaves
  // the mark out.
  const queued = useQueueMarks().get(id) ?? null;

  // Unlike pull to refresh, this turns the loading state on first, so the spinner replaces the
  // body until the answer comes.
  const retry = () => {
    setLoading(true);
    void reloadBid();
  };

  // Starts the first load. The callback may run for kept copies and for the live pass, told apart
  // by fromCopies; settings are read anew in each run.
  useEffect(() => {
    kept.reset();
    void kept.open(visit, async (v, scoped, fromCopies) => {
      const s = await loadConnectionSettings();
      // Reading the settings is asynchronous too, so the visit is checked before the message bar
      // or any state is used.
      if (!v.alive()) return;
      if (!isComplete(s)) {
        // The pass over copies gives up quietly on incomplete settings; the message and the end of
        // loading belong to the live pass, so the user is not told twice.
        if (fromCopies) return;
        showBar(TEXT.missingSettingsBids, 'dark');
        setLoading(false);
        return;
      }
      // From here on the scoped settings are used, for this load and, in the live pass, for later
      // reloads and actions.
      const own = scoped(s);
      // The actions send with the live pass's settings.
      if (!fromCopies) settings.current = own;
      await loadInto(v, own, fromCopies);
    });
  }, [kept, loadInto, visit, showBar]);

  // Downloads an attachment and opens it, keeping the row's spinner and progress in step. A
  // returned text is a message for the user; null means there is nothing to say.
  const openFile = useCallback(
    async (file: AttachedFile) => {
      // A second tap on a file that is already downloading ends here, before any state is touched.
      // Different files may download side by side.
      if (running.current.has(file.key)) return;
      running.current.add(file.key);
      // The updater form builds on the latest state, so files started close together do not erase
      // each other's entries.
      setDownloads((d) => ({
        flags: { ...d.flags, [file.key]: true },
        progress: { ...d.progress, [file.key]: 0 },
      }));
      const text = await downloadAndOpenFile(
        file.link,
        file.fileName,
        (received, total) => {
          // Progress can still be reported after the user has left; those reports are ignored.
          if (!visit.alive()) return;
          const value = progressOf(received, total);
          setDownloads((d) => ({ ...d, progress: { ...d.progress, [file.key]: value } }));
        },
        visit.signal(),
      );
      // Placed before the visit check, so the key is released even when the screen was left during
      // the download and the rest is skipped.
      running.current.delete(file.key);
      if (!visit.alive()) return;
      if (text !== null) showBar(text, 'dark');
      // Copies both maps without this file's key and leaves the entries of other running downloads
      // alone. The row then goes back from spinner to button and its bar disappears.
      setDownloads((d) => {
        const { [file.key]: _flag, ...flags } = d.flags;
        const { [file.key]: _progress, ...progress } = d.progress;
        return { flags, progress };
      });
    },
    [visit, showBar],
  );

  const openLink = useCallback(
    async (link: string) => {
      // The link is launched whatever happens to the screen; the check below guards only the
      // message, which must not appear over another page.
      const text = await launchUrl(link);
      if (text !== null && visit.alive()) showBar(text, 'dark');
    },
    [visit, showBar],
  );

  // Receives the settings ref itself, not its value: on the first render the value is still null,
  // and the hook can read the current one when an action runs.
  const actions = useBidActions({
    id,
    settings,
    record,
    buttons,
    reload: reloadBid,
    visit,
    nav,
    showBar,
    clearBar,
  });

  // Puts the other bid's page on top through the navigator. This page keeps the id it was opened
  // with, so its own bid does not change.
  const goToTask = (target: string) => void nav.push(bidInfoPath(target));

  // The order of the cases matters. Loading wins over everything, even a bid already loaded, and
  // the failure view needs both a failure and no record, so a failed reload leaves the old card in
  // place.
  let body: ReactNode;
  if (loading) {
    body = (
      <div className="bids-center">
        <IonSpinner aria-label="Загрузка" />
      </div>
    );
  } else if (!record && failure !== null) {
    // Before any bid, "not found" would blame the bid for a broken line.
    body = <LoadFailure text={failure} onRetry={retry} />;
  } else if (!record) {
    body = <div className="bids-center">Информация о заявке не найдена</div>;
  } else {
    body = (
      <BidCardView
        record={record}
        queued={queued}
        downloads={downloads}
        onFile={(f) => void openFile(f)}
        onPicture={setPicture}
        onLink={(l) => void openLink(l)}
        onTask={goToTask}
      />
    );
  }

  return (
    <IonPage className="bids-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/dashboard" text="" />
          </IonButtons>
          <IonTitle className="bid-title">
            <BidTitleText text={screenTitle(id, record)} />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton className="bid-actions-button" onClick={actions.openMenu}>
              Действия
            </IonButton>
          </IonButtons>
          <KeptLine view={kept} onRetry={retry} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="bids-content">
        {/* The failure view has its own "Повторить". */}
        {!loading && (record !== null || failure === null) && (
          <PullToRefresh onRefresh={reloadBid} />
        )}
        {body}
      </IonContent>
      {actions.overlay}
      <IonModal
        isOpen={picture !== null}
        onDidDismiss={() => setPicture(null)}
        className="picture-dialog"
      >
        {picture !== null && (
          <div className="picture-view">
            <ZoomImage src={picture} alt="Изображение" />
            <button
              type="button"
              className="video-fs-close"
              aria-label="Закрыть"
              onClick={() => setPicture(null)}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </div>
        )}
      </IonModal>
    </IonPage>
  );
}

/**
 * Draws the card from the record alone and holds no state of its own. The helpers from bidView
 * decide what each block shows, and blocks without content are left out together with their
 * headings.
 */
function BidCardView({
  record: r,
  queued,
  downloads,
  onFile,
  onPicture,
  onLink,
  onTask,
}: {
  record: BidRecord;
  queued: string | null;
  downloads: Downloads;
  onFile: (f: AttachedFile) => void;
  onPicture: (link: string) => void;
  onLink: (link: string) => void;
  onTask: (id: string) => void;
}) {
  // Priority 0 means no highlight; any other value adds the priority class and is also exposed as
  // a data attribute.
  const priority = priorityOf(r);
  const label = priorityLabel(r);
  // The section appears when the raw BidFiles is a non-empty array, while its rows come from this
  // list. The row index is added to the React key because two files may share a key; such rows
  // also share one download state, which is kept by file key alone.
  const files = attachedFiles(r);
  const works = previousWorks(r);
  // Whether the comments block appears is decided by hasCommentsHeading, not by the length of this
  // list.
  const shownComments = comments(r);
  const parts = usedParts(r);
  const image = textOf(r['BidImageUrl'], '');
  // Null hides the place line altogether.
  const place = placeValue(r);

  return (
    <div className="bid-scroll">
      <article
        className={`bid-card-view${priority !== 0 ? ' bid-priority' : ''}`}
        data-priority={priority}
      >
        {image !== '' && (
          <NetImage src={image} alt="Фото заявки" className="bid-image" brokenSize={64} />
        )}
        <h2 className="bid-heading">
          <BoundedText text={heading(r)} />
        </h2>
        {queued !== null && <QueueMark text={queued} />}
        <Field label="Автор" value={r['BidAuthor']} />
        <Field label="Заявка" value={r['BidTitle']} />
        <Field label="Состояние заявки" value={r['BidStatusText']} isBoldLabel />
        {label && (
          <div className="bid-priority-label" style={{ color: label.color }}>
            <BoundedText text={label.text} />
          </div>
        )}
        {place !== null && <Field label="Место неисправности" value={place} />}
        <Field label="Страница подачи" value={r['BidAddPage']} />
        {Array.isArray(r['BidFiles']) && r['BidFiles'].length > 0 && (
          <section aria-label="Вложенные файлы">
            <Heading>Вложенные файлы:</Heading>
            {files.map((f, i) => (
              <FileRow key={`${f.key}#${i}`} file={f} downloads={downloads} onOpen={onFile} />
            ))}
          </section>
        )}
        <Field label="Дата подачи" value={r['BidDateStart']} />
        <Field label="Запланированная дата выполнения" value={r['BidDateEnd']} />
        {works.length > 0 && (
          <section aria-label="Предыдущие работы">
            <Heading>Предыдущие работы</Heading>
            {works.map((w, i) => (
              <p key={i} className="bid-line bid-divided">
                <BoundedText pieces={parseBold(w)} />
              </p>
            ))}
          </section>
        )}
        <Field label="Работа специалистов" value={workerValue(r)} />
        {showsProlongBanner(r) && <p className="bid-prolong">{PROLONG_BANNER}</p>}
        {hasCommentsHeading(r) && (
          <section aria-label="Комментарии">
            <Heading>Комментарии</Heading>
            {shownComments.map((c, i) => (
              <div key={i} className="bid-comment bid-divided" data-testid="comment">
                <p className="bid-line">
                  <strong>
                    <BoundedText text={`${c.date} `} chunk={300} />
                  </strong>
                  {c.author !== null && (
                    <strong>
                      <BoundedText text={`${c.author}: `} chunk={300} />
                    </strong>
                  )}
                  <BoundedText pieces={c.text} />
                </p>
                {c.media && <CommentMedia media={c.media} onPicture={onPicture} onLink={onLink} />}
              </div>
            ))}
          </section>
        )}
        {parts.shown && (
          <section aria-label="Использованные запчасти">
            <Heading>Использованные запчасти:</Heading>
            {parts.lines.map((l, i) => (
              <p key={i} className="bid-line">
                <BoundedText text={l} />
              </p>
            ))}
            {parts.price !== null && <Field label="Стоимость запчастей" value={parts.price} />}
          </section>
        )}
        {isTaskLinks(r) && <TaskLinks record={r} onTask={onTask} />}
      </article>
    </div>
  );
}

/**
 * The links to the previous and next task. Each row is either a button to that task or plain text,
 * depending on whether a target can be read from its value.
 */
function TaskLinks({ record, onTask }: { record: BidRecord; onTask: (id: string) => void }) {
  const rows = [
    { label: 'Предыдущая задача:', raw: record['PreviosTasks'] },
    { label: 'Следующая задача:', raw: record['NextTasks'] },
  ];
  // Logging sits in an effect tied to the record, so it happens when a record arrives and not on
  // each redraw, such as those caused by download progress.
  useEffect(() => {
    debugLog(
      `🔍 Связи задачи: PreviosTasks=${JSON.stringify(record['PreviosTasks'])}, NextTasks=${JSON.stringify(record['NextTasks'])}`,
    );
    for (const key of ['PreviosTasks', 'NextTasks'] as const) {
      debugLog(
        `🔍 ${key === 'PreviosTasks' ? 'Предыдущая задача:' : 'Следующая задача:'} ${taskLinkValue(record[key])}`,
      );
    }
  }, [record]);
  return (
    <div className="bid-task-links">
      {rows.map(({ label, raw }) => {
        const value = taskLinkValue(raw);
        // The target is taken from the display text, not from the raw value. With a target of 1001
        // the button reads "Перейти на №1001" and passes 1001 to onTask; null leaves the text
        // without a button.
        const target = taskLinkTarget(value);
        return (
          <div className="bid-task-row" key={label}>
            <strong>{label}</strong>{' '}
            {target === null ? (
              <span>
                <BoundedText text={value} />
              </span>
            ) : (
              <IonButton fill="clear" size="small" onClick={() => onTask(target)}>
                {`Перейти на №${target}`}
              </IonButton>
            )}
          </div>
        );
      })}
    </div>
  );
}
