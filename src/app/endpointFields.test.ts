/*
 * Compares the field names the app's builders produce with those listed in `ENDPOINTS`. Each row
 * pairs an endpoint with two built lists: the least must match the required names, the most the
 * full list. Only names and their order are compared, not values.
 */
import { describe, expect, it } from 'vitest';
import { attachmentFields } from '@/media/mediaRules';
import { ENDPOINTS, type Endpoint } from '@/net/endpoints';
import { cancellationItem, prolongationItem } from '@/offline/outboxItems';
import { EMPTY_PROFILE, saveFields } from '@/screens/profile/profileRules';
import { reportItem } from '@/screens/reglamentSelection/problemFormApi';
import { addTaskFields } from '@/screens/tasks/taskRules';

const names = (fields: readonly (readonly [string, string])[]) => fields.map(([k]) => k);
const all = (e: Endpoint) => e.fields.map((f) => f.name);
/**
 * `filter` keeps the list's order, so the comparison with the least fields checks order too.
 */
const required = (e: Endpoint) => e.fields.filter((f) => f.required).map((f) => f.name);

/**
 * Months count from zero, so this is 5 March 2025.
 */
const day = new Date(2025, 2, 5);
const time = { hour: 8, minute: 30 };
/**
 * The least a task can hold; the `AddTask` row spreads it and fills in `comment` and `specialist`
 * for the most.
 */
const task = {
  title: 'Заменить лампы',
  comment: '',
  startDate: day,
  startTime: time,
  endDate: day,
  endTime: time,
  specialist: null,
};
const report = {
  author: '101',
  reglamentType: 'alarm',
  equipmentId: '1',
  categoryId: '1',
  pageId: '1',
  equipmentTitle: 'Кран',
  comment: '',
  media: null,
  createdBidId: null,
};
/**
 * The cast is unchecked: an item whose job has no `fields` gives undefined here and fails later,
 * in `names`.
 */
const fieldsOf = (item: { job: object }) => (item.job as { fields: [string, string][] }).fields;

/**
 * What the app builds for each endpoint that takes fields, as little as a user can give and as
 * much: the server refuses a body without a required field, so the two must name the same ones.
 */
describe('the fields the app sends are the ones the endpoint list names, in its order', () => {
  // Where a row gives the same list twice, as `SetUserInfo` and `AddZayavka` do, it passes only if
  // every field of that endpoint is required.
  it.each<[string, Endpoint, [string, string][], [string, string][]]>([
    ['SetUserInfo', ENDPOINTS.SetUserInfo, saveFields(EMPTY_PROFILE), saveFields(EMPTY_PROFILE)],
    [
      'AddTask',
      ENDPOINTS.AddTask,
      addTaskFields(task, '1', false),
      addTaskFields({ ...task, comment: 'Коридор', specialist: '203' }, '1', true),
    ],
    [
      'AddZayavka',
      ENDPOINTS.AddZayavka,
      fieldsOf(reportItem(report)),
      fieldsOf(reportItem(report)),
    ],
    [
      'CommentBid',
      ENDPOINTS.CommentBid,
      attachmentFields('  ', null),
      attachmentFields(' Течёт ', '/a/b.MOV'),
    ],
    [
      'CancelWorkBid',
      ENDPOINTS.CancelWorkBid,
      attachmentFields('', null),
      attachmentFields('Не принято', '/a/b.jpg'),
    ],
    [
      'CancelBid',
      ENDPOINTS.CancelBid,
      fieldsOf(cancellationItem({ bidId: '1', actionUrl: 'CancelBid/1', reason: '' })),
      fieldsOf(cancellationItem({ bidId: '1', actionUrl: 'CancelBid/1', reason: 'Не нужна' })),
    ],
    [
      'GetProlongationBid',
      ENDPOINTS.GetProlongationBid,
      fieldsOf(prolongationItem({ bidId: '1', reason: '', date: '2025-03-05', time: '10:00' })),
      fieldsOf(prolongationItem({ bidId: '1', reason: 'Нет', date: '2025-03-05', time: '10:00' })),
    ],
  ])('%s', (_name, e, least, most) => {
    expect(names(least)).toEqual(required(e));
    // Array equality also catches an extra, repeated or misplaced name, so a field added on one
    // side alone fails its row.
    expect(names(most)).toEqual(all(e));
  });
});
