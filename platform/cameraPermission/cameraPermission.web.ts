import type { PermissionStatus } from '../permissionStatus';
import type { CameraPermission } from './types';

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null;
}

async function hasCamera(devices: MediaDevices): Promise<boolean> {
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

async function queriedState(): Promise<PermissionState | 'unknown'> {
  try {
    // "camera" is not in every browser's list of permission names; those throw.
    const name = 'camera' as PermissionName;
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return 'unknown';
  }
}

/** A browser has a camera permission only where it has a camera to grant it for. */
export const cameraPermissionImpl: CameraPermission = {
  async status(): Promise<PermissionStatus> {
    const devices = mediaDevices();
    if (!devices || !(await hasCamera(devices))) return 'unavailable';
    return (await queriedState()) === 'granted' ? 'granted' : 'denied';
  },
  async request(): Promise<PermissionStatus> {
    const devices = mediaDevices();
    if (!devices || !(await hasCamera(devices))) return 'unavailable';
    try {
      // The browser prompts on the first use; the stream itself is not wanted here.
      const stream = await devices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },
};
