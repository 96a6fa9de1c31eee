import { currentPosition, requestLocationPermission } from '../../../../core/platform/device-location';
import { placemarkFromCoordinates } from '../../../../core/platform/geocoder';
import type { Placemark } from '../../../../core/platform/geocoder-types';
import type { MapMarker, MapPosition as LatLng } from '../../../../core/platform/map-types';
import { mapStartPosition } from '../../../../core/services/places/map-start-position';
import { log } from '../../../../core/utils/log';
import { BaseNotifier } from '../../../../providers/base-notifier';
import { ReactiveFormGroup } from '../../../widgets/form/reactive-form-group';
import { Validators } from '../../../widgets/form';

export const MARKER_ID = 'MarkerID';
/** Where the map starts when neither the device's position nor the customer's city is known. */
export const DEFAULT_POSITION: LatLng = { latitude: 25.3548, longitude: 51.1839 };
/** A city or a capital fills the map; the device's own position is shown closer. */
const PLACE_ZOOM = 12;
const DEVICE_ZOOM = 14;

/** A place in one line: name, sub-locality, locality, area and postal code, country and street. */
export function placeDescription(place: Placemark): string {
  return `${place.name}, ${place.subLocality}, ${place.locality}, ${place.administrativeArea} ${place.postalCode}, ${place.country} ${place.street}`;
}

export interface MapPagePlatform {
  requestPermission: () => Promise<void>;
  currentPosition: () => Promise<LatLng>;
  placemarkFromCoordinates: (latitude: number, longitude: number) => Promise<Placemark[]>;
  /** Where to start without the device's position: the customer's city, or the chosen country's capital. */
  startPosition: () => Promise<LatLng | undefined>;
}

const devicePlatform: MapPagePlatform = {
  requestPermission: requestLocationPermission,
  currentPosition,
  placemarkFromCoordinates,
  startPosition: () => mapStartPosition(),
};

const hasCoordinates = {
  name: 'required',
  test: (value: unknown) => {
    const coordinates = (value as { coordinates?: unknown } | null)?.coordinates;
    return Array.isArray(coordinates) && coordinates.length === 2;
  },
};

/** The map picker: one marker, the chosen point, and the address form it fills. */
export class MapPageModel extends BaseNotifier {
  markers: MapMarker[] = [];
  selectedPosition?: LatLng;
  currentPosition: LatLng = DEFAULT_POSITION;
  /** The last search for the device's position found none (no permission, location off, no fix). */
  positionMissing = false;
  /** A search for the device's position is under way. */
  locating = false;
  /** Where the map's camera looks; the map follows every change. */
  camera: { center: LatLng; zoom: number } = { center: DEFAULT_POSITION, zoom: PLACE_ZOOM };
  /**
   * False until the start is known (the device's position, or the place to
   * start without it): the map is drawn once it is, never first elsewhere.
   */
  cameraReady = false;
  /** Whether the map's pictures (its tiles) cannot be loaded now, as when offline. */
  tilesUnavailable = false;
  readonly form: ReactiveFormGroup;
  // Only the latest point's description is written: a slow answer for an earlier tap must not win.
  private latestLookup = 0;
  /** The description the geocoder wrote last, while the user has not changed it. */
  private autoDescription?: string;
  /** The place to start without the device's position, asked once; settles when it is known. */
  private placeStart?: Promise<void>;
  /** The device's position or a tapped point has decided where the camera looks. */
  private cameraChosen = false;

  constructor(
    phone: string | undefined,
    private readonly platform: MapPagePlatform = devicePlatform,
  ) {
    super();
    this.form = new ReactiveFormGroup({
      // Sent with the address, never shown; it takes no part in the form's validity.
      phone: { value: phone ?? null },
      description: { validators: [Validators.required] },
      loc: { value: { type: 'Point', coordinates: null }, validators: [hasCoordinates] },
    });
  }

