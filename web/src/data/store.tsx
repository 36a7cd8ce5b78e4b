import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { afterNextPaint } from "../platform/animationFrame";
import { browserKeyValue, type KeyValueStore } from "../platform/keyValue";
import { browserNetwork, type NetworkStatus } from "../platform/network";
import { documentPage, type PageTheme, type Theme } from "../platform/page";
import { pageTiming, STORE_LOAD_MEASURE, type Timing } from "../platform/timing";
import { documentVisibility, type PageVisibility } from "../platform/visibility";
import { applyChange, INITIAL_STORE_STATE, type StoreState } from "./applyChange";
import { loadStoreData, type LoadedData } from "./loadSequence";
import { isUnreachable } from "./outbox";
import {
  accountReplicaTables,
  deviceOrCloudTables,
  isLocalMode,
  onOutboxRefusal,
  pullAccountChanges,
  watchAccountChanges,
  recentlyDeleted,
} from "./persistence";
import type { DeletedEntry, RecentlyDeletedAccess } from "./recentlyDeleted";
import type { RecordOf, TableName } from "./records";
import type { Change } from "./sync";
import type { TableAccess } from "./tableAccess";

export {
  applyChange,
  INITIAL_STORE_STATE,
  TABLE_STORE_KEYS,
  type StoreState,
  type ListTableName,
} from "./applyChange";
export type { Theme } from "../platform/page";

export const THEME_KEY = "talix:theme";
export const LOAD_FAILED = "Could not load your data.";
export const SAVE_FAILED = "Save failed. Your entry was not stored.";
export const DELETE_FAILED = "Delete failed.";

/** What `useStore` returns: the state plus the store's operations. */
export interface StoreValue extends StoreState {
  /** Runs the load sequence again; never fails (a failure goes into `error`). */
  reload(): Promise<void>;
  /** Optimistic insert-or-replace by `id`; a failed write sets `error`, reloads and rejects. */
  save<T extends TableName>(table: T, record: RecordOf<T>): Promise<void>;
  /** `save` of many records of one table in a single write (an import's batch). */
  saveMany<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void>;
  /** Optimistic removal; a failed delete sets `error` and reloads, and is not passed on. */
  del(table: TableName, id: string): Promise<void>;
  theme: Theme;
  setTheme(theme: Theme): void;
  /** A table as stored (device or account), read afresh; for exports. */
  readTable: TableAccess["listRows"];
  /** Writes whole tables (a restore, a copy), then loads everything again; rejects on failure. */
  writeTables(tables: { [T in TableName]?: RecordOf<T>[] }): Promise<void>;
  /** The device's key-value storage, for choices that stay on this device (the theme's home). */
  keyValue: KeyValueStore;
  /** The entries deleted in the last days (device or account), newest first. */
  listDeleted(): Promise<DeletedEntry[]>;
  /** Puts a deleted entry back through `save`, then takes it off the list; rejects on failure. */
  restoreDeleted(entry: DeletedEntry): Promise<void>;
}

/** Everything the store touches outside React; the defaults are the device's own. */
export interface StorePlatform {
  tables: TableAccess;
  isLocalMode: () => boolean;
  network: NetworkStatus;
  /** Holds the theme under `talix:theme`. */
  keyValue: KeyValueStore;
  page: PageTheme;
  /** Where the first load's duration is recorded. */
  timing: Timing;
  /** The device's copy of the account, painted before the first load from `tables` answers. */
  replica: () => TableAccess | null;
  /** Another device's changes since the last load, or "reload" when the account must be loaded whole. */
  remoteChanges: () => Promise<Change[] | "reload">;
  /** Calls back when the server says the account changed; returns the stop function. */
  watchRemote: (onChange: () => void) => () => void;
  /** When to look for another device's changes: on coming back to the page. */
  visibility: PageVisibility;
  /** Where the mode's deleted entries are kept. */
  recentlyDeleted: () => RecentlyDeletedAccess;
  /** Awaited after a start painted its recent days, before the rest of the history is read. */
  afterFirstPaint: () => Promise<void>;
}

/** How often an open, visible app looks for another device's changes. */
export const REMOTE_CHECK_MS = 30_000;

export const DEVICE_STORE_PLATFORM: StorePlatform = {
  tables: deviceOrCloudTables,
  isLocalMode,
  network: browserNetwork,
  keyValue: browserKeyValue,
  page: documentPage(),
  timing: pageTiming(),
  replica: accountReplicaTables,
  remoteChanges: pullAccountChanges,
  watchRemote: watchAccountChanges,
  visibility: documentVisibility(),
  recentlyDeleted,
  afterFirstPaint: () => afterNextPaint(),
};

const NOTHING_DELETED: RecentlyDeletedAccess = { list: async () => [], forget: async () => {} };

function messageOf(failure: unknown, fallback: string): string {
  if (typeof failure === "object" && failure !== null && "message" in failure) {
    const { message } = failure;
    if (typeof message === "string" && message !== "") return message;
  }
  return fallback;
}

