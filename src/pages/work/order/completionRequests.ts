import { postData } from '../../../utils/http/requestPromise';

/** Completes the order (status 4) with the description and the JSON list of its pictures' paths. */
export function completeWithPictures(repairId: unknown, content: string | undefined, images: string): Promise<unknown> {
  return postData('/repairNew/status', { status: 4, content, repair_id: repairId, images });
}
