/*
 * Drives the map's state without a page: the location service, the HTTP call, the route service
 * and the map controller are replaced by mocks. The cases follow the state's own sequence, from
 * loading the points, through reading the position, to choosing a point. Promises settled by hand
 * hold an answer back, so the tests can look at the state in between and make answers arrive in
 * the wrong order.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../platform/location';
import { Api, type ApiResponse } from '../../provider/api';
import { setServices } from '../../services';
import type { LatLng } from './directions';
import { _MapTestState, pvsTexts } from './map_test_state';

const HERE: Position = { latitude: -4.3317, longitude: 15.3065 };
/**
 * Coordinates are [longitude, latitude] here, while flyTo, the markers and LatLng put latitude
 * first: [15.3119, -4.3038] must come out as (-4.3038, 15.3119).
 */
const gombe = {
  libelle: 'Pharmacie du Boulevard',
  description: 'Face à la poste',
  commune: 'Gombe',
  coordonnees: [15.3119, -4.3038],
};
const lemba = { libelle: 'Boutique Lemba', description: '', commune: 'Lemba', coordonnees: [15.3155, -4.3891] };

const answer = (status: number, data?: unknown): ApiResponse => ({
  status,
  data: receivedOf(data),
  body: JSON.stringify(data),
});

/**
 * A promise whose settling is left to the test. The Promise constructor runs its callback at once,
 * so resolve is assigned before the function returns, which is what the "!" asserts to the
 * compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const requestPermission = vi.fn(async () => true);
const currentPosition = vi.fn(async (): Promise<Position | null> => HERE);

// The defaults are set again before each test because some cases switch the permission to false,
// and mockResolvedValue holds for later calls too.
beforeEach(() => {
  setServices({ location: { requestPermission, currentPosition } });
  requestPermission.mockResolvedValue(true);
  currentPosition.mockResolvedValue(HERE);
});
afterEach(() => vi.restoreAllMocks());

describe('loading the points', () => {
  // An empty "data" array counts as a successful load and invites a choice, whereas a missing one
  // goes back to the reload label. One unreadable record discards the whole list: gombe is valid
  // in the last two rows, yet the count is 0.
  it.each([
    ['no network', null, 0, pvsTexts.clickToLoad],
    ['200 with "data"', answer(200, { data: [gombe, lemba] }), 2, pvsTexts.select],
    ['200 with an empty "data"', answer(200, { data: [] }), 0, pvsTexts.select],
    ['200 without "data"', answer(200, { points: [gombe] }), 0, pvsTexts.clickToLoad],
    ['500', answer(500, { error: 'x' }), 0, pvsTexts.clickToLoad],
    ['a point without "libelle"', answer(200, { data: [gombe, { coordonnees: [15, -4] }] }), 0, pvsTexts.clickToLoad],
    ['a null point', answer(200, { data: [gombe, null] }), 0, pvsTexts.clickToLoad],
  ])('%s', async (_case, response, count, label) => {
    const get = deferred<ApiResponse | null>();
    vi.spyOn(Api, 'doGet').mockReturnValue(get.promise);
    const s = new _MapTestState();
    const loading = s.getPvs();
    // Readable before any answer because getPvs sets the label ahead of its first await.
    expect(s.status).toBe(pvsTexts.loading);
    get.resolve(response);
    await loading;
    expect(Api.doGet).toHaveBeenCalledWith('/api/points-de-vente');
    expect([s.pointVentes.length, s.pvModels.length, s.status]).toEqual([count, count, label]);
  });

  it('a reload under way supersedes the earlier answer', async () => {
    const first = deferred<ApiResponse | null>();
    vi.spyOn(Api, 'doGet')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(answer(200, { data: [lemba] }));
    const s = new _MapTestState();
    // This load takes request number 1 and the next takes 2. When the first answer finally
    // arrives, 1 no longer equals the current number, so it is dropped before it can touch the
    // list.
    const a = s.getPvs();
    await s.getPvs();
    first.resolve(answer(200, { data: [gombe] }));
    await a;
    expect(s.pointVentes.map((p) => p.libelle)).toEqual(['Boutique Lemba']);
  });
});

describe('position', () => {
  it('is read only when the permission is granted', async () => {
    requestPermission.mockResolvedValue(false);
    const s = new _MapTestState();
    await s.getPermission();
    expect(currentPosition).not.toHaveBeenCalled();
    expect(s.position).toBeNull();

    requestPermission.mockResolvedValue(true);
    await s.getPermission();
    expect(s.position).toEqual(HERE);
  });
});

describe('choosing a point', () => {
  // Brings a state to the point where a choice can act: points loaded, position read if permitted,
  // map attached. Without the position, choose returns early; without onCreated, the camera move
  // would reach no controller.
  async function loaded(route: (from: Position, to: Position) => Promise<LatLng[] | null>) {
    vi.spyOn(Api, 'doGet').mockResolvedValue(answer(200, { data: [gombe, lemba] }));
    const s = new _MapTestState(route);
    const flyTo = vi.fn();
    await s.getPvs();
    await s.getPermission();
    s.onCreated({ flyTo });
    return { s, flyTo };
  }

  it('moves the map, sets one marker and one route; a second choice replaces both, a late first route is dropped', async () => {
    const routes: Array<{ to: Position; answer: ReturnType<typeof deferred<LatLng[] | null>> }> = [];
    const { s, flyTo } = await loaded((from, to) => {
      expect(from).toEqual(HERE);
      const d = deferred<LatLng[] | null>();
      routes.push({ to, answer: d });
      return d.promise;
    });
    const [toGombe, toLemba] = s.pvModels;

    toGombe!.action();
    expect(flyTo).toHaveBeenLastCalledWith(-4.3038, 15.3119, 15);
    expect(s.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      ['Pharmacie du Boulevard', -4.3038, 15.3119],
    ]);
    // The route is still pending: getPoints empties the line at once and fills it when the service
    // answers.
    expect(s.polylines).toEqual([]);

    toLemba!.action();
    expect(flyTo).toHaveBeenLastCalledWith(-4.3891, 15.3155, 15);
    expect(s.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([['Boutique Lemba', -4.3891, 15.3155]]);
    expect(routes.map((r) => r.to)).toEqual([
      { latitude: -4.3038, longitude: 15.3119 },
      { latitude: -4.3891, longitude: 15.3155 },
    ]);

    const lembaRoute: LatLng[] = [
      [-4.3317, 15.3065],
      [-4.3891, 15.3155],
    ];
    // The newer request is answered first and the older one after it, so a state that kept
    // whichever answer came last would end up with the single-point route.
    routes[1]!.answer.resolve(lembaRoute);
    routes[0]!.answer.resolve([[-4.3317, 15.3065]]);
    // The action returns no promise to wait for, so these awaits give the pending getPoints calls
    // a turn to continue after their routes resolve.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.polylines).toEqual([{ id: 'id', points: lembaRoute }]);
    expect(s.polylineCoordinates).toEqual(lembaRoute);
  });

  it('keeps the marker and the camera move when the route service gives no route', async () => {
    const { s, flyTo } = await loaded(async () => null);
    s.pvModels[0]!.action();
    await Promise.resolve();
    expect(flyTo).toHaveBeenCalledTimes(1);
    expect(s.markers).toHaveLength(1);
    expect(s.polylines).toEqual([]);
  });

  it('does nothing without a position: there is no map to move', async () => {
    requestPermission.mockResolvedValue(false);
    const route = vi.fn(async () => null);
    const { s, flyTo } = await loaded(route);
    s.pvModels[0]!.action();
    expect([flyTo.mock.calls.length, route.mock.calls.length, s.markers.length]).toEqual([0, 0, 0]);
  });
});
