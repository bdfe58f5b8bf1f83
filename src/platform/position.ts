export interface Position {
  latitude: number;
  longitude: number;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface Geolocation {
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  current(options?: { highAccuracy?: boolean; timeoutMs?: number }): Promise<Position>;
}

export function memoryGeolocation(
  position: Position = { latitude: 21.1, longitude: 79.05 },
  state: PermissionState = 'granted',
): Geolocation & { position: Position; state: PermissionState } {
  // The methods read `fake` at each call, so assigning `state = 'denied'` afterwards makes the
  // next `current()` reject.
  const fake = {
    position,
    state,
    async permission() {
      return fake.state;
    },
    async requestPermission() {
      return fake.state;
    },
    async current() {
      if (fake.state !== 'granted') throw new Error('location permission denied');
      return fake.position;
    },
  };
  return fake;
}
