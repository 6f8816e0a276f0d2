/** A map coordinate in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}
