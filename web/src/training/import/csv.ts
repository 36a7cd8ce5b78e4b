/** Rows of fields of a CSV text. Never throws: any text gives some rows, possibly none. */

const QUOTE = 34;
const COMMA = 44;
const SEMICOLON = 59;
const LF = 10;
const CR = 13;

interface Separators {
  comma: boolean;
  semicolon: boolean;
}

/**
 * The separators of the file, read from its first row. A header that uses only one of them fixes
 * it for the whole file: Strong's semicolon files write decimal commas ("72,5") and notes with
 * commas unquoted, which would otherwise split into extra fields and shift every later column.
 * A first row with both or neither keeps both as separators.
 */
function separatorsOf(text: string, from: number): Separators {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) quoted = !quoted;
    else if (quoted) continue;
    else if (c === COMMA) commas++;
    else if (c === SEMICOLON) semicolons++;
    else if (c === LF || c === CR) break;
  }
  if (commas > 0 && semicolons === 0) return { comma: true, semicolon: false };
  if (semicolons > 0 && commas === 0) return { comma: false, semicolon: true };
  return { comma: true, semicolon: true };
}

function isBlank(row: string[]): boolean {
  return row.every((field) => field.trim() === "");
}

/**
 * A double quote opens a quoted stretch only at the start of a field (after blanks): old exports
 * quote nothing, so a note such as 5'10" must stay literal instead of swallowing the rows after it.
 * A quoted stretch that never closes is read as plain text from its quote on, so one stray quote
 * cannot turn the rest of a file into a single field.
 */
export function parseCsv(text: string): string[][] {
  const n = text.length;
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const { comma, semicolon } = separatorsOf(text, start);
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quotedOnce = false;
  let quotesOff = false;

  const endField = () => {
    row.push(field);
    field = "";
    quotedOnce = false;
  };
  const endRow = () => {
    endField();
    if (!isBlank(row)) rows.push(row);
    row = [];
  };

  let i = start;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE && !quotesOff && !quotedOnce && field.trim() === "") {
      let content = "";
      let from = i + 1;
      let closed = -1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q === -1) break;
        content += text.slice(from, q);
        if (text.charCodeAt(q + 1) === QUOTE) {
          content += '"';
          from = q + 2;
        } else {
          closed = q;
          break;
        }
      }
      if (closed === -1) {
        // No closing quote anywhere after this one, so none after any later quote either.
        quotesOff = true;
        field += '"';
        i++;
        continue;
      }
      field = content;
      quotedOnce = true;
      i = closed + 1;
    } else if ((c === COMMA && comma) || (c === SEMICOLON && semicolon)) {
      endField();
      i++;
    } else if (c === LF || c === CR) {
      endRow();
      i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
    } else {
      let j = i + 1;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (
          d === QUOTE ||
          d === LF ||
          d === CR ||
          (d === COMMA && comma) ||
          (d === SEMICOLON && semicolon)
        )
          break;
        j++;
      }
      field += text.slice(i, j);
      i = j;
    }
  }
  if (field !== "" || row.length > 0) endRow();
  return rows;
}
