/** A local file (a picked photo) by its platform URI. */
export type MediaFile = { uri: string; name: string; type: string };

/** Puts local files into multipart bodies; each platform reads its URIs differently. */
export type MediaFiles = {
  appendFile(form: FormData, field: string, file: MediaFile): Promise<void>;
};
