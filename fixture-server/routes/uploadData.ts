import { moduleData } from '../moduleData';

// The pictures uploaded since the last reset, served back under /uploads/.

export interface StoredUpload {
  bytes: Buffer;
  contentType: string;
}

export const uploadData = moduleData('uploads', () => ({ files: new Map<string, StoredUpload>() }));
