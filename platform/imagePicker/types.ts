/** An image the rider picked. */
export type PickedImage = {
  /** Its local address, which the media files port can read. */
  uri: string;
  /**
   * Whether an image view can draw the local address. A browser page's policy admits pictures
   * from the service only, so there the picture shows once it is uploaded.
   */
  canPreview: boolean;
};

export type ImagePicker = {
  /** Lets the rider pick one image, cropped square; null when the rider cancels. */
  pickSquareImage(): Promise<PickedImage | null>;
};