function readTheme(keyValue: KeyValueStore): Theme {
  return keyValue.get(THEME_KEY) === "light" ? "light" : "dark";
}

const StoreContext = createContext<StoreValue | null>(null);

export interface StoreProviderProps {
  children?: ReactNode;
  /** Replaces parts of the device platform (tests, the store harness); read once, at mount. */
  platform?: Partial<StorePlatform>;
}

/** The app-wide data store: loads every table at mount and is their only writer. */
export function StoreProvider({ children, platform: overrides }: StoreProviderProps) {
  const [platform] = useState<StorePlatform>(() => ({
    ...DEVICE_STORE_PLATFORM,
    // Other tables than the device's have no copy of theirs on it.
    ...(overrides?.tables
      ? {
          replica: () => null,
          remoteChanges: async () => [],
          watchRemote: () => () => {},
          recentlyDeleted: () => NOTHING_DELETED,
        }
      : {}),
    ...overrides,
  }));
  const [state, setState] = useState<StoreState>(INITIAL_STORE_STATE);
  const [theme, setTheme] = useState<Theme>(() => readTheme(platform.keyValue));
  // The device's report itself, kept current by its online and offline events.
  const online = useSyncExternalStore(platform.network.subscribe, platform.network.isOnline);

  const loadedOnce = useRef(false);
  // Told once a state is on screen (its effects run after its commit).
  const committed = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const resolve of committed.current.splice(0)) resolve();
  }, [state]);
  // Edits made while a load is out: its answer may predate them, so they are laid over it (the
  // device's copy paints before the server answers, and the user can edit in between).
  const loads = useRef(0);
  const edits = useRef<{ table: TableName; record: { id: string }; removed: boolean }[]>([]);
  const note = useCallback(
    (table: TableName, records: readonly { id: string }[], removed = false) => {
      if (loads.current === 0) return;
      for (const record of records) edits.current.push({ table, record, removed });
    },
    [],
  );

  const reload = useCallback(async () => {
    const first = !loadedOnce.current;
    loadedOnce.current = true;
    const started = platform.timing.now();
    loads.current += 1;
    const mark = edits.current.length;
    const loaded = (data: LoadedData): StoreState =>
      edits.current
        .slice(mark)
        .reduce<StoreState>(
          (state, edit) =>
            edit.removed
              ? applyChange(state, edit.table, edit.record, true)
              : applyChange(state, edit.table, edit.record as RecordOf<TableName>),
          { ...data, ready: true, online: platform.network.isOnline(), error: null },
        );
    const painting = (data: LoadedData) => {
      const shown = new Promise<void>((resolve) => committed.current.push(resolve));
      setState(loaded(data));
      return shown.then(platform.afterFirstPaint);
    };
    try {
      let painted = false;
      // Whether the server's answer is in the state, and the copy's years read after its recent
      // days painted (what the read failed with, if it did).
      let served = false;
      let copyRead: Promise<unknown> = Promise.resolve(null);
      const copy = first && !platform.isLocalMode() ? platform.replica() : null;
      if (copy) {
        try {
          const data = await loadStoreData(copy, () => false, true);
          platform.timing.measure(STORE_LOAD_MEASURE, started);
          painted = true;
          if (data.historyFrom === null) setState(loaded(data));
          else {
            // Today is on screen with the copy's recent days before the rest is read and pulled;
            // the copy's years are shown unless the server's answer is there first (a server
            // that never answers keeps none of them from the screen).
            await painting(data);
            copyRead = loadStoreData(copy, () => false).then(
              (whole) => {
                if (!served) setState(loaded(whole));
                return null;
              },
              (unread: unknown) => unread ?? new Error(LOAD_FAILED),
            );
          }
        } catch {
          // Not all on the device yet: the load below is the first paint.
        }
      }
      try {
        const data = await loadStoreData(platform.tables, platform.isLocalMode, first);
        if (first && !painted) platform.timing.measure(STORE_LOAD_MEASURE, started);
        served = data.historyFrom === null;
        if (served) setState(loaded(data));
        else {
          // Today is on screen with its recent days: now the years before them.
          await painting(data);
          setState(loaded(await loadStoreData(platform.tables, platform.isLocalMode)));
          served = true;
        }
      } catch (failure) {
        // Without signal, the device's copy stays on screen as the last saved data.
        // The copy's years first: they stay on screen beside a refusal's message.
        const unread = await copyRead;
        const problem = painted && isUnreachable(failure) ? unread : failure;
        if (problem === null) return;
        setState((current) => ({
          ...current,
          ready: true,
          error: messageOf(problem, LOAD_FAILED),
        }));
      }
    } finally {
      loads.current -= 1;
      if (loads.current === 0) edits.current = [];
    }
  }, [platform]);

  const save = useCallback(
    async <T extends TableName>(table: T, record: RecordOf<T>) => {
      // Each update applies to the latest state, so saves in flight compose in call order.
      setState((current) => applyChange(current, table, record));
      note(table, [record]);
      try {
        await platform.tables.saveRow(table, record);
      } catch (failure) {
        setState((current) => ({ ...current, error: messageOf(failure, SAVE_FAILED) }));
        void reload();
        throw failure;
      }
    },
    [platform, reload, note],
  );

  const saveMany = useCallback(
    async <T extends TableName>(table: T, records: readonly RecordOf<T>[]) => {
      if (records.length === 0) return;
      setState((current) =>
        records.reduce((state, record) => applyChange(state, table, record), current),
      );
      note(table, records);
      try {
        await platform.tables.saveRows(table, records);
      } catch (failure) {
        setState((current) => ({ ...current, error: messageOf(failure, SAVE_FAILED) }));
        void reload();
        throw failure;
      }
    },
    [platform, reload, note],
  );

  const del = useCallback(
    async (table: TableName, id: string) => {
      setState((current) => applyChange(current, table, { id }, true));
      note(table, [{ id }], true);
      try {
        await platform.tables.deleteRow(table, id);
      } catch (failure) {
        setState((current) => ({ ...current, error: messageOf(failure, DELETE_FAILED) }));
        void reload();
      }
    },
    [platform, reload, note],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // Back online in account mode: the reload first sends what was kept while offline.
  const wasOnline = useRef(online);
  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (back && !platform.isLocalMode()) void reload();
  }, [online, platform, reload]);

  // Another device's changes: looked for when the server announces some, when the page comes
  // back into view and every half minute while it is in view, and shown as they come.
  useEffect(() => {
    if (platform.isLocalMode()) return;
    let looking = false;
    const look = () => {
      if (looking || platform.visibility.isHidden() || !platform.network.isOnline()) return;
      if (loads.current > 0) return;
      looking = true;
      void platform
        .remoteChanges()
        .then((changes) => {
          if (changes === "reload") return void reload();
          if (changes.length === 0) return;
          setState((current) =>
            changes.reduce(
              (state, change) =>
                change.row
                  ? applyChange(state, change.table, change.row as RecordOf<TableName>)
                  : applyChange(state, change.table, { id: change.id }, true),
              current,
            ),
          );
        })
        .finally(() => {
          looking = false;
        });
    };
    const every = setInterval(look, REMOTE_CHECK_MS);
    const unsubscribe = platform.visibility.subscribe(look);
    const unwatch = platform.watchRemote(look);
    return () => {
      clearInterval(every);
      unsubscribe();
      unwatch();
    };
  }, [platform, reload]);

  useEffect(
    () =>
      onOutboxRefusal((failure) =>
        setState((current) => ({ ...current, error: messageOf(failure, SAVE_FAILED) })),
      ),
    [],
  );

  useEffect(() => {
    platform.page.applyTheme(theme);
    try {
      platform.keyValue.set(THEME_KEY, theme);
    } catch {
      // A theme the device will not store still applies for this launch.
    }
  }, [platform, theme]);

  const readTable = useCallback<TableAccess["listRows"]>(
    (table) => platform.tables.listRows(table),
    [platform],
  );

  const writeTables = useCallback(
    async (tables: { [T in TableName]?: RecordOf<T>[] }) => {
      try {
        for (const [table, rows] of Object.entries(tables) as [
          TableName,
          RecordOf<TableName>[],
        ][]) {
          if (rows.length > 0) await platform.tables.saveRows(table, rows);
        }
      } catch (failure) {
        // What did arrive shows after the reload; the message stays above it.
        await reload();
        setState((current) => ({ ...current, error: messageOf(failure, SAVE_FAILED) }));
        throw failure;
      }
      await reload();
    },
    [platform, reload],
  );

  const listDeleted = useCallback(() => platform.recentlyDeleted().list(), [platform]);
  const restoreDeleted = useCallback(
    async (entry: DeletedEntry) => {
      await save(entry.table, entry.row);
      await platform.recentlyDeleted().forget(entry.table, entry.id);
    },
    [platform, save],
  );

  const value = useMemo<StoreValue>(
    () => ({
      ...state,
      online,
      theme,
      setTheme,
      reload,
      save,
      saveMany,
      del,
      readTable,
      writeTables,
      keyValue: platform.keyValue,
      listDeleted,
      restoreDeleted,
    }),
    [
      state,
      online,
      theme,
      reload,
      save,
      saveMany,
      del,
      readTable,
      writeTables,
      platform,
      listDeleted,
      restoreDeleted,
    ],
  );
  return <StoreContext value={value}>{children}</StoreContext>;
}

/** The store's state and operations; only inside a `StoreProvider`. */
export function useStore(): StoreValue {
  const value = useContext(StoreContext);
  if (value === null) throw new Error("useStore must be used inside StoreProvider");
  return value;
}
