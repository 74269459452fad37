import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { debugLog, logError } from '../../net/log';
import { apiAddress } from '../../net/shapes';
import { TEXT, httpErrorText } from '../../net/texts';
import { isComplete, loadConnectionSettings } from '../../settings/connectionSettings';
import { useMessageBar } from '../../ui/messageBar';
import { CenteredSpinner, Placeholder, StepPage } from '../../ui/SelectionScreen';
import { useArgs } from '../../ui/useArgs';
import { useOpenOnce } from '../../ui/useOpenOnce';
import { useScreenScope } from '../../ui/useScreenScope';
import { post, seg } from '../../places/placesApi';
import { problemFormPath } from '../../app/paths';
import { locationCode, readReglaments, type ReglamentEntry } from './reglamentRules';
import './reglament.css';

export default function ReglamentSelectionScreen() {
  const args = useArgs();
  const categoryId = args.get('categoryId') ?? '';
  const equipmentId = args.get('equipmentId') ?? '';
  const equipmentTitle = args.get('equipmentTitle') ?? '';
  const pageId = args.get('pageId') ?? '';
  const nav = useNavigator();
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<ReglamentEntry[]>([]);

  const openForm = (entry: ReglamentEntry) =>
    void nav.push(
      problemFormPath({
        reglamentType: entry.type,
        equipmentId,
        equipmentTitle,
        categoryId,
        pageId,
      }),
    );

  useOpenOnce(async () => {
    const s = await loadConnectionSettings();
    if (!scope.alive()) return;
    if (!isComplete(s)) {
      showBar(TEXT.missingSettings);
      return;
    }
    const path = `GetReglaments/${seg(locationCode(categoryId, equipmentId))}`;
    let found: ReglamentEntry[] = [];
    try {
      debugLog(`📤 Запрос GetReglaments: ${apiAddress(s.apiUrl, path)}`);
      const reply = await post(s, path);
      debugLog(`📥 Статус ответа GetReglaments: ${reply.status}`);
      debugLog(`📋 Тело ответа GetReglaments: ${reply.text()}`);
      if (reply.status !== 200) showBar(httpErrorText(reply.status));
      else {
        found = readReglaments(reply.json());
        if (found.length === 0) showBar('Нет доступных регламентов');
      }
    } catch (error) {
      logError('❌ Ошибка при загрузке регламентов: ', error);
      showBar(TEXT.connectionFailed);
    }
    if (!scope.alive()) return;
    setLoading(false);
    const [only] = found;
    // A single regulation needs no choice: the form opens at once, over an empty list.
    if (found.length === 1 && only) setTimeout(() => openForm(only), 0);
    else if (found.length > 1) setEntries(found);
  });

  return (
    <StepPage title="Выберите тип заявки">
      <div className="selection-body">
        <div className="selection-header">{equipmentTitle}</div>
        {loading ? (
          <CenteredSpinner />
        ) : entries.length > 0 ? (
          <div className="reglament-list">
            {entries.map((e) => (
              <button
                key={e.title}
                type="button"
                className="reglament-card"
                onClick={() => openForm(e)}
              >
                <span className="reglament-circle" style={{ backgroundColor: `${e.color}1a` }}>
                  <img src={e.icon} alt="" width={50} height={50} />
                </span>
                <span className="reglament-title" style={{ color: e.color }}>
                  {e.title}
                </span>
              </button>
            ))}
          </div>
        ) : (
          <Placeholder text="Нет доступных типов заявок" />
        )}
      </div>
    </StepPage>
  );
}
