import type { PermissionStatus } from '../permissionStatus';
import type { CameraPermission } from './types';

export type FakeCameraPermission = CameraPermission & {
  /** What the check reports; granted at first, a failure when an Error. */
  current: PermissionStatus | Error;
  /** What the prompt answers; granted at first. It becomes what later checks report. */
  prompt: PermissionStatus | Error;
  readonly requests: number;
};

export function createFakeCameraPermission(): FakeCameraPermission {
  let requests = 0;
  const fake: FakeCameraPermission = {
    current: 'granted',
    prompt: 'granted',
    get requests() {
      return requests;
    },
    async status() {
      if (fake.current instanceof Error) throw fake.current;
      return fake.current;
    },
    async request() {
      requests += 1;
      if (fake.prompt instanceof Error) throw fake.prompt;
      fake.current = fake.prompt;
      return fake.prompt;
    },
  };
  return fake;
}
