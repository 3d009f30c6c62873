import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
  [extra: string]: number;
}

const TIMEOUT_MS = 15000;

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
    const query = Geolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false });
    const result = await Promise.race([query, timeout]);
    if (result === null) return null;
    const { latitude, longitude } = result.coords;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    const position: Position = { latitude, longitude };
    if (typeof result.coords.accuracy === 'number') position.accuracy = result.coords.accuracy;
    return position;
  } catch {
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
