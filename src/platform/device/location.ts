// The location permission the shop's pages ask for. Both the WebView and a browser reach it
// through the standard geolocation API.

export async function locationPermissionGranted(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return false;
  const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName });
  return status.state === 'granted';
}

/** Asks for the permission; the answer is not waited for. */
export function requestLocationPermission(): void {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return;
  navigator.geolocation.getCurrentPosition(
    () => undefined,
    () => undefined,
    { maximumAge: Infinity, timeout: 30_000 },
  );
}
