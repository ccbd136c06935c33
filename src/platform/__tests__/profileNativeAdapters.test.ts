/** The phone adapters of the settings and customer-service pages, over stand-ins of Expo's modules. */
type Kind = 'file' | 'dir';
interface MockNode {
  kind: Kind;
  size: number;
  children: Map<string, MockNode>;
}

const mockFs = {
  root: null as MockNode | null,
  written: [] as Uint8Array[],
  existing: new Set<string>(),
};
const mockImage = {
  clearMemoryCache: jest.fn(async () => true),
  clearDiskCache: jest.fn(async () => true),
};
const mockMedia = {
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
};

jest.mock('expo-image', () => ({ Image: mockImage }));
jest.mock('expo-media-library', () => mockMedia);
jest.mock('expo-file-system', () => {
  class Directory {
    node: MockNode;
    parent: MockNode | null;
    name: string;
    constructor(node: MockNode, parent: MockNode | null, name: string) {
      this.node = node;
      this.parent = parent;
      this.name = name;
    }
    get exists() {
      return true;
    }
    list() {
      return [...this.node.children].map(([name, child]) =>
        child.kind === 'dir'
          ? new Directory(child, this.node, name)
          : new File(child, this.node, name),
      );
    }
    delete() {
      this.parent?.children.delete(this.name);
    }
  }
  class File {
    node: MockNode | null;
    parent: MockNode | null;
    name: string;
    constructor(...args: unknown[]) {
      if (args[0] instanceof Directory) {
        // new File(Paths.cache, name): a file to be written.
        this.node = null;
        this.parent = (args[0] as Directory).node;
        this.name = String(args[1]);
      } else {
        [this.node, this.parent, this.name] = args as [MockNode, MockNode, string];
      }
    }
    get uri() {
      return `file:///cache/${this.name}`;
    }
    get exists() {
      return this.parent?.children.has(this.name) ?? false;
    }
    get size() {
      return this.node?.size ?? 0;
    }
    create() {
      this.node = { kind: 'file', size: 0, children: new Map() };
      this.parent?.children.set(this.name, this.node);
    }
    write(bytes: Uint8Array) {
      mockFs.written.push(bytes);
      if (this.node) this.node.size = bytes.length;
    }
    delete() {
      this.parent?.children.delete(this.name);
    }
  }
  return {
    Directory,
    File,
    Paths: {
      get cache() {
        return new Directory(mockFs.root!, null, 'cache');
      },
    },
  };
});

function file(size: number): MockNode {
  return { kind: 'file', size, children: new Map() };
}
function dir(entries: Record<string, MockNode>): MockNode {
  return { kind: 'dir', size: 0, children: new Map(Object.entries(entries)) };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockFs.written = [];
  mockFs.root = dir({
    a: file(1000),
    pictures: dir({ b: file(24), deeper: dir({ c: file(512) }) }),
  });
});

describe('temporary files on phones', () => {
  it('measures everything beneath the cache directory', async () => {
    const { measureTempFiles } = jest.requireActual('../tempFiles.native');
    await expect(measureTempFiles()).resolves.toBe(1536);
  });

  it('clears the picture cache and everything beneath, keeping the directory', async () => {
    const { clearTempFiles, measureTempFiles } = jest.requireActual('../tempFiles.native');
    await expect(clearTempFiles()).resolves.toBe(true);
    expect(mockImage.clearDiskCache).toHaveBeenCalled();
    expect(mockFs.root!.children.size).toBe(0);
    await expect(measureTempFiles()).resolves.toBe(0);
  });
});

describe('photo album on phones', () => {
  it('writes the bytes to a temporary file, saves it and removes the copy', async () => {
    const { savePictureBytes } = jest.requireActual('../albumSaver.native');
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    await expect(savePictureBytes(bytes, 'qr.png')).resolves.toEqual({ isSuccess: true });
    expect(mockFs.written[0]).toEqual(new Uint8Array([1, 2, 3]));
    expect(mockMedia.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/qr.png');
    expect(mockFs.root!.children.has('qr.png')).toBe(false);
  });

  it('a refused save answers isSuccess false', async () => {
    mockMedia.saveToLibraryAsync.mockRejectedValueOnce(new Error('no access'));
    const { savePictureBytes } = jest.requireActual('../albumSaver.native');
    await expect(savePictureBytes(new ArrayBuffer(1), 'qr.png')).resolves.toEqual({
      isSuccess: false,
      errorMessage: 'no access',
    });
  });

  it('asks to add pictures first, and for the whole album afterwards', async () => {
    const { requestAlbumAccess, requestAlbumWrite } = jest.requireActual('../albumSaver.native');
    mockMedia.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(requestAlbumWrite()).resolves.toBe(false);
    expect(mockMedia.requestPermissionsAsync).toHaveBeenLastCalledWith(true);
    await requestAlbumAccess();
    expect(mockMedia.requestPermissionsAsync).toHaveBeenLastCalledWith(false);
  });
});
