/** The most pictures a report form takes. */
export const MAX_PICTURES = 3;

/** A picture the staff member took or chose, as the tiles show it. */
export type PickedPicture = {
  /** Stable within the page: the tile's key and what the delete badge removes. */
  key: string;
  /** A local file (phones) or a `blob:` address (web). */
  uri: string;
  /** 0 when the picker could not tell. */
  width: number;
  height: number;
  /** Bytes, when the picker could tell. */
  fileSize?: number;
};

/** One picture compressed for an upload attempt, under a name of its own. */
export type CompressedPicture = {
  /** The file name it is uploaded under. */
  name: string;
  /** Where the compressed file lies (phones) or its `blob:` address (web). */
  uri: string;
  size: number;
  /** The bytes to send (web); phones send the file at `uri`. */
  blob?: Blob;
};
