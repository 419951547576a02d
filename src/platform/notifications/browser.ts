/**
 * Local notifications in a browser. Capacitor's web implementation keeps its
 * pending list in memory and forgets it on reload, so this layer keeps its
 * own: every pending notification (id, title, body, moment, payload) is
 * stored as one JSON list under one storage key, a timer is armed for each,
 * and the list is read back and the timers armed again when the page starts.
 * A notification that came due while the page was closed fires as soon as
 * the page starts again. A fired notification leaves the list and is shown
 * through the Notification API when the user has allowed it.
 *
 * Storage, timers, the clock and the way a notification is shown are
 * injectable, so tests drive it with a fake storage and fake timers.
 */
import {
  checkRequest,
  checkRequests,
  refusedRequests,
  type InitializeOptions,
  type LocalNotificationFacility,
  type NotificationRequest,
  type PendingNotificationRequest,
} from './types.ts';

export const PENDING_STORAGE_KEY = 'kelvaro.pendingNotifications';

/** Longest delay a browser timer keeps (about 24.8 days); longer waits are re-armed in steps. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** The part of Web Storage this layer needs (localStorage fits). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A notification on screen, as far as this layer needs it. */
export interface ShownNotification {
  close(): void;
}

export interface NotificationToShow {
  id: number;
  title: string;
  body: string;
  icon: string;
  payload?: string;
}

/** Shows one notification; `onClick` runs when the user taps it. Answers what it showed, if anything. */
export type ShowNotification = (
  notification: NotificationToShow,
  onClick: () => void,
) => ShownNotification | undefined | Promise<ShownNotification | undefined>;

export interface BrowserNotificationsOptions {
  storage: KeyValueStorage;
  timers?: Timers;
  now?: () => number;
  show?: ShowNotification;
  requestPermission?: () => Promise<boolean>;
}

/** One entry of the stored list. */
interface StoredNotification {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  payload?: string;
}

function isStoredNotification(v: unknown): v is StoredNotification {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    Number.isInteger(e.id) &&
    typeof e.title === 'string' &&
    typeof e.body === 'string' &&
    typeof e.at === 'number' &&
    Number.isFinite(e.at) &&
    (e.payload === undefined || typeof e.payload === 'string')
  );
}

function readList(storage: KeyValueStorage): StoredNotification[] {
  let raw: string | null;
  try {
    raw = storage.getItem(PENDING_STORAGE_KEY);
  } catch (error) {
    console.log('Pending notifications could not be read: ', error);
    return [];
  }
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    if (Array.isArray(list)) return list.filter(isStoredNotification);
  } catch {
    // Fall through: an unreadable list is dropped.
  }
  console.log('Pending notifications list was unreadable and has been dropped');
  return [];
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Shows a notification through the Notification API when the user has allowed it. */
export const showWithNotificationApi: ShowNotification = async (n, onClick) => {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  // The icon names an Android resource, which means nothing to a browser: the site's own icon shows.
  const options = { body: n.body, tag: String(n.id), data: n.payload };
  try {
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      onClick();
    };
    return shown;
  } catch {
    // Mobile browsers only show notifications through a service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return undefined;
    await registration.showNotification(n.title, options);
    return {
      close: () => {
        void registration
          .getNotifications({ tag: options.tag })
          .then((list) => list.forEach((shownByWorker) => shownByWorker.close()));
      },
    };
  }
};

export async function requestNotificationApiPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied') return false;
  return (await Notification.requestPermission()) === 'granted';
}

