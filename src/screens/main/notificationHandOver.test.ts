/*
 * Checks that a successful loadUser hands the address, login and password to NotificationService
 * and that a failed one does not. The service is a shared instance, so it is reset before each
 * case. The fake platform's stored values and recorded requests then show whether the hand-over
 * took place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationService } from '@/services/notificationService';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import { loadUser } from './mainApi';

const s = { apiUrl: 'http://srv', login: 'u@org', password: 'pw-1234' };

describe('hand-over of the settings to the notification service after the user load', () => {
  beforeEach(() => {
    NotificationService.resetForTests();
  });

  it('a loaded user gives the service its copy, which its next poll uses', async () => {
    // One responder serves both calls: the URL's ending tells the user load from the notification
    // poll.
    const fake = installFakePlatform((req) =>
      jsonResponse(req.url.endsWith('GetUserInfo') ? { Id: 42 } : { Status: '200', NotiList: [] }),
    );
    await loadUser(s);
    expect(fake.preferences.map.get('notification_api_url')).toBe('http://srv');
    expect(fake.preferences.map.get('notification_login')).toBe('u@org');
    expect(fake.secrets.map.get('notification_password')).toBe('pw-1234');
    await NotificationService.instance.fetchNotifications();
    expect(fake.requests.at(-1)?.url).toBe('http://srv/api_v2/mobile/GetNotifications');
  });

  it('a failed user load hands nothing over', async () => {
    const fake = installFakePlatform(() => jsonResponse({ Id: 42 }, 500));
    await loadUser(s);
    expect(fake.preferences.map.has('notification_api_url')).toBe(false);
    await NotificationService.instance.fetchNotifications();
    // The one request is the failed user load itself; the fetch after it adds none.
    expect(fake.requests).toHaveLength(1);
  });
});
