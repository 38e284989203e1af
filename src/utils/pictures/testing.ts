// Jest stand-ins for the camera and gallery picker, the image manipulator and
// the file system, over one in-memory "phone". jest/setup-mocks.js plugs them
// in for every test file; a test lines up what the staff member picks with
// `pictureDevice`. Never imported by the app.

type StoredPicture = { bytes: Uint8Array<ArrayBuffer>; width: number; height: number };
type Asset = { uri: string; width: number; height: number; type: 'image'; fileSize: number };
type PickerResult = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };

const CACHE = 'file:///cache/';
const files = new Map<string, StoredPicture>();
const cameraQueue: (string | undefined)[] = [];
const galleryQueue: string[][] = [];
const failing = new Set<string>();
const refused = new Set<'camera' | 'gallery'>();
let saved = 0;

export const pictureDevice = {
  files,
  /** The `selectionLimit` of every gallery opening, in order. */
  galleryLimits: [] as number[],
  /** What the manipulator was asked to resize to, per picture read. */
  resizes: [] as { uri: string; width: number; height: number }[],
  reset(): void {
    files.clear();
    cameraQueue.length = 0;
    galleryQueue.length = 0;
    failing.clear();
    refused.clear();
    pictureDevice.galleryLimits = [];
    pictureDevice.resizes = [];
  },
  /** A picture on the phone, its bytes telling which one it is. */
  addPicture(uri: string, width = 1200, height = 1600): string {
    files.set(uri, { bytes: new TextEncoder().encode(`picture ${uri}`), width, height });
    return uri;
  },
  /** The camera's next answer: that picture, or a cancel. */
  nextCamera(uri: string | undefined): void {
    cameraQueue.push(uri);
  },
  /** The gallery's next answer: those pictures in that order ([] cancels). */
  nextGallery(uris: string[]): void {
    galleryQueue.push(uris);
  },
  /** The staff member does not allow the app the camera or the gallery. */
  refuse(source: 'camera' | 'gallery'): void {
    refused.add(source);
  },
  /** Compressing this picture fails. */
  failCompression(uri: string): void {
    failing.add(uri);
  },
  /** The compressed files still on the phone. */
  compressedFiles(): string[] {
    return [...files.keys()].filter((uri) => uri.startsWith(CACHE) && uri.includes('wy_image'));
  },
  /** The bytes a compressed picture of `uri` carries. */
  compressedBytesOf(uri: string): string {
    return `compressed ${uri}`;
  },
};

function asset(uri: string): Asset {
  const stored = files.get(uri);
  if (!stored) throw new Error(`no picture ${uri} on the test phone`);
  return { uri, width: stored.width, height: stored.height, type: 'image', fileSize: stored.bytes.length };
}

function result(uris: string[] | undefined): PickerResult {
  return !uris || uris.length === 0 ? { canceled: true, assets: null } : { canceled: false, assets: uris.map(asset) };
}

const permission = (source: 'camera' | 'gallery') => async () => {
  const granted = !refused.has(source);
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
};

export const imagePickerMock = {
  requestCameraPermissionsAsync: permission('camera'),
  requestMediaLibraryPermissionsAsync: permission('gallery'),
  async launchCameraAsync(): Promise<PickerResult> {
    const next = cameraQueue.shift();
    return result(next === undefined ? undefined : [next]);
  },
  async launchImageLibraryAsync(options: { selectionLimit?: number }): Promise<PickerResult> {
    pictureDevice.galleryLimits.push(options.selectionLimit ?? 0);
    return result(galleryQueue.shift());
  },
};

class ImageRef {
  constructor(
    readonly source: string,
    readonly width: number,
    readonly height: number,
  ) {}

  async saveAsync(): Promise<{ uri: string; width: number; height: number }> {
    const uri = `${CACHE}ImageManipulator/${++saved}.png`;
    files.set(uri, {
      bytes: new TextEncoder().encode(pictureDevice.compressedBytesOf(this.source)),
      width: this.width,
      height: this.height,
    });
    return { uri, width: this.width, height: this.height };
  }
}

class Context {
  private size: { width: number; height: number } | undefined;

  constructor(private readonly source: string | ImageRef) {}

  resize(size: { width: number; height: number }): this {
    this.size = size;
    return this;
  }

  async renderAsync(): Promise<ImageRef> {
    const uri = typeof this.source === 'string' ? this.source : this.source.source;
    if (failing.has(uri)) throw new Error(`cannot read ${uri}`);
    const stored = files.get(uri);
    if (!stored) throw new Error(`no picture ${uri}`);
    if (this.size) pictureDevice.resizes.push({ uri, ...this.size });
    return new ImageRef(uri, this.size?.width ?? stored.width, this.size?.height ?? stored.height);
  }
}

export const imageManipulatorMock = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: (source: string | ImageRef) => new Context(source) },
};

function joined(parts: (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((path, part) => (path === '' ? part : `${path.replace(/\/$/, '')}/${part.replace(/^\//, '')}`), '');
}

// A File is a Blob of the bytes it held when it was made, as the app sends it.
class MemoryFile extends Blob {
  readonly uri: string;

  constructor(...parts: (string | { uri: string })[]) {
    const uri = joined(parts);
    super([files.get(uri)?.bytes ?? new Uint8Array(0)], { type: 'image/png' });
    this.uri = uri;
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return files.has(this.uri);
  }

  override get size(): number {
    return files.get(this.uri)?.bytes.length ?? 0;
  }

  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }

  moveSync(target: MemoryFile, options: { overwrite?: boolean } = {}): void {
    const stored = files.get(this.uri);
    if (!stored) throw new Error(`no file ${this.uri}`);
    if (files.has(target.uri) && !options.overwrite) throw new Error(`${target.uri} exists`);
    files.delete(this.uri);
    files.set(target.uri, stored);
  }
}

// React Native's form reads a { uri, name, type } part from the phone's file;
// Node's form, which the tests send through, needs the bytes themselves.
const append = FormData.prototype.append as (this: FormData, ...args: unknown[]) => void;
FormData.prototype.append = function appendPart(this: FormData, ...args: unknown[]) {
  const [name, value] = args;
  if (typeof value === 'object' && value !== null && !(value instanceof Blob) && 'uri' in value) {
    const part = value as { uri: string; name?: string; type?: string };
    const bytes = files.get(part.uri)?.bytes ?? new Uint8Array(0);
    return append.call(this, name, new Blob([bytes], { type: part.type }), part.name ?? 'file');
  }
  return append.apply(this, args);
};

export const fileSystemMock = {
  File: MemoryFile,
  Paths: { cache: { uri: CACHE } },
};
