/**
 * The stand-in's data: accounts with their token and backup, messages, FAQ,
 * the availability notice and the stored photos. Kept in one JSON file
 * (photos as files beside it) when a data folder is given, else in memory.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Counters {
  transaction: number;
  person: number;
  note: number;
  reminder: number;
  offlinedb: number;
  open: number;
}

export interface Account {
  phone: string;
  name: string;
  /** Registration moment, "YYYY-MM-DD HH:MM:SS". */
  registered: string;
  /** The one valid login token; a new login replaces (revokes) it. */
  token: string | null;
  /** The stored backup text. */
  backup: string | null;
  counters: Counters;
  /** Ids of the messages this account has read. */
  read: string[];
}

export interface Message {
  id: string;
  title: string;
  text: string;
  datetime: string;
  /** The account it is for; null for everybody. */
  phone: string | null;
}

export interface FaqEntry {
  id: number;
  title: string;
  answer: string;
  views: number;
}

export interface Notice {
  version: string;
  alert: boolean;
  lock: boolean;
  text: string;
  datetime: string;
}

export interface Photo {
  /** The path under the API base, "uploads/<hex>.<ext>". */
  name: string;
  /** Phone of the uploader, or "guost". */
  owner: string;
  kind: 'check' | 'trx';
  /** The cheque id or the ledger line's person id. */
  ref: string;
}

export interface State {
  accounts: Record<string, Account>;
  messages: Message[];
  nextMessageId: number;
  faq: FaqEntry[];
  notice: Notice;
  photos: Record<string, Photo>;
  /** Read marks of users who have not logged in (all of them share these). */
  guestRead: string[];
}

export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export function freshState(): State {
  return {
    accounts: {},
    messages: [],
    nextMessageId: 1,
    faq: [
      {
        id: 1,
        title: 'اطلاعات من کجا ذخیره می شود؟',
        answer: 'همه اطلاعات روی گوشی شما ذخیره می شود و با پشتیبان گیری آنلاین در سرور هم نگه داشته می شود.',
        views: 0,
      },
      {
        id: 2,
        title: 'چطور از اطلاعاتم پشتیبان بگیرم؟',
        answer: 'از دکمه «ذخیره آنلاین» در صفحه اصلی یا از بخش پشتیبانگیری در تنظیمات.',
        views: 0,
      },
      {
        id: 3,
        title: 'با گوشی جدید چطور اطلاعاتم را برگردانم؟',
        answer: 'با همان شماره همراه وارد شوید؛ پشتیبان سرور بازیابی می شود.',
        views: 0,
      },
    ],
    notice: { version: '1.2.9', alert: false, lock: false, text: '', datetime: nowText() },
    photos: {},
    guestRead: [],
  };
}

export function freshCounters(): Counters {
  return { transaction: 0, person: 0, note: 0, reminder: 0, offlinedb: 0, open: 0 };
}

export class Store {
  state: State = freshState();
  private readonly memoryPhotos = new Map<string, Buffer>();

  /** `dataDir`: where the state file and photos live; undefined keeps everything in memory. */
  constructor(
    readonly dataDir: string | undefined,
    private readonly log: (line: string) => void = console.log,
  ) {
    this.load();
  }

  private get stateFile(): string | undefined {
    return this.dataDir && join(this.dataDir, 'state.json');
  }

  private photoFile(name: string): string | undefined {
    // Names are "uploads/<hex>.<ext>" (checked by the caller), so this stays inside the folder.
    return this.dataDir && join(this.dataDir, name);
  }

  private load(): void {
    const file = this.stateFile;
    if (!file || !existsSync(file)) return;
    try {
      const loaded = JSON.parse(readFileSync(file, 'utf8')) as Partial<State>;
      this.state = { ...freshState(), ...loaded };
    } catch (e) {
      this.log(`[stand-in] ${file} is unreadable (${String(e)}); starting empty`);
    }
  }

  save(): void {
    const file = this.stateFile;
    if (!file) return;
    mkdirSync(this.dataDir!, { recursive: true });
    writeFileSync(`${file}.tmp`, JSON.stringify(this.state));
    renameSync(`${file}.tmp`, file);
  }

  savePhoto(photo: Photo, bytes: Buffer): void {
    const file = this.photoFile(photo.name);
    if (file) {
      mkdirSync(join(this.dataDir!, 'uploads'), { recursive: true });
      writeFileSync(file, bytes);
    } else {
      this.memoryPhotos.set(photo.name, bytes);
    }
    this.state.photos[photo.name] = photo;
  }

  readPhoto(name: string): Buffer | undefined {
    if (!this.state.photos[name]) return undefined;
    const file = this.photoFile(name);
    if (!file) return this.memoryPhotos.get(name);
    return existsSync(file) ? readFileSync(file) : undefined;
  }

  deletePhoto(name: string): void {
    const file = this.photoFile(name);
    if (file) rmSync(file, { force: true });
    this.memoryPhotos.delete(name);
    delete this.state.photos[name];
  }

  /** Back to a fresh state, photos deleted. */
  reset(): void {
    for (const name of Object.keys(this.state.photos)) this.deletePhoto(name);
    this.state = freshState();
    this.save();
  }
}
