/*
 * Pins down how endpoint descriptions turn into a call's path, a route pattern and a list of
 * missing required fields. The tests read the real ENDPOINTS table, so changing an entry's params,
 * slash or optional fields can fail them.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, missingFields, pathOf, routeOf } from './endpoints';

describe('pathOf', () => {
  // These paths are computed while the table is built, so a throw in pathOf breaks collection
  // instead of failing one row.
  it.each([
    ['no identifier', pathOf(ENDPOINTS.GetCompanyInfo), 'GetCompanyInfo'],
    ['no identifier, trailing slash', pathOf(ENDPOINTS.AddZayavka), 'AddZayavka/'],
    ['one identifier', pathOf(ENDPOINTS.GetBidInfo, '1001'), 'GetBidInfo/1001'],
    ['one identifier, trailing slash', pathOf(ENDPOINTS.GetBuildInfo, '7'), 'GetBuildInfo/7/'],
    [
      'two identifiers',
      pathOf(ENDPOINTS.GetPageCategoryEquipment, '3', '12'),
      'GetPageCategoryEquipment/3/12/',
    ],
    [
      'a location code keeps its dash',
      pathOf(ENDPOINTS.GetReglaments, '2-8'),
      'GetReglaments/2-8/',
    ],
    [
      'a list kind in Latin letters',
      pathOf(ENDPOINTS.GetBidsByType, 'NewBidsOtdel'),
      'GetBidsByType/NewBidsOtdel',
    ],
    [
      'the same method in its other form',
      pathOf(ENDPOINTS.GetSpecialistInfoOfTask, '201'),
      'GetSpecialistInfo/201/',
    ],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['a slash', '10/../GetUserInfo', 'GetBidInfo/10%2F..%2FGetUserInfo'],
    ['a query', '10?x=1', 'GetBidInfo/10%3Fx%3D1'],
    ['a fragment', '10#a', 'GetBidInfo/10%23a'],
    ['a percent sign', '10%2F', 'GetBidInfo/10%252F'],
    ['a blank and Cyrillic', 'заявка 1', 'GetBidInfo/%D0%B7%D0%B0%D1%8F%D0%B2%D0%BA%D0%B0%201'],
  ])('an identifier with %s stays one part of the address', (_name, id, expected) => {
    // The percent sign is itself encoded: "10%2F" becomes "10%252F", and decoding once gives back
    // the same identifier.
    expect(pathOf(ENDPOINTS.GetBidInfo, id)).toBe(expected);
  });
});

describe('routeOf', () => {
  it('names each identifier where the address carries it', () => {
    expect(routeOf(ENDPOINTS.GetPageCategoryEquipment)).toBe(
      'GetPageCategoryEquipment/:page/:category/',
    );
    expect(routeOf(ENDPOINTS.GetBidInfo)).toBe('GetBidInfo/:bid');
  });

  it('gives every endpoint its own route, shape apart', () => {
    // The two GetSpecialistInfo entries share a method and a parameter, so only the trailing "/"
    // keeps their routes apart.
    const routes = Object.values(ENDPOINTS).map(routeOf);
    expect(new Set(routes).size).toBe(routes.length);
  });
});

describe('missingFields', () => {
  it('names the required fields a body lacks and never an optional one', () => {
    // The body holds SpecialistNew alone, so the other four names remain, in table order.
    expect(missingFields(ENDPOINTS.ChangeWorkerBid, (n) => n === 'SpecialistNew')).toEqual([
      'SpecialistOld',
      'DateStart',
      'TimeStart',
      'Reason',
    ]);
    // Even with nothing in the body, both comment methods lack nothing, because their fields are
    // all optional.
    expect(missingFields(ENDPOINTS.CommentBid, () => false)).toEqual([]);
    expect(missingFields(ENDPOINTS.AddComment2Zayavka, () => false)).toEqual([]);
  });
});
