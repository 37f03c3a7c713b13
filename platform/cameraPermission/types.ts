import type { PermissionStatus } from '../permissionStatus';

/** The camera permission alone; the scanner that uses the camera is a facility of its own. */
export type CameraPermission = {
  /** Asked without prompting. */
  status(): Promise<PermissionStatus>;
  /** May show the platform's prompt. */
  request(): Promise<PermissionStatus>;
};
