/** A list of records as CSV text: one column per field name, in order of first appearance. */
export function toCsv(records: readonly object[]): string {
  if (records.length === 0) return "";
  const columns: string[] = [];
  const seen = new Set<string>();
  for (const record of records) {
    for (const name of Object.keys(record)) {
      if (!seen.has(name)) {
        seen.add(name);
        columns.push(name);
      }
    }
  }
  const lines = [columns.map(quoted).join(",")];
  for (const record of records) {
    const fields = record as Record<string, unknown>;
    lines.push(columns.map((name) => quoted(cellText(fields[name]))).join(","));
  }
  return lines.join("\n");
}

function cellText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function quoted(cell: string): string {
  // A carriage return would split the row for most readers too.
  return /[",\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}
