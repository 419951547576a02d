/**
 * The phone's files in memory, in place of @capacitor/filesystem, with a
 * failing write, download or rename on demand:
 *
 *   vi.mock('@capacitor/filesystem', async () => (await import('./testing/phoneFiles.ts')).phoneFilesModule);
 *   phoneFiles.files.set('file:///d/a.pdf', 'old');
 *   phoneFiles.failing = 'rename';
 *
 * A failing write or download leaves the first two characters of its data
 * at its path before it fails, as a write cut off half way does. Files are
 * keyed by their directory (when given) and path: "EXTERNAL_STORAGE:Download/a.jpg".
 */
interface At {
  path: string;
  directory?: string;
}

const key = ({ path, directory }: At) => (directory ? `${directory}:${path}` : path);

export const phoneFiles = {
  files: new Map<string, string>(),
  failing: undefined as 'write' | 'download' | 'rename' | undefined,
  /** What a download of any address brings. */
  downloaded: 'downloaded bytes',
  reset() {
    this.files.clear();
    this.failing = undefined;
  },
};

function put(at: At, data: string, fails: boolean): void {
  if (fails) {
    phoneFiles.files.set(key(at), data.slice(0, 2));
    throw new Error('No space left on device');
  }
  phoneFiles.files.set(key(at), data);
}

export const phoneFilesModule = {
  Directory: { Data: 'DATA', External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE', Cache: 'CACHE' },
  Filesystem: {
    async writeFile(o: At & { data: string }) {
      put(o, o.data, phoneFiles.failing === 'write');
      return { uri: o.path };
    },
    async downloadFile(o: At & { url: string }) {
      put(o, phoneFiles.downloaded, phoneFiles.failing === 'download');
      return { path: o.path };
    },
    async rename({ from, to, directory }: { from: string; to: string; directory?: string }) {
      if (phoneFiles.failing === 'rename') throw new Error('rename refused');
      const data = phoneFiles.files.get(key({ path: from, directory }));
      if (data === undefined) throw new Error('File does not exist');
      phoneFiles.files.delete(key({ path: from, directory }));
      phoneFiles.files.set(key({ path: to, directory }), data);
    },
    async deleteFile(at: At) {
      if (!phoneFiles.files.delete(key(at))) throw new Error('File does not exist');
    },
    async mkdir() {},
    async stat(at: At) {
      if (/\/Download$/.test(at.path)) return { type: 'directory' };
      throw new Error('File does not exist');
    },
    async getUri() {
      return { uri: 'file:///data/user/0/ir.kelvaro/files' };
    },
  },
};
