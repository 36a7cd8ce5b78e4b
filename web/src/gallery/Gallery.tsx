/*
 * Renders one long page of sample sections that exercise the shared UI components in their
 * variants, sizes and edge values. Gallery holds the page's state in local hooks, and the sample
 * figures are literals, so a reload starts again from the defaults and the URL query. The query is
 * read once at load and seeds the theme and the first sheet; after that, clicks and field commits
 * drive everything. A theme change travels from the header chip through state to a layout effect,
 * which writes it to the document outside React's tree. Section and MacroDemo are stateless
 * helpers that Gallery fills with content.
 */
import { useLayoutEffect, useState, type ReactNode } from "react";
import {
  Button,
  Card,
  Chip,
  CommitInput,
  EmptyState,
  Field,
  FillDot,
  Gauge,
  Icon,
  ICON_NAMES,
  IconButton,
  Notice,
  Page,
  ProgressBar,
  Sheet,
  Spinner,
  Stat,
  TabBar,
  THEME_COLOR,
  color,
  cx,
  surface,
  text,
  type Theme,
} from "../ui";
import s from "./gallery.module.css";

/**
 * Read once, when the module loads. Gallery uses it just for initial state, so a later change to
 * the query string has no effect until the page is reloaded.
 */
const params = new URLSearchParams(window.location.search);

/**
 * Writes the theme to two places React does not render here: the root element and the browser's
 * theme colour tag. It sets plain values, so calling it again with the same theme changes nothing.
 */
function applyTheme(theme: Theme) {
  // Becomes the `data-theme` attribute on the html element, where style sheets can select on it
  // for the whole document, including anything rendered outside this component's root.
  document.documentElement.dataset.theme = theme;
  // The optional call lets a page without this meta tag still switch its theme; just the browser's
  // own colour hint is then skipped.
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOR[theme]);
}

/**
 * Heading plus content for one group of samples. A missing or empty `note` renders no eyebrow at
 * all. Titles need not be unique: two sections are called "Icons" and differ by their note.
 */
function Section({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className={s.section}>
      <div className={s.sectionHead}>
        <h2 className={cx(text.title, s.sectionTitle)}>{title}</h2>
        {note && <span className={text.eyebrow}>{note}</span>}
      </div>
      {children}
    </section>
  );
}

/**
 * Pairs of label and CSS colour. The label doubles as the React key in the swatch grid, so it must
 * stay unique; the second item goes straight into an inline `background`, so any valid CSS colour
 * works, including the raw variable used for paper.
 */
const SWATCHES: Array<[string, string]> = [
  ["accent", color.accent],
  ["accent strong", color.accentStrong],
  ["lime", color.lime],
  ["danger", color.danger],
  ["protein", color.protein],
  ["carbs", color.carbs],
  ["fat", color.fat],
  ["amber", color.amber],
  ["sage", color.sage],
  ["text", color.text],
  ["dim", color.dim],
  ["muted", color.muted],
  ["raised", color.raised],
  ["high", color.high],
  ["line", color.line],
  ["paper", "var(--paper)"],
];

/**
 * One macro column on the paper card. The same capped fraction feeds both the percentage and the
 * bar, so the two cannot disagree, while the figure below shows the uncapped grams. With 96 of 150
 * the fraction is 0.64, shown as 64%; 182 of 220 is 0.827, shown as 83%.
 */
