/** A picture ready for the upload: what to PUT and what to tell the server first. */
export interface PictureFile {
  body: Blob | Uint8Array;
  size: number;
  type: string;
  name: string;
}
