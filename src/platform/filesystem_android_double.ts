/*
 * Keeps a small file tree in memory and answers the six filesystem calls against it. Paths are
 * flat strings split on "/", files and directories sit in separate collections, and the
 * `directory` and `encoding` options are not read, so all calls share one tree. The calls that
 * change the tree log themselves first and check afterwards, so a refused attempt still shows in
 * `log`; `stat` and `readFile` leave no entry. A test can plant files or directories, or set
 * `diskFull`, between calls.
 */
import type {
  FilesystemPlugin,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  StatResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { CapacitorException } from '@capacitor/core';

type Used = Pick<FilesystemPlugin, 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'rename' | 'rmdir'>;

// The plugin's errors: call.reject(message, "OS-PLUG-FILE-00NN").
const failure = (code: number, message: string) => new CapacitorException(message, `OS-PLUG-FILE-${String(code).padStart(4, '0')}` as never);
const doesNotExist = (method: string, path: string) => failure(8, `'${method}' failed because file at '${path}' does not exist.`);

/**
 * "api_cache_v1/public/a.json" gives "api_cache_v1/public"; a name without a slash gives '', which
 * stands for the data directory itself.
 */
const parentOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '');

/**
 * FilesystemPlugin on Android, in the app's data directory. `mkdir` refuses a directory that is
 * there already, recursive or not; a write without `recursive` needs its parent; `rename` replaces
 * the file it lands on; a full or read-only disk fails the write.
 */
export class FilesystemAndroidDouble implements Used {
  readonly files = new Map<string, string>();
  /**
   * The root '' is not stored here; `hasDir` answers for it.
   */
  readonly dirs = new Set<string>();
  readonly log: string[] = [];
  /** The storage refuses writes (full, or read-only). */
  diskFull = false;

  clear(): void {
    this.files.clear();
    this.dirs.clear();
    this.log.length = 0;
    this.diskFull = false;
  }

  /**
   * The root counts as present even after `clear`, so a top-level path needs no parent made.
   */
  private hasDir(path: string): boolean {
    return path === '' || this.dirs.has(path);
  }

  /**
   * Climbs from the nearest parent and stops at the first directory already known, taking those
   * above it as present. For "api_cache_v1/public/a.json.tmp" with "api_cache_v1" there, it adds
   * only "api_cache_v1/public".
   */
  private makeParents(path: string): void {
    for (let dir = parentOf(path); dir !== '' && !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
  }

  async mkdir({ path, recursive }: MkdirOptions): Promise<void> {
    this.log.push(`mkdir ${path}`);
    // Checked before `diskFull`, so an existing directory gives the same refusal on a full disk.
    if (this.dirs.has(path) || this.files.has(path)) {
      throw failure(10, `Directory at '${path}' already exists, cannot be overwritten.`);
    }
    if (this.diskFull) throw failure(13, "'mkdir' failed with: Read-only file system");
    if (!this.hasDir(parentOf(path))) {
      if (recursive !== true) throw failure(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
      this.makeParents(path);
    }
    this.dirs.add(path);
  }

  async stat({ path }: StatOptions): Promise<StatResult> {
    const type = this.dirs.has(path) ? 'directory' : this.files.has(path) ? 'file' : null;
    if (type === null) throw doesNotExist('stat', path);
    const size = type === 'file' ? this.files.get(path)!.length : 0;
    return { type, size, ctime: 0, mtime: 0, uri: `file:///data/user/0/iq.zizaraviz.customer/files/${path}`, name: path.slice(path.lastIndexOf('/') + 1) };
  }

  async readFile({ path }: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.files.get(path);
    if (data === undefined) throw doesNotExist('readFile', path);
    return { data };
  }

  async writeFile({ path, data, recursive }: WriteFileOptions): Promise<WriteFileResult> {
    this.log.push(`write ${path}`);
    if (this.dirs.has(path)) throw failure(9, "'writeFile' not supported for directories.");
    if (!this.hasDir(parentOf(path))) {
      if (recursive !== true) throw failure(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
      this.makeParents(path);
    }
    // Comes after the parents are made: a recursive write on a full disk can leave new directories
    // behind, but an existing file keeps its text.
    if (this.diskFull) throw failure(13, "'writeFile' failed with: No space left on device");
    this.files.set(path, typeof data === 'string' ? data : '');
    return { uri: `file:///data/user/0/iq.zizaraviz.customer/files/${path}` };
  }

  async rename({ from, to }: RenameOptions): Promise<void> {
    this.log.push(`rename ${from} ${to}`);
    const data = this.files.get(from);
    if (data === undefined) throw doesNotExist('rename', from);
    if (this.dirs.has(to)) throw failure(10, `Directory at '${to}' already exists, cannot be overwritten.`);
    if (!this.hasDir(parentOf(to))) throw failure(11, 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');
    // Reached only after all the checks, so a refused rename leaves both source and target as they
    // were. `diskFull` plays no part here.
    this.files.delete(from);
    this.files.set(to, data);
  }

  async rmdir({ path, recursive }: RmdirOptions): Promise<void> {
    this.log.push(`rmdir ${path}`);
    if (!this.dirs.has(path)) throw doesNotExist('rmdir', path);
    // The slash keeps siblings out: removing "cache/user" leaves "cache/user2/a.json" alone.
    const inside = (key: string) => key.startsWith(`${path}/`);
    if (recursive !== true && ([...this.files.keys()].some(inside) || [...this.dirs].some(inside))) {
      throw failure(12, 'Cannot delete directory with children; received recursive=false but directory has contents.');
    }
    this.dirs.delete(path);
    for (const key of [...this.files.keys()]) if (inside(key)) this.files.delete(key);
    for (const dir of [...this.dirs]) if (inside(dir)) this.dirs.delete(dir);
  }
}