  /**
   * Once, when the page starts: the device's position, else (meanwhile, and
   * for good without permission or a position) the customer's city or the
   * chosen country's capital, else the default position.
   */
  async _getUserLocation(): Promise<void> {
    this.locating = true;
    this.placeStart ??= this.startAtPlace();
    this.setState();
    try {
      await this.platform.requestPermission();
      const position = await this.platform.currentPosition();
      if (!this.mounted) return;
      this.positionMissing = false;
      this.locating = false;
      this.currentPosition = position;
      this.markers = [{ id: MARKER_ID, position }];
      this.selectedPosition = position;
      this.lookAt(position, DEVICE_ZOOM);
      this.setCoordinates(position);
      this.setState();
      await this.describe(position);
    } catch (error) {
      log(error);
      if (!this.mounted) return;
      this.positionMissing = this.locating;
      this.locating = false;
      this.setState();
      await this.placeStart;
    }
  }

  /** The map says whether its pictures load; a notice on it tells when they cannot. */
  setTilesUnavailable(unavailable: boolean): void {
    if (unavailable === this.tilesUnavailable) return;
    this.tilesUnavailable = unavailable;
    this.setState();
  }

  /**
   * A tap or a long press on the map. The point is taken at once (marker,
   * coordinates, the point that is saved), so what is saved is always where
   * the marker stands, even when the geocoder then finds nothing there; its
   * description follows when the geocoder answers.
   */
  async addAddressLocation(position: LatLng): Promise<void> {
    this.markers = [{ id: MARKER_ID, position }];
    this.selectedPosition = position;
    this.setCoordinates(position);
    this.lookAt(position, PLACE_ZOOM);
    this.setState();
    await this.describe(position);
  }

  /** The `addAddressAddress` of `addAddress`; absent until a point is chosen. */
  addressToSave(): { description: unknown; loc: { type: string; coordinates: number[] }; phoneNumber: unknown } | undefined {
    const coordinates = this.form.valueOf<{ coordinates?: unknown } | null>('loc')?.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length !== 2) return undefined;
    return {
      description: this.form.valueOf('description'),
      loc: { type: 'Point', coordinates: [Number(coordinates[0]), Number(coordinates[1])] },
      phoneNumber: this.form.valueOf('phone') ?? null,
    };
  }

  dispose(): void {
    super.dispose();
    this.form.dispose();
  }

  private lookAt(center: LatLng, zoom: number): void {
    this.cameraChosen = true;
    this.cameraReady = true;
    this.camera = { center, zoom };
  }

  /** Starts the map on the place the backend names, unless the device or a tap decided first; else on the default. */
  private async startAtPlace(): Promise<void> {
    let place: LatLng | undefined;
    try {
      place = await this.platform.startPosition();
    } catch (error) {
      log(error);
    }
    if (!this.mounted || this.cameraChosen) return;
    this.camera = { center: place ?? DEFAULT_POSITION, zoom: PLACE_ZOOM };
    this.cameraReady = true;
    this.setState();
  }

  private setCoordinates(position: LatLng): void {
    // Latitude first, as every reader of a stored address expects.
    this.form.setValue('loc', { type: 'Point', coordinates: [position.latitude, position.longitude] });
  }

  private async describe(position: LatLng): Promise<void> {
    this.latestLookup += 1;
    const lookup = this.latestLookup;
    let places: Placemark[] = [];
    try {
      places = await this.platform.placemarkFromCoordinates(position.latitude, position.longitude);
    } catch (error) {
      // The point stays chosen; the user can still describe it in words.
      log(error);
    }
    if (!this.mounted || lookup !== this.latestLookup) return;
    if (places.length > 0) {
      this.autoDescription = placeDescription(places[0]);
      this.form.setValue('description', this.autoDescription);
    } else if (this.autoDescription !== undefined && this.form.valueOf('description') === this.autoDescription) {
      // The text names the place the user moved away from; words the user typed stay.
      this.autoDescription = undefined;
      this.form.setValue('description', '');
    }
    this.setState();
  }
}