function MacroDemo({
  label,
  value,
  target,
  tint,
}: {
  label: string;
  /**
   * Grams eaten, printed as given; an amount above the target stays visible here even though the
   * percentage stops at 100.
   */
  value: number;
  /**
   * Grams, the same unit as `value`. It is the divisor of the fraction, so it must be above zero:
   * 0 / 0 would give NaN and reach both the text and the bar.
   */
  target: number;
  /**
   * A CSS colour, applied to the heading row's text and to the bar's fill.
   */
  tint: string;
}) {
  // Capped at the top only: 180 of 150 would be 1.2 and becomes 1, shown as 100%. A negative value
  // would pass through unchanged, so callers pass amounts of zero or more.
  const f = Math.min(1, value / target);
  return (
    <div className={s.macro}>
      <div className={s.macroHead} style={{ color: tint }}>
        <span>{label}</span>
        <span className={text.mono}>{Math.round(f * 100)}%</span>
      </div>
      <div className={cx(text.figure, s.macroFigure)}>
        {value} <span className={text.muted}>/ {target}g</span>
      </div>
      <ProgressBar value={f} height={5} color={tint} onPaper label="Fill" />
    </div>
  );
}

/**
 * Owns the state behind the interactive samples. The controls are controlled components: each gets
 * its current value from here and reports a change through a callback, so a sample whose callback
 * does nothing keeps its literal value in this state-free form.
 */
