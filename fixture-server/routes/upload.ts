import { randomBytes } from 'node:crypto';

import { fail, ok, type Envelope } from '../envelope';
import type { FixtureModule } from '../module';
import type { FormPart } from '../multipart';
import type { FormContext } from './types';

const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

// Uploads are served back only under picture types (anything else as plain
// bytes), so a stored file can never run as a page on this origin.
export const UPLOAD_CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function extensionOf(part: FormPart): string {
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(part.filename ?? '');
  if (fromName) return fromName[1].toLowerCase();
  return EXTENSION_BY_TYPE[(part.contentType ?? '').toLowerCase()] ?? 'bin';
}

/** The picture upload: not signed, so the form arrives as it was sent. */
function handleUpload(ctx: FormContext): Envelope {
  const file = ctx.parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file) return fail('请选择要上传的文件');
  if (file.data.length === 0) return fail('上传的文件为空');
  const ext = extensionOf(file);
  const path = `/uploads/${randomBytes(8).toString('hex')}.${ext}`;
  ctx.state.uploads.set(path, {
    bytes: Buffer.from(file.data),
    contentType: UPLOAD_CONTENT_TYPES[ext] ?? 'application/octet-stream',
  });
  return ok({ name: file.filename ?? '', path, url: ctx.origin + path, size: file.data.length }, '上传成功');
}

/** The picture upload of every page that sends pictures. */
export const uploadModule: FixtureModule = {
  name: 'upload',
  routes: { '/upload': { access: 'staff-form', handle: handleUpload } },
};