export function browserLocalNotifications(options: BrowserNotificationsOptions): LocalNotificationFacility {
  const { storage } = options;
  const timers = options.timers ?? globalTimers;
  const now = options.now ?? Date.now;
  const show = options.show ?? showWithNotificationApi;
  const requestPermission = options.requestPermission ?? requestNotificationApiPermission;

  let started = false;
  let icon = '';
  let onTap: ((payload: string | undefined) => void) | undefined;
  const armed = new Map<number, unknown>();
  const shown = new Map<number, ShownNotification>();

  function writeList(list: StoredNotification[]): void {
    storage.setItem(PENDING_STORAGE_KEY, JSON.stringify(list));
  }

  function disarm(id: number): void {
    if (armed.has(id)) {
      timers.clearTimeout(armed.get(id));
      armed.delete(id);
    }
  }

  function arm(entry: StoredNotification): void {
    disarm(entry.id);
    const delay = entry.at - now();
    if (delay > MAX_TIMER_DELAY) {
      armed.set(
        entry.id,
        timers.setTimeout(() => arm(entry), MAX_TIMER_DELAY),
      );
    } else {
      armed.set(
        entry.id,
        timers.setTimeout(() => fire(entry), Math.max(0, delay)),
      );
    }
  }

  function fire(entry: StoredNotification): void {
    armed.delete(entry.id);
    // The stored list is the truth (another tab may have cancelled or replaced it).
    const list = readList(storage);
    const index = list.findIndex((e) => e.id === entry.id && e.at === entry.at);
    if (index < 0) return;
    list.splice(index, 1);
    writeList(list);
    void display(entry);
  }

  async function display(entry: StoredNotification): Promise<void> {
    try {
      shown.get(entry.id)?.close();
      const payload = entry.payload;
      const handle = await show({ id: entry.id, title: entry.title, body: entry.body, icon, payload }, () =>
        onTap?.(payload),
      );
      if (handle) shown.set(entry.id, handle);
      else shown.delete(entry.id);
    } catch (error) {
      console.log('Notification could not be shown: ', error);
    }
  }

  /** Stores and arms checked requests with one read and one write of the list; the last of one id wins. */
  function store(requests: readonly NotificationRequest[]): void {
    if (requests.length === 0) return;
    const entries = new Map<number, StoredNotification>();
    for (const request of requests) {
      const entry: StoredNotification = {
        id: request.id,
        title: request.title,
        body: request.body,
        at: request.at.getTime(),
      };
      if (request.payload !== undefined) entry.payload = request.payload;
      entries.delete(entry.id);
      entries.set(entry.id, entry);
    }
    const list = readList(storage).filter((e) => !entries.has(e.id));
    list.push(...entries.values());
    writeList(list);
    for (const entry of entries.values()) arm(entry);
  }

  function remove(ids: readonly number[]): void {
    start();
    const gone = new Set(ids);
    for (const id of gone) disarm(id);
    const list = readList(storage);
    const rest = list.filter((e) => !gone.has(e.id));
    if (rest.length !== list.length) writeList(rest);
    for (const id of gone) {
      shown.get(id)?.close();
      shown.delete(id);
    }
  }

  /** Arms every stored notification once per page. */
  function start(): void {
    if (started) return;
    started = true;
    for (const entry of readList(storage)) arm(entry);
  }

  return {
    async initialize(init: InitializeOptions) {
      icon = init.defaultIcon;
      onTap = init.onTap;
      start();
    },

    async schedule(request: NotificationRequest) {
      start();
      checkRequest(request, now());
      store([request]);
    },

    async scheduleAll(requests: readonly NotificationRequest[]) {
      start();
      const { valid, errors } = checkRequests(requests, now());
      store(valid);
      if (errors.length > 0) throw refusedRequests(errors);
    },

    async cancel(id: number) {
      remove([id]);
    },

    async cancelAll(ids: readonly number[]) {
      remove(ids);
    },

    async pending(): Promise<PendingNotificationRequest[]> {
      start();
      return readList(storage).map(({ id, title, body, payload }) =>
        payload === undefined ? { id, title, body } : { id, title, body, payload },
      );
    },

    checkAndRequestPermission: requestPermission,
  };
}

/** A storage kept in a Map: for tests, and where no localStorage exists. */
export function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  };
}
