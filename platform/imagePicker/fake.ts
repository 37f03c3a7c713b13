import type { ImagePicker, PickedImage } from './types';

export type FakeImagePicker = ImagePicker & {
  /** What the next pick gives: an image, null for a cancel, or a failure. Cancels at first. */
  next: PickedImage | null | Error;
  readonly picks: number;
};

export function createFakeImagePicker(): FakeImagePicker {
  let picks = 0;
  const fake: FakeImagePicker = {
    next: null,
    get picks() {
      return picks;
    },
    async pickSquareImage() {
      picks += 1;
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
  };
  return fake;
}
