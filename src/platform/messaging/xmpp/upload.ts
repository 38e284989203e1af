import makeElement from '@xmpp/xml';

import { mayReach } from '@/utils/http/clearText';

import type { XmppConnection } from './connection';
import { NS } from './namespaces';
import type { PictureFile } from './pictureFileType';

// Pictures go up by HTTP File Upload (XEP-0363): a slot from the upload
// service, a PUT of the bytes, and the GET address travels in the message.

const xml = makeElement;

export async function findUploadService(connection: XmppConnection, domain: string): Promise<string> {
  const fallback = `upload.${domain}`;
  try {
    const items = await connection.iq.get(xml('query', { xmlns: NS.discoItems }), domain);
    const candidates = items
      .getChildren('item')
      .map((item) => item.attrs.jid)
      .filter((address): address is string => address !== undefined);
    for (const candidate of candidates) {
      const info = await connection.iq.get(xml('query', { xmlns: NS.discoInfo }), candidate).catch(() => undefined);
      const features = info?.getChildren('feature') ?? [];
      if (features.some((f) => f.attrs.var === NS.upload)) return candidate;
    }
  } catch {
    // No service discovery: the usual address of the upload service.
  }
  return fallback;
}

/** Uploads a picture; resolves with its download address. */
export async function uploadPicture(connection: XmppConnection, service: string, file: PictureFile): Promise<string> {
  const answer = await connection.iq.request(
    xml(
      'iq',
      { type: 'get', to: service },
      xml('request', { xmlns: NS.upload, filename: file.name, size: String(file.size), 'content-type': file.type }),
    ),
  );
  const slot = answer.getChild('slot', NS.upload);
  if (!slot) throw new Error('the upload service gave no slot');
  const put = slot.getChild('put');
  const get = slot.getChild('get')?.attrs.url;
  if (!put?.attrs.url || !get || !/^https?:\/\//i.test(get)) throw new Error('the upload service gave no slot');
  // A release build sends and links pictures over TLS only (or to this machine).
  if (!mayReach(put.attrs.url) || !mayReach(get)) throw new Error('the upload address must be https://');
  const headers: Record<string, string> = { 'Content-Type': file.type };
  for (const header of put.getChildren('header')) {
    const name = header.attrs.name ?? '';
    // The only headers a slot may ask for (XEP-0363); anything else is dropped.
    if (/^(authorization|cookie|expires)$/i.test(name)) headers[name] = header.text();
  }
  const response = await fetch(put.attrs.url, { method: 'PUT', headers, body: file.body as BodyInit });
  if (!response.ok) throw new Error(`upload answered ${response.status}`);
  return get;
}
