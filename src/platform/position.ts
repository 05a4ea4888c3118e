import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  lat: number;
  lng: number;
}
export interface PositionError {
  code: number | string;
  message: string;
}
export type PositionService = () => Promise<Position>;

/** Every request of the app: high accuracy, 10 s time-out, never a cached fix. */
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 } as const;

/** One fix; rejects with a PositionError. On the web the plugin uses navigator.geolocation. */
export const currentPosition: PositionService = async () => {
  try {
    const p = await Geolocation.getCurrentPosition(POSITION_OPTIONS);
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  } catch (e) {
    const err = e as { code?: number | string; message?: string };
    throw { code: err.code ?? 0, message: String(err.message ?? e) } satisfies PositionError;
  }
};
