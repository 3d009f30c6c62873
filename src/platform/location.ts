import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
  [extra: string]: number;
}

const TIMEOUT_MS = 15000;

interface Coordinates {
  coords: { latitude: unknown; longitude: unknown; accuracy?: unknown };
}

/**
 * In a browser the position comes straight from the browser's geolocation, as the plugin's own
 * web implementation reads it: the first dashboard asks for it at once, and loading that
 * implementation's code first would hold the query back by a script fetch.
 */
function browserPosition(timeoutMs: number): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: timeoutMs,
      maximumAge: 0,
    });
  });
}

/**
 * One query of the current position. Any failure — permission refused, service off, no answer
 * within the timeout — gives null; nothing is thrown.
 */
export async function currentPosition(timeoutMs = TIMEOUT_MS): Promise<Position | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs + 1000);
    });
    const query: Promise<Coordinates> = Capacitor.isNativePlatform()
      ? Geolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false })
      : browserPosition(timeoutMs);
    const result = await Promise.race([query, timeout]);
    if (result === null) return null;
    const { latitude, longitude, accuracy } = result.coords;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    const position: Position = { latitude, longitude };
    if (typeof accuracy === 'number') position.accuracy = accuracy;
    return position;
  } catch {
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
