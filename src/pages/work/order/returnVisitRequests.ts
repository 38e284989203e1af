import { asJsonObject } from '@/models/convert';
import { Returnvisit } from '@/models/returnvVisit_entity';
import { postData } from '@/utils/http/requestPromise';

/** Rows of a return-visit page; the server never says a page is the last. */
export const RETURN_VISIT_PAGE_SIZE = 10;

/**
 * One page of return visits of a tab (0 all, 1 waiting, 2 done). An answer
 * without a list is an empty page; a row that is not a return visit fails the page.
 */
export async function loadReturnVisits(status: number, page: number): Promise<Returnvisit[]> {
  const data = await postData('/repairNew/returnVisit', { status, p: page, limit: RETURN_VISIT_PAGE_SIZE });
  if (!Array.isArray(data)) return [];
  return data.map((row, index) => Returnvisit.fromJson(asJsonObject(row, `[${index}]`)));
}

/** Records what a return visit found for the order. */
export function addReturnVisit(repairId: unknown, content: string): Promise<unknown> {
  return postData('/repairNew/returnAdd', { repair_id: repairId, content });
}
