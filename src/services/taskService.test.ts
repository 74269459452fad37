/*
 * Checks how the stored task list is loaded at start-up and how a task is turned back into JSON
 * keys. The load tests put raw text under the "tasks" key of a fake platform, run init on the
 * shared service and look at the resulting list. The fake must be installed before init, which is
 * when the service reads storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TaskModel } from '@/models/taskModel';
import { installFakePlatform } from '@/test/fakePlatform';
import { TaskService } from './taskService';

describe('TaskService start-up load', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  beforeEach(() => {
    fake = installFakePlatform();
    // init appends to the instance's list, so without a fresh instance tasks loaded by one test
    // would be counted in the next.
    TaskService.resetForTests();
  });

  it('is one instance', () => {
    expect(TaskService.instance).toBe(TaskService.instance);
  });

  it('loads an empty list when the key is missing', async () => {
    await TaskService.instance.init();
    expect(TaskService.instance.tasks).toEqual([]);
  });

  it('reads fields as text with "" for the missing ones', async () => {
    fake.preferences.map.set('tasks', JSON.stringify([{ id: 7, title: 'Замена ламп' }]));
    await TaskService.instance.init();
    expect(TaskService.instance.tasks).toEqual([
      {
        id: '7',
        title: 'Замена ламп',
        status: '',
        date: '',
        time: '',
        address: '',
        priority: '',
        category: '',
      },
    ]);
  });

  // Reading stops at the first bad element: in the third case "1" is kept, 5 ends the load, and
  // "3" is dropped although it is well formed.
  it.each([
    ['text that is not JSON', 'not json', 0],
    ['a JSON object instead of a list', '{"id":1}', 0],
    ['a bad element after a good one', '[{"id":"1"}, 5, {"id":"3"}]', 1],
  ])('survives %s, keeping what came before it, with one log line', async (_name, stored, kept) => {
    fake.preferences.map.set('tasks', stored);
    await TaskService.instance.init();
    expect(TaskService.instance.tasks).toHaveLength(kept);
    expect(fake.logs.filter((l) => l.startsWith('❌'))).toHaveLength(1);
  });
});

describe('TaskModel', () => {
  it('writes exactly the eight keys in order, as strings', () => {
    const t = TaskModel.fromJson({ priority: 2, id: 'a', extra: 'x' });
    expect(Object.keys(TaskModel.toJson(t))).toEqual([
      'id',
      'title',
      'status',
      'date',
      'time',
      'address',
      'priority',
      'category',
    ]);
    expect(TaskModel.toJson(t).priority).toBe('2');
  });
});
