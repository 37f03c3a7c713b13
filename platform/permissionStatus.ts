/** A device permission as the app sees it: "unavailable" where the device has no such facility. */
export type PermissionStatus = 'granted' | 'denied' | 'unavailable';
