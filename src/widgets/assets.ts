// Asset pictures, looked up by the path the pages know them by. Metro needs
// every require to be static, hence one line a picture.
const pictures = {
  'assets/images/Parkingspaceenquiry.png': require('../../assets/images/Parkingspaceenquiry.png'),
  'assets/images/Reportanamendmentorder.png': require('../../assets/images/Reportanamendmentorder.png'),
  'assets/images/Rotationseeding1.png': require('../../assets/images/Rotationseeding1.png'),
  'assets/images/Rotationseeding2.png': require('../../assets/images/Rotationseeding2.png'),
  'assets/images/Rotationseeding3.png': require('../../assets/images/Rotationseeding3.png'),
  'assets/images/SmartServices.png': require('../../assets/images/SmartServices.png'),
  'assets/images/bj1.png': require('../../assets/images/bj1.png'),
  'assets/images/bj2.png': require('../../assets/images/bj2.png'),
  'assets/images/bj3.png': require('../../assets/images/bj3.png'),
  'assets/images/bj4.png': require('../../assets/images/bj4.png'),
  'assets/images/bj5.png': require('../../assets/images/bj5.png'),
  'assets/images/empty.png': require('../../assets/images/empty.png'),
  'assets/images/error.png': require('../../assets/images/error.png'),
  'assets/images/parking_bj.png': require('../../assets/images/parking_bj.png'),
  'assets/images/qdbj.png': require('../../assets/images/qdbj.png'),
  'assets/images/qdbj1.png': require('../../assets/images/qdbj1.png'),
  'assets/images/toubu.png': require('../../assets/images/toubu.png'),
  'assets/images/tx.png': require('../../assets/images/tx.png'),
  'assets/images/xiugaichenggong.png': require('../../assets/images/xiugaichenggong.png'),
  'assets/images/default_avatar.png': require('../../assets/images/default_avatar.png'),
  'assets/images/group_icon.png': require('../../assets/images/group_icon.png'),
} as const;

/**
 * Taken from the keys of the table, so a path without a line there is rejected when the types are
 * checked. A new picture therefore needs its line in the table first, and removing a line turns up
 * the callers that still name it. The check exists only in the types: a string forced in with a
 * cast is not looked at while the app runs.
 */
export type AssetPath = keyof typeof pictures;

/** The image source of an asset picture. */
export function assetImage(path: AssetPath): number {
  // Metro turns a required picture into a numeric asset id, which an Image takes as its source. A
  // path cast past the type would give undefined here, despite the number type.
  return pictures[path] as number;
}
