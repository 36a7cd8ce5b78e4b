import { render, waitFor, type RenderResult } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { LocalStore, storageKeyFor } from "../data/localStore";
import { mergeParts, recentKeyFor } from "../data/recentPart";
import type { RecordOf, TableName } from "../data/records";
import type { RecentlyDeletedAccess } from "../data/recentlyDeleted";
import { SEED_MEAL_TYPES } from "../data/seed";
import {
  StoreProvider,
  THEME_KEY,
  useStore,
  type StorePlatform,
  type StoreValue,
} from "../data/store";
import type { TableAccess } from "../data/tableAccess";
import { memoryKeyValue } from "../platform/keyValue";
import { fakeNetwork } from "../platform/network";
import { documentPage, type Theme } from "../platform/page";
import { memoryTableStorage } from "../platform/tableStorage";

export type TableOperation = "list" | "save" | "delete";

/**
 * Faults laid over the harness's tables: a failing or held operation, on one table or all.
 * `saveRows` counts as "save".
 */
export interface TableFaults {
  /** Later calls reject with `error` (an Error without message when omitted) until `clear`. */
  fail(
    operation: TableOperation,
    options?: { table?: TableName; error?: unknown; once?: boolean },
  ): void;
  /** Later calls wait until the returned `release` is called. */
  hold(operation: TableOperation, table?: TableName): () => void;
  clear(): void;
}

interface Rule {
  operation: TableOperation;
  table?: TableName;
  error?: unknown;
  once?: boolean;
  until?: Promise<void>;
}

/** Wraps `inner` so tests can make its operations fail or wait. */
export function withFaults(inner: TableAccess): { tables: TableAccess; faults: TableFaults } {
  let rules: Rule[] = [];
  const gate = async (operation: TableOperation, table: TableName): Promise<void> => {
    const matching = rules.filter(
      (r) => r.operation === operation && (!r.table || r.table === table),
    );
    for (const rule of matching) {
      if (rule.until) {
        await rule.until;
        continue;
      }
      if (rule.once) rules = rules.filter((r) => r !== rule);
      throw rule.error ?? new Error();
    }
  };
  return {
    tables: {
      async listRows(table) {
        await gate("list", table);
        return inner.listRows(table);
      },
      async saveRow(table, record) {
        await gate("save", table);
        return inner.saveRow(table, record);
      },
      async saveRows(table, records) {
        await gate("save", table);
        return inner.saveRows(table, records);
      },
      async deleteRow(table, id) {
        await gate("delete", table);
        return inner.deleteRow(table, id);
      },
    },
    faults: {
      fail(operation, options = {}) {
        rules.push({ operation, ...options });
      },
      hold(operation, table) {
        let release = () => {};
        const until = new Promise<void>((resolve) => (release = resolve));
        const rule: Rule = { operation, table, until };
        rules.push(rule);
        return () => {
          rules = rules.filter((r) => r !== rule);
          release();
        };
      },
      clear() {
        rules = [];
      },
    },
  };
}

/** Rows per table; any JSON-shaped objects, so tests can also store incomplete or odd records. */
export type StoredTables = Partial<Record<TableName, readonly object[]>>;

export interface StoreHarnessOptions {
  /**
   * Rows stored before the store mounts. Tables not named start empty, except `meal_types`,
   * which holds the starter slots, so the store finds a device past its first run and seeds
   * nothing.
   */
  tables?: StoredTables;
  /** Start from empty storage, as a first launch does: the store seeds the starter content. */
  firstRun?: boolean;
  /** Local mode (default true): a missing profile is then created as `LOCAL_PROFILE`. */
  localMode?: boolean;
  online?: boolean;
  /** The theme stored on the device before mount. */
  theme?: Theme;
  /** Other device key-value entries before mount, e.g. a finished first-start setup. */
  deviceValues?: Record<string, string>;
  /** Existing device storage to mount over (from an earlier harness), instead of fresh storage. */
  storage?: Map<string, string>;
  /** Wraps the provider, for example in a router. */
  wrapper?: (children: ReactNode) => ReactNode;
  /** Where deleted entries are listed; by default the device store's own list. */
  recentlyDeleted?: RecentlyDeletedAccess;
}

export interface StoreHarness extends RenderResult {
  /** The store value of the latest render. */
  store(): StoreValue;
  /** The stored records of a table, as the device holds them now. */
  rows<T extends TableName>(table: T): RecordOf<T>[];
  /** The raw device storage, for another mount over the same data. */
  storage: Map<string, string>;
  faults: TableFaults;
  network: ReturnType<typeof fakeNetwork>;
  keyValue: ReturnType<typeof memoryKeyValue>;
}

function Probe({ onValue }: { onValue: (value: StoreValue) => void }) {
  const value = useStore();
  useEffect(() => onValue(value), [onValue, value]);
  return null;
}

/** A table's records as the device storage holds them, its history and recent entry merged. */
export function storedRows(entries: ReadonlyMap<string, string>, table: TableName): never[] {
  const read = (key: string): { id?: unknown }[] => {
    const text = entries.get(key);
    return text === undefined ? [] : JSON.parse(text);
  };
  return mergeParts(
    read(storageKeyFor(table)),
    read(recentKeyFor(table)),
    (record) => record.id,
  ) as never[];
}

/**
 * Mounts `ui` inside a `StoreProvider` over fresh in-memory device storage (the real local store
 * semantics, no IndexedDB), a fake network and page, and resolves once the store is ready.
 */
export async function renderWithStore(
  ui: ReactNode,
  options: StoreHarnessOptions = {},
): Promise<StoreHarness> {
  const storage = memoryTableStorage();
  if (options.storage) for (const [key, text] of options.storage) storage.entries.set(key, text);
  else if (!options.firstRun) {
    const tables: StoredTables = { meal_types: SEED_MEAL_TYPES, ...options.tables };
    for (const [table, rows] of Object.entries(tables)) {
      storage.entries.set(`talix:${table}`, JSON.stringify(rows));
    }
  }
  const device = new LocalStore(async () => storage);
  const { tables, faults } = withFaults(device);
  const network = fakeNetwork(options.online ?? true);
  const keyValue = memoryKeyValue({
    ...options.deviceValues,
    ...(options.theme ? { [THEME_KEY]: options.theme } : {}),
  });
  const localMode = options.localMode ?? true;
  const platform: Partial<StorePlatform> = {
    tables,
    network,
    keyValue,
    isLocalMode: () => localMode,
    page: documentPage(document),
    recentlyDeleted: () => options.recentlyDeleted ?? device,
  };

  let latest: StoreValue | null = null;
  const onValue = (value: StoreValue) => {
    latest = value;
  };
  const wrap = (children: ReactNode) => {
    const tree = (
      <StoreProvider platform={platform}>
        <Probe onValue={onValue} />
        {children}
      </StoreProvider>
    );
    return options.wrapper ? options.wrapper(tree) : tree;
  };
  const result = render(wrap(ui));
  const store = (): StoreValue => {
    if (!latest) throw new Error("The store has not rendered yet.");
    return latest;
  };
  await waitFor(() => {
    if (!store().ready) throw new Error("The store is not ready yet.");
  });
  return {
    ...result,
    // Re-renders the same provider (its state kept) around new content.
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
    store,
    rows: (table) => storedRows(storage.entries, table),
    storage: storage.entries,
    faults,
    network,
    keyValue,
  };
}