export function Gallery() {
  // Only the exact value `light` selects the light theme; a missing or different parameter falls
  // back to dark.
  const [theme, setTheme] = useState<Theme>(params.get("theme") === "light" ? "light" : "dark");
  // Must equal one of the `value` strings of the first tab bar's options, or no option would match
  // the selection.
  const [tab, setTab] = useState("search");
  // The second tab bar uses each string as both value and label, so renaming "30d" there means
  // changing this default too.
  const [range, setRange] = useState("30d");
  // Changes when the field commits, not on each keystroke: the field's callback is the one place
  // that sets it.
  const [name, setName] = useState("Morning run");
  // Starts below the field's limit of 72, so the clamp shows only after a larger number is
  // committed.
  const [hr, setHr] = useState(60);
  // Holds the first element of one of the choice rows. A card is drawn as glass when its value
  // equals this, and since the values differ, one card at a time is selected.
  const [choice, setChoice] = useState("lose");
  // Opening the page with `?sheet=1` shows the sheet from the first render, without a click. Only
  // the exact string "1" counts.
  const [sheet, setSheet] = useState(params.get("sheet") === "1");
  // Separate from `sheet`, so each sheet's `onClose` clears its own flag and leaves the other as
  // it is.
  const [stacked, setStacked] = useState(false);
  // Counts presses of the first button in the Buttons section and commits of the session name and
  // heart rate fields. The total appears as the note of the Fields section, which makes it visible
  // when a field really commits. The wake time field and the sheet's amount field have empty
  // handlers and do not add to it.
  const [commits, setCommits] = useState(0);

  // A layout effect runs after React updates the DOM but before the browser paints, so the page
  // colours and the chip's label change in the same frame; a plain effect could let the old theme
  // show briefly. `applyTheme` returns nothing, so no cleanup is registered, and the repeated run
  // under StrictMode in development is harmless.
  useLayoutEffect(() => applyTheme(theme), [theme]);

  // The label and icon show the theme now in use, while a click selects the other one. The element
  // is rebuilt on each render, so its handler sees the current theme. It is passed to the page
  // header's right slot.
  const toggle = (
    <Chip
      tone="accent"
      icon={theme === "dark" ? "star" : "bolt"}
      onClick={() => setTheme(theme === "dark" ? "light" : "dark")}
      aria-label="Toggle theme"
    >
      {theme === "dark" ? "Dark" : "Light"}
    </Chip>
  );

  // The samples are literals that have to agree by hand: 2,100 − 1,482 gives the 618 kcal on the
  // chip. The clamped and empty gauges get 1.4 and −0.2 on purpose, to show values outside 0 to 1.
  // The weekday dots use the index as key because T and S each occur twice; the same index picks
  // the fill value, dims the fifth dot and gives the day numbers 9 to 15.
  return (
    <Page title="UI kit" sub="TALIX · dev gallery" right={toggle}>
      <Section title="Paper" note="hero surface">
        <Card paper>
          <div className={s.energyTop}>
            <div>
              <div className={cx(text.eyebrow, s.energyEyebrow)}>
                <Icon name="flame" size={14} /> Energy balance
              </div>
              <div className={cx(text.figure, s.bigFigure)}>
                1,482 <small>/ 2,100 kcal</small>
              </div>
              <div style={{ marginTop: 10 }}>
                <Chip tone="accent">618 kcal left</Chip>
              </div>
            </div>
            <FillDot value={0.7} size={64} onPaper>
              70%
            </FillDot>
          </div>
          <div className={s.macros}>
            <MacroDemo label="Protein" value={96} target={150} tint={color.protein} />
            <MacroDemo label="Carbs" value={182} target={220} tint={color.carbs} />
            <MacroDemo label="Fat" value={41} target={70} tint={color.fat} />
          </div>
        </Card>
        <Card paper>
          <Gauge value={0.72} label="Adherence" caption="Last 30 days" onPaper />
          <div style={{ marginTop: 14 }}>
            <Button variant="paper">Paper action</Button>
          </div>
        </Card>
      </Section>

      <Section title="Surfaces">
        <div className={s.grid2}>
          <Card>
            <div className={text.eyebrow}>Card</div>
            <div className={cx(text.figure)} style={{ fontSize: 22, marginTop: 6 }}>
              8,412
            </div>
            <div className={text.hint}>the normal block</div>
          </Card>
          <Card glass>
            <div className={text.eyebrow}>Glass</div>
            <div className={cx(text.figure)} style={{ fontSize: 22, marginTop: 6 }}>
              Selected
            </div>
            <div className={text.hint}>a chosen option</div>
          </Card>
        </div>
        <Card>
          <div className={s.grid3}>
            <Stat label="Volume" value="12.4t" sub="+8% vs last" />
            <Stat label="Sets" value="18" sub="4 exercises" />
            <Stat label="Time" value="54:12" />
          </div>
        </Card>
      </Section>

      <Section title="Choices" note="card with tap">
        <div className={s.stack}>
          {[
            ["lose", "weight", "Lose fat", "−0.5 kg a week"],
            ["keep", "body", "Maintain", "Hold your weight"],
            ["gain", "workout", "Build muscle", "+0.25 kg a week, slow and lean bulk"],
          ].map(([value, icon, title, subtitle]) => (
            <Card key={value} glass={choice === value} onClick={() => setChoice(value)}>
              <div className={s.choice}>
                <span className={s.choiceIcon}>
                  <Icon name={icon} />
                </span>
                <span className={s.choiceText}>
                  <span className={s.choiceTitle}>{title}</span>
                  <span className={cx(text.hint, text.ellipsis)}>{subtitle}</span>
                </span>
              </div>
            </Card>
          ))}
        </div>
      </Section>

      <Section title="Text styles">
        <Card>
          <div className={s.stack}>
            <div className={text.eyebrow}>Eyebrow · tx-eyebrow</div>
            <div className={text.title}>Title · Push day A</div>
            <div className={text.figure} style={{ fontSize: 34 }}>
              2,140
              <span className={text.muted} style={{ fontSize: 16 }}>
                {" "}
                kcal
              </span>
            </div>
            <div className={cx(text.mono, text.dim)}>mono · 82.5 kg × 5 · e1RM 96.3</div>
            <div className={s.row}>
              <Chip>Chip</Chip>
              <Chip tone="accent">+ Add</Chip>
              <Chip tone="solid" onClick={() => undefined}>
                Start
              </Chip>
              <Chip icon="calendar" onClick={() => undefined}>
                03-09
              </Chip>
            </div>
            <p className={text.dim} style={{ fontSize: 14 }}>
              Body text in Inter. Recovery is training too — trained anyway? Start a freestyle
              session.
            </p>
          </div>
        </Card>
      </Section>

      <Section title="Colour roles">
        <Card>
          <div className={s.swatches}>
            {SWATCHES.map(([label, value]) => (
              <div key={label} className={s.swatch}>
                <div className={s.chipSwatch} style={{ background: value }} />
                <span className={s.swatchName}>{label}</span>
              </div>
            ))}
          </div>
        </Card>
      </Section>

      <Section title="Buttons">
        <div className={s.stack}>
          <Button onClick={() => setCommits((n) => n + 1)}>
            <Icon name="plus" size={18} /> Log food
          </Button>
          <Button variant="ghost">Ghost</Button>
          <Button variant="quiet">Freestyle session</Button>
          <Button variant="danger">
            <Icon name="trash" size={18} /> Delete entry
          </Button>
          <Button disabled>Disabled</Button>
          <div className={s.row}>
            <IconButton icon="left" label="Previous day" />
            <IconButton icon="chevron" label="Next day" disabled />
            <IconButton icon="camera" label="Camera" accent />
            <IconButton icon="gear" label="Settings" size={36} />
          </div>
        </div>
      </Section>

      <Section title="Tabs">
        <TabBar
          value={tab}
          onChange={setTab}
          options={[
            { value: "search", label: "Search" },
            { value: "describe", label: "Describe" },
            { value: "barcode", label: "Barcode" },
          ]}
        />
        <TabBar
          value={range}
          onChange={setRange}
          options={["7d", "30d", "90d", "6 months", "1 year", "All time", "Custom"].map((v) => ({
            value: v,
            label: v,
          }))}
        />
      </Section>

      <Section title="Fields" note={`${commits} commits`}>
        <Card>
          <div className={s.stack}>
            <Field label="Session name" hint="Commits when you leave the field">
              <CommitInput
                value={name}
                onCommit={(t) => {
                  // The updater form adds to the latest count rather than to the one captured when
                  // this handler was created.
                  setCommits((n) => n + 1);
                  // Feeds the committed text back in as the field's value; without it the field
                  // would still be given the old name.
                  setName(t);
                }}
                placeholder="Name"
              />
            </Field>
            <div className={s.grid2}>
              <Field label="Max heart rate" hint="Clamped to 72">
                <CommitInput
                  type="number"
                  value={hr}
                  onCommit={(t) => {
                    // Counted before clamping, so a commit that ends in the same number still
                    // raises the total and renders the section again.
                    setCommits((n) => n + 1);
                    // Text that is empty or not a number becomes 0, then the limit applies: "65"
                    // stays 65, "180" becomes 72 and "abc" becomes 0. There is no lower limit, so
                    // "-5" stays −5. After a clamp, the field is given 72 rather than what was
                    // typed.
                    setHr(Math.min(72, Number(t) || 0));
                  }}
                />
              </Field>
              <Field label="Wake time">
                <CommitInput type="time" value="06:30" onCommit={() => undefined} />
              </Field>
            </div>
            <Field label="Notes">
              <textarea className={surface.input} placeholder="How did it feel?" />
            </Field>
          </div>
        </Card>
      </Section>

      <Section title="Gauges" note="self-sizing">
        <Card>
          <Gauge value={0.64} label="Diet" caption="Logged 5 of 7 days" />
        </Card>
        <div className={s.grid2}>
          <Card>
            <Gauge value={1.4} label="Clamped" caption="value 1.4" />
          </Card>
          <Card>
            <Gauge value={-0.2} label="Empty" caption="value −0.2" />
          </Card>
        </div>
      </Section>

      <Section title="Fill dots & bars">
        <Card>
          <div className={s.dots}>
            {["M", "T", "W", "T", "F", "S", "S"].map((d, i) => (
              <div key={i} className={s.dotCol}>
                <FillDot value={[1, 0.8, 0.5, 0.25, 0.6, 0, 0.9][i]} dim={i === 4}>
                  {d}
                </FillDot>
                <span className={s.iconName}>{9 + i}</span>
              </div>
            ))}
          </div>
          <div className={s.stack} style={{ marginTop: 16 }}>
            <ProgressBar value={0.62} label="Accent" />
            <ProgressBar value={0.35} color={color.protein} label="Protein" />
            <ProgressBar value={0.8} color={color.carbs} label="Carbs" />
            <ProgressBar value={0.5} color={color.fat} label="Fat" />
            <ProgressBar value={1} color={color.lime} height={8} label="Lime" />
          </div>
        </Card>
      </Section>

      <Section title="Notices">
        <Notice>Calculated target used: the AI service did not answer.</Notice>
        <Notice tone="warn">You are offline. Changes are saved on this device.</Notice>
        <Notice tone="error">Could not save: the device storage is full.</Notice>
      </Section>

      <Section title="Empty & busy">
        <EmptyState
          title="No meals yet"
          body="Log your first meal and the day's totals appear here."
          action={<Button>Log food</Button>}
        />
        <Card>
          <Spinner label="Analysing photo" />
        </Card>
      </Section>

      <Section title="Sheets">
        <div className={s.grid2}>
          <Button variant="quiet" onClick={() => setSheet(true)}>
            Open sheet
          </Button>
          <Button
            variant="quiet"
            onClick={() => {
              // Both flags are set in one handler, so React batches them and the two sheets open
              // in the same render.
              setSheet(true);
              // The second sheet comes later in the markup than the first, and can be opened only
              // from this button.
              setStacked(true);
            }}
          >
            Two sheets
          </Button>
        </div>
      </Section>

      <Section title="Page header">
        <div className={s.frame}>
          <Page
            title="A very long screen title that has to be cut"
            sub="Tuesday, 9 March"
            back={() => undefined}
            right={<Chip onClick={() => undefined}>Edit</Chip>}
          >
            <Notice>Header with back, sub, ellipsis and a right chip.</Notice>
          </Page>
        </div>
      </Section>

      <Section title="Icons" note="22 px">
        <div className={s.iconGrid}>
          {ICON_NAMES.map((iconName) => (
            <div key={iconName} className={cx(surface.raised, s.iconCell)}>
              <div className={s.iconPair}>
                <Icon name={iconName} />
                <Icon name={iconName} size={16} color={color.accent} />
              </div>
              <span className={s.iconName}>{iconName}</span>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Icons" note="48 px">
        <div className={s.iconGrid}>
          {ICON_NAMES.map((iconName) => (
            <div key={iconName} className={cx(surface.card, s.iconCell)}>
              <Icon name={iconName} size={48} />
              <span className={s.iconName}>{iconName}</span>
            </div>
          ))}
        </div>
      </Section>

      <div className={cx(text.eyebrow, s.footer)}>Train · Eat · Track</div>

      <Sheet open={sheet} onClose={() => setSheet(false)} title="Add to today">
        <div className={s.stack}>
          {[
            ["search", "Log food", "Search 16,000 foods"],
            ["camera", "Scan meal", "AI food camera"],
            ["water", "Water", "+250 ml and more"],
          ].map(([icon, title, subtitle]) => (
            <Card key={title} onClick={() => setSheet(false)}>
              <div className={s.choice}>
                <span className={s.choiceIcon}>
                  <Icon name={icon} />
                </span>
                <span className={s.choiceText}>
                  <span className={s.choiceTitle}>{title}</span>
                  <span className={text.hint}>{subtitle}</span>
                </span>
              </div>
            </Card>
          ))}
          <Field label="Amount (ml)">
            <CommitInput type="number" value={250} onCommit={() => undefined} />
          </Field>
          <Button onClick={() => setSheet(false)}>Done</Button>
        </div>
      </Sheet>
      <Sheet open={stacked} onClose={() => setStacked(false)} title="Second sheet">
        <p className={text.dim}>Escape closes both sheets at once.</p>
      </Sheet>
    </Page>
  );
}
