import { currentPosition, requestLocationPermission } from '../../../../core/platform/device-location';
import type { MapPosition } from '../../../../core/platform/map-types';
import { mapStartPosition } from '../../../../core/services/places/map-start-position';
import type { WorkArea } from '../../../../core/services/work-area/work-area-service';
import { log } from '../../../../core/utils/log';
import { BaseNotifier } from '../../../../providers/base-notifier';
import { DEFAULT_POSITION } from '../../address/map-page/map-page-model';

export interface WorkAreaPlatform {
  requestPermission: () => Promise<void>;
  currentPosition: () => Promise<MapPosition>;
  /** Where to start without a base: the provider's city, or the chosen country's capital. */
  startPosition: () => Promise<MapPosition | undefined>;
}

const devicePlatform: WorkAreaPlatform = {
  requestPermission: requestLocationPermission,
  currentPosition,
  startPosition: () => mapStartPosition(),
};

/** Close enough that the whole circle shows on a phone's map, with room around it: 11 for 5 km, 8 for 50 km, 5 for 300 km. */
export function zoomFor(radiusKm: number): number {
  return Math.min(13, Math.max(5, Math.round(13 - Math.log2(radiusKm / 1.5))));
}

/** The work area being edited: the chosen base and radius, and where the map looks. */
export class WorkAreaModel extends BaseNotifier {
  base: MapPosition | null = null;
  radiusKm = 50;
  camera: { center: MapPosition; zoom: number } = { center: DEFAULT_POSITION, zoom: zoomFor(50) };
  /** False until the start is known, so the map is never drawn first somewhere else. */
  cameraReady = false;
  locating = false;
  /** The last search for the device's position found none. */
  positionMissing = false;
  private saved: WorkArea | undefined;
  private started = false;

  constructor(private readonly platform: WorkAreaPlatform = devicePlatform) {
    super();
  }

  /** Takes the saved area once it is known: its base and radius, and the map on the base. */
  start(area: WorkArea | undefined): void {
    if (this.started || !area) return;
    this.started = true;
    this.saved = area;
    this.base = area.base;
    this.radiusKm = area.radiusKm;
    if (area.base) {
      this.lookAt(area.base);
    } else {
      void this.startAtPlace();
    }
    this.setState();
  }

  /** Whether what is on the page differs from what is saved. */
  get changed(): boolean {
    const saved = this.saved;
    if (!saved) return false;
    const sameBase =
      saved.base === null || this.base === null
        ? saved.base === this.base
        : saved.base.latitude === this.base.latitude && saved.base.longitude === this.base.longitude;
    return !sameBase || saved.radiusKm !== this.radiusKm;
  }

  /** A tap on the map: the base is there. */
  choose(position: MapPosition): void {
    this.base = position;
    this.positionMissing = false;
    this.lookAt(position);
    this.setState();
  }

  chooseRadius(radiusKm: number): void {
    this.radiusKm = radiusKm;
    this.camera = { ...this.camera, zoom: zoomFor(radiusKm) };
    this.setState();
  }

  /** "Use my position": the device's position becomes the base. */
  async useMyPosition(): Promise<void> {
    this.locating = true;
    this.positionMissing = false;
    this.setState();
    try {
      await this.platform.requestPermission();
      const position = await this.platform.currentPosition();
      if (!this.mounted) return;
      this.locating = false;
      this.choose(position);
    } catch (error) {
      log(error);
      if (!this.mounted) return;
      this.locating = false;
      this.positionMissing = true;
      this.setState();
    }
  }

  private lookAt(center: MapPosition): void {
    this.camera = { center, zoom: zoomFor(this.radiusKm) };
    this.cameraReady = true;
  }

  private async startAtPlace(): Promise<void> {
    let place: MapPosition | undefined;
    try {
      place = await this.platform.startPosition();
    } catch (error) {
      log(error);
    }
    if (!this.mounted || this.cameraReady) return;
    this.camera = { center: place ?? DEFAULT_POSITION, zoom: zoomFor(this.radiusKm) };
    this.cameraReady = true;
    this.setState();
  }
}
