import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useNavigator } from '../../app/navigation';
import { debugLog } from '../../net/log';
import { TEXT } from '../../net/texts';
import { isComplete, loadConnectionSettings } from '../../settings/connectionSettings';
import { useMessageBar } from '../../ui/messageBar';
import { useScreenScope } from '../../ui/useScreenScope';
import { fetchDepartments } from './taskApi';
import { departmentTitle, taskFormPath, type Department } from './taskRules';
import './tasks.css';

export default function TaskCreateScreen() {
  const { search } = useLocation();
  const nav = useNavigator();
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const [loading, setLoading] = useState(true);
  const [departments, setDepartments] = useState<Department[]>([]);
  const query = new URLSearchParams(search);
  const userOtdelId = query.get('userOtdelId') ?? '';
  const userStatus = query.get('userStatus') ?? '';

  useEffect(() => {
    debugLog(`🔧 Создание задачи: userOtdelId=${userOtdelId}, userStatus=${userStatus}`);
    void (async () => {
      const s = await loadConnectionSettings();
      if (!scope.alive()) return;
      // On every failure the spinner stays: there is nothing to list.
      if (!isComplete(s)) {
        showBar(TEXT.missingSettings, 'red');
        return;
      }
      const outcome = await fetchDepartments(s, scope.signal());
      if (!scope.alive()) return;
      if (!outcome.ok) {
        showBar(outcome.text, 'red');
        return;
      }
      setDepartments(outcome.departments);
      setLoading(false);
    })();
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = (d: Department) => {
    debugLog(`📱 Выбран отдел: ${d.id}`);
    void nav.push(taskFormPath(d, userOtdelId));
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>Создать задачу</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="task-bg">
        {loading ? (
          <div className="task-center">
            <IonSpinner aria-label="Загрузка" />
          </div>
        ) : (
          <div className="task-list">
            {departments.map((d) => (
              <button key={d.id} type="button" className="task-dept-card" onClick={() => open(d)}>
                <img src="/assets/icons/45.png" alt="" width={60} height={60} />
                <strong>{departmentTitle(d)}</strong>
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
