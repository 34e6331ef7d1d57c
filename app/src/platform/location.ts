/** latitude and longitude in degrees */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position, read while the application is in use. */
export interface LocationService {
  /** asks for the permission if it is not settled yet; true when it is granted */
  requestPermission(): Promise<boolean>;
  /** one reading at the best accuracy the device offers; null when it cannot be read */
  currentPosition(): Promise<Position | null>;
}
