import { readInt, readText, type JsonObject } from './convert';

/** The answer of one picture upload ("/upload"). */
export class UploadEntity {
  name?: string;
  /** The picture's path on the server: what the uploading pages collect and submit. */
  path?: string;
  url?: string;
  size?: number;

  static fromJson(json: JsonObject): UploadEntity {
    const upload = new UploadEntity();
    upload.name = readText(json, 'name');
    upload.path = readText(json, 'path');
    upload.url = readText(json, 'url');
    upload.size = readInt(json, 'size');
    return upload;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      path: this.path ?? null,
      url: this.url ?? null,
      size: this.size ?? null,
    };
  }
}
