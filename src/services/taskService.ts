/*
 * Loads the saved tasks from the preference store into one shared in-memory list. init has to
 * finish before tasks holds anything; a missing key yields the default '[]' and so an empty list.
 */
import { TaskModel } from '../models/taskModel';
import { debugLog, errorText } from '../net/log';
import { isObject } from '../net/read';
import { PreferenceStore } from '../settings/preferenceStore';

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

  /**
   * Bad content is logged and swallowed, while a rejected store read happens before the try and
   * reaches the caller of init.
   */
  private async loadFromPrefs(): Promise<void> {
    const prefs = this._prefs ?? PreferenceStore;
    const text = await prefs.getString('tasks');
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('сохранённые задачи не являются массивом');
      // Elements before a bad one stay loaded.
      for (const item of list) {
        // The throw ends the whole loop, so elements after a bad one are not looked at.
        if (!isObject(item)) throw new Error('элемент списка задач не является объектом');
        this._tasks.push(TaskModel.fromJson(item));
      }
      debugLog(`🔧 Загружено задач: ${this._tasks.length}`);
    } catch (error) {
      debugLog(`❌ Ошибка загрузки задач: ${errorText(error)}`);
    }
  }
}
