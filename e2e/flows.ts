import type { Page } from '@playwright/test';

import { byTestId, expect, typeInto } from './fixture';

// The ways into the pages that many flows pass through, taken as a staff
// member takes them: by the tabs, the tiles and the pickers.

// The newest order of the seed: an owner's report in progress, the demo staff member's.
export const ORDER = '1059';

// A small PNG, as a phone's gallery would hand one over.
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAWUlEQVR4nGPYfOs6VsSw+94drIjh8KMHyOj/vdb/91oPP3rAcPrpEzT0/17r6adPGC6/fIEVMdx++wYrYohetzJ63crHHz88/viBqbkaKwIAQN6Q246aYegAAAAASUVORK5CYII=',
  'base64',
);

type File = { name: string; mimeType: string; buffer: Buffer };

/** The work tab's tile `n`, from any tab. */
export async function openTile(page: Page, n: number): Promise<void> {
  await byTestId(page, 'tab-work').click();
  await byTestId(page, `work-tile-${n}`).click();
}

/** The id behind the first visible element whose test id starts with `prefix`. */
export async function firstVisibleId(page: Page, prefix: string): Promise<string> {
  const first = page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first();
  await expect(first).toBeVisible();
  return ((await first.getAttribute('data-testid')) ?? '').slice(prefix.length);
}

/** The repair list's orders in progress, from any tab. */
export async function openRepairsInProgress(page: Page): Promise<void> {
  await openTile(page, 3);
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  await byTestId(page, 'repair-segment-1').click();
  await byTestId(page, 'repair-tab-1-1').click();
}

/** On the owner look-up: 2号楼1单元, the room typed by hand, and the answer shown. */
export async function lookUpOwner(page: Page, room = '201'): Promise<void> {
  for (const [row, index] of [
    ['owner-building', 1],
    ['owner-unit', 0],
  ] as const) {
    await byTestId(page, row).click();
    await byTestId(page, `picker-col-0-row-${index}`).click();
    await byTestId(page, 'picker-confirm').click();
  }
  await typeInto(page, 'owner-room', room);
  await byTestId(page, 'owner-query').click();
  await expect(byTestId(page, 'owner-result')).toBeVisible();
}

/** On the charges page: a material for card `card`, opened down `path`, then picked. */
export async function chooseMaterial(page: Page, card: number, path: string[], material: string): Promise<void> {
  await byTestId(page, `record-material-${card}`).click();
  for (const id of path) await byTestId(page, `material-open-${id}`).click();
  await byTestId(page, `material-pick-${material}`).click();
  await byTestId(page, 'material-confirm').click();
  await expect(byTestId(page, `record-stepper-${card}-field`)).toBeVisible();
}

/** 角阀, two levels down, on the charges page's first card. */
export async function chooseAngleValve(page: Page): Promise<void> {
  await chooseMaterial(page, 0, ['1', '11'], '112');
  await expect(byTestId(page, 'record-material-0')).toContainText('角阀');
}

/** Pictures chosen from the gallery through the browser's file chooser; waits for the last tile. */
export async function attachPictures(page: Page, files: File[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'picture-add').click();
  await byTestId(page, 'picture-source-gallery').click();
  await (await chooser).setFiles(files);
  await expect(byTestId(page, `picture-tile-${files.length - 1}`)).toBeVisible();
}

/** The report for an owner: remark and address typed, the first date and slot picked. */
export async function fillReport(page: Page, remark: string, address: string): Promise<void> {
  await typeInto(page, 'feedback-remark', remark);
  await typeInto(page, 'feedback-address', address);
  await byTestId(page, 'feedback-date').click();
  await byTestId(page, 'picker-confirm').click();
  await byTestId(page, 'feedback-slot').click();
  await byTestId(page, 'picker-confirm').click();
  await expect(byTestId(page, 'feedback-slot')).toContainText('09:00-12:00');
}

/** A plate tapped in on the parking page's own plate keyboard, which closes on 确定. */
export async function typePlate(page: Page, keys: string[]): Promise<void> {
  await byTestId(page, 'parking-plate').click();
  for (const key of keys) await byTestId(page, `plate-key-${key}`).click();
  await byTestId(page, 'plate-confirm').click();
  await expect(byTestId(page, 'plate-keyboard')).toBeHidden();
}
