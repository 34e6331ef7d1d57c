// What the points-of-sale map holds and does; the page only draws it.
import { type PointDeVenteList, type PointDeVenteRecord, receivedOf } from '@somiro/protocol';
import { makeAutoObservable, runInAction } from 'mobx';
import { RELOAD_LABEL } from '../../custom_components/custom_drop/custom_dropdown';
import { PvModel } from '../../models/pv_model/pv_model';
import { PointVente } from '../../models/pvs/point_vente';
import type { Position } from '../../platform/location';
import { Api, isOk } from '../../provider/api';
import { services } from '../../services';
import { fetchRoute, type LatLng } from './directions';

export const pvsTexts = {
  clickToLoad: RELOAD_LABEL,
  loading: 'Chargement des pvs...',
  select: 'Sélectionnez un pvs',
  mapLoading: 'Chargement de la carte',
};

/** what the state needs of the map */
export interface MapController {
  flyTo(latitude: number, longitude: number, zoom: number): void;
}

export interface PvMarker {
  /** the point's name */
  id: string;
  point: PointVente;
  latitude: number;
  longitude: number;
}

export interface RoutePolyline {
  id: string;
  points: LatLng[];
}

export class _MapTestState {
  status = pvsTexts.clickToLoad;
  pointVentes: PointVente[] = [];
  position: Position | null = null;
  /** at most one marker */
  markers: PvMarker[] = [];
  /** at most one polyline */
  polylines: RoutePolyline[] = [];
  polylineCoordinates: LatLng[] = [];
  private controller: MapController | null = null;
  // A later load or route supersedes an earlier one still under way; a closed page takes none.
  private pvsRequest = 0;
  private routeRequest = 0;
  private closed = false;

  constructor(private readonly routeService: (from: Position, to: Position) => Promise<LatLng[] | null> = fetchRoute) {
    makeAutoObservable<this, 'controller' | 'pvsRequest' | 'routeRequest' | 'closed' | 'routeService'>(this, {
      controller: false,
      pvsRequest: false,
      routeRequest: false,
      closed: false,
      routeService: false,
    });
  }

  /** opening the page: both start at once */
  start(): void {
    // a page shown again (React runs effects twice in development) takes answers again
    this.closed = false;
    void this.getPvs();
    void this.getPermission();
  }

  dispose(): void {
    this.closed = true;
    this.controller = null;
  }

  /** the pick list, built afresh from the points */
  get pvModels(): PvModel[] {
    return this.pointVentes.map((p) => new PvModel(p.libelle, p.commune, () => this.choose(p)));
  }

  async getPermission(): Promise<void> {
    if (await services.location.requestPermission()) await this.getmylocation();
  }

  async getmylocation(): Promise<void> {
    const p = await services.location.currentPosition();
    if (p && !this.closed) runInAction(() => (this.position = p));
  }

  async getPvs(): Promise<void> {
    const request = ++this.pvsRequest;
    this.status = pvsTexts.loading;
    const r = await Api.doGet<PointDeVenteList>('/api/points-de-vente');
    if (request !== this.pvsRequest || this.closed) return;
    let list: PointVente[] | null = null;
    const records = isOk(r) ? r.data?.data : undefined;
    if (Array.isArray(records)) {
      try {
        list = records.map((j: unknown) => PointVente.fromJson(receivedOf<PointDeVenteRecord>(j) ?? {}));
      } catch {
        list = null;
      }
    }
    runInAction(() => {
      this.pointVentes = list ?? [];
      this.status = list ? pvsTexts.select : pvsTexts.clickToLoad;
    });
  }

  onCreated(controller: MapController): void {
    this.controller = controller;
  }

  setnewposition(latitude: number, longitude: number): void {
    this.controller?.flyTo(latitude, longitude, 15);
  }

  getonmapMarker(point: PointVente, latitude: number, longitude: number): void {
    this.markers = [{ id: point.libelle, point, latitude, longitude }];
  }

  async getPoints(latitude: number, longitude: number): Promise<void> {
    const request = ++this.routeRequest;
    this.polylines = [];
    this.polylineCoordinates = [];
    const from = this.position;
    if (!from) return;
    const points = await this.routeService(from, { latitude, longitude });
    if (request !== this.routeRequest || this.closed || !points) return;
    runInAction(() => {
      this.polylineCoordinates = points;
      this.polylines = [{ id: 'id', points }];
    });
  }

  /** the action of a pick-list entry (the pick list has closed itself) */
  choose(point: PointVente): void {
    // without a map there is nothing to move
    if (!this.position) return;
    const { latitude, longitude } = point.coordonnees;
    this.setnewposition(latitude, longitude);
    this.getonmapMarker(point, latitude, longitude);
    void this.getPoints(latitude, longitude);
  }
}
