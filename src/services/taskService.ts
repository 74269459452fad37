import { TaskModel } from '@/models/taskModel';
import { debugLog } from '@/net/log';
import { PreferenceStore } from '@/settings/preferenceStore';
import { loadStored, TASKS } from '@/settings/storedValues';

/** The task list kept on the device, loaded once at start-up. */
export class TaskService {
  private static _instance: TaskService | undefined;
  private _prefs: typeof PreferenceStore | undefined;
  /**
   * The array is filled in place and loading does not clear it first, so a second init on the same
   * instance would append the stored tasks again.
   */
  private readonly _tasks: TaskModel[] = [];

  private constructor() {}

  static get instance(): TaskService {
    return (TaskService._instance ??= new TaskService());
  }

  /** Tests start from a fresh instance. */
  static resetForTests(): void {
    TaskService._instance = undefined;
  }

  get tasks(): readonly TaskModel[] {
    return this._tasks;
  }

  async init(): Promise<void> {
    this._prefs = PreferenceStore;
    await this.loadFromPrefs();
  }

  private async loadFromPrefs(): Promise<void> {
    // Elements before a bad one stay loaded.
    const list = await loadStored(TASKS);
    if (list === null) return;
    this._tasks.push(...list);
    debugLog(`🔧 Загружено задач: ${this._tasks.length}`);
  }
}
