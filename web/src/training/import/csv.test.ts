/*
 * Checks the rows parseCsv returns for short literal texts, comparing whole arrays, so an extra,
 * missing or merged field fails a case. The first table covers separators, line breaks, quoting
 * and the dropping of blank rows. The two groups after it cover the choice of separator from the
 * first row and quotes that must not swallow later text.
 */
import { parseCsv } from "./csv";

describe("parseCsv", () => {
  it.each([
    [
      "plain fields",
      "a,b,c\n1,2,3",
      [
        ["a", "b", "c"],
        ["1", "2", "3"],
      ],
    ],
    [
      "comma and semicolon both separate in a mixed first row",
      "a,b;c\n1;2,3",
      [
        ["a", "b", "c"],
        ["1", "2", "3"],
      ],
    ],
    ["CRLF, CR and LF all end rows", "a\r\nb\rc\nd", [["a"], ["b"], ["c"], ["d"]]],
    ["a quoted field keeps separators and line breaks", '"x, y; z\nw",2', [["x, y; z\nw", "2"]]],
    ["two quotes inside quotes give one", '"say ""hi""",1', [['say "hi"', "1"]]],
    ["an empty quoted field", 'a,"",c', [["a", "", "c"]]],
    ["text after a closing quote joins the field", '"ab"c,d', [["abc", "d"]]],
    ["blanks before an opening quote are dropped", 'a, "b,c"', [["a", "b,c"]]],
    ["a trailing separator gives an empty last field", "a,b,\n", [["a", "b", ""]]],
    ["a last row without a line break is kept", "a\nb", [["a"], ["b"]]],
    ["rows of only blank fields are dropped", 'a\n , ,\n\n""\nb', [["a"], ["b"]]],
    ["a leading byte-order mark is not part of the first field", '\uFEFF"Date",x', [["Date", "x"]]],
    ["empty text gives no rows", "", []],
  ])("%s", (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  describe("when the first row uses one separator only", () => {
    // The header "w;note" holds one semicolon and no comma, so a comma is plain text in the rows
    // below it and "72,5" stays one field. The second case is the mirror image.
    it.each([
      [
        "a semicolon file keeps decimal commas and commas in notes",
        "w;note\n72,5;tired, slow",
        [
          ["w", "note"],
          ["72,5", "tired, slow"],
        ],
      ],
      [
        "a comma file keeps semicolons in a field",
        "w,note\n72.5,a;b",
        [
          ["w", "note"],
          ["72.5", "a;b"],
        ],
      ],
    ])("%s", (_name, text, rows) => {
      expect(parseCsv(text)).toEqual(rows);
    });
  });

  describe("stray quotes", () => {
    // When the quote is reached the field already holds "at the 5'10", which is not blank, so the
    // quote is added as an ordinary character and the semicolon after it still ends the field.
    it("keeps a quote inside an unquoted field literally, so later rows survive", () => {
      expect(parseCsv("a;b\nat the 5'10\" mark;1\nnext;2")).toEqual([
        ["a", "b"],
        ["at the 5'10\" mark", "1"],
        ["next", "2"],
      ]);
    });

    // The search for a closing quote runs to the end of the text and finds none, so the quote
    // itself becomes text and the comma and line breaks after it split as usual.
    it("reads a quote that never closes as plain text instead of one field to the end", () => {
      expect(parseCsv('a,b\n"open,1\nx,y\nz,3')).toEqual([
        ["a", "b"],
        ['"open', "1"],
        ["x", "y"],
        ["z", "3"],
      ]);
    });
  });
});
