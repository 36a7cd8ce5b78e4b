/*
 * Draws the settings page as captioned sections over the store. Changes save as they are made, by
 * writing the whole record with one field replaced; there is no save button. Number fields are
 * built from descriptors that read, show and label a setting, and a refused entry raises a notice
 * beside its field and saves nothing. Local mode and the presence of a backend decide what the AI
 * and account sections offer. Insights and exports report through a shared status line, while
 * signing out ends in a restart.
 */
import { useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { DEMO_KEY } from "../app/AccountGate";
import { getAuthApi } from "../app/account/authApi";
import { IS_NATIVE } from "../app/environment";
import { scoreSourceOf } from "../adherence";
import { AiError } from "../ai/AiError";
import { useAi } from "../ai/AiContext";
import { FOOD_LOG_COLUMNS, SESSION_COLUMNS, WEIGHT_LOG_COLUMNS, toCsv } from "../data/csv";
import { exportAll, exportFileName } from "../data/exportAll";
import { forgetAccountOnDevice, isLocalMode, newId, unsyncedChanges } from "../data/persistence";
import type { EffortScale, Settings, WeightUnit } from "../data/records";
import { useStore } from "../data/store";
import { todayKey } from "../dates/dayClock";
import { downloadText } from "../platform/download";
import { removeKey } from "../platform/keyValue";
import { restartAtAppStart } from "../platform/page";
import { isBackendConfigured, runtimeConfig } from "../platform/runtimeConfig";
import {
  Button,
  Card,
  Chip,
  CommitInput,
  Field,
  Notice,
  Page,
  Spinner,
  surface,
  text,
  useRestLater,
} from "../ui";
import { BackendCheck } from "./settings/BackendCheckBlock";
import { PlatesSection } from "./settings/PlatesSection";
import { insightDays } from "./settings/insightDays";
import { RestorePanel } from "./settings/RestorePanel";
import { SignOutBlock } from "./settings/SignOutBlock";
import {
  BODY_NUMBERS,
  DAY_AND_TRAINING_NUMBERS,
  DAY_END_OPTIONS,
  DIET_TOLERANCE,
  EFFORT_OPTIONS,
  STEP_GOAL,
  UNIT_OPTIONS,
  WEEKDAYS,
  WEEK_START_OPTIONS,
  settingProblem,
  toggleRestDay,
  type NumberSetting,
} from "./settings/settingsFields";
import styles from "./settings/settings.module.css";

/**
 * Caps what is listed, not what is stored: once one is dismissed, the next in the list moves up
 * into view.
 */
const INSIGHTS_SHOWN = 6;
const INSIGHTS_FAILED = "Could not generate insights right now.";
const DISPLAY_NAME_MAX = 60;

/**
 * The caption is used twice, as the visible heading and as the section's label. The label turns
 * the section into a named region that assistive technology can jump to, so captions should stay
 * distinct within the page.
 */
function Section({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Card className={styles.sectionCard}>
      <section className={styles.section} aria-label={caption}>
        <h2 className={text.eyebrow}>{caption}</h2>
        {children}
      </section>
    </Card>
  );
}

/**
 * Finds the origin for the install links at the bottom of the page. A configured origin comes
 * first, and the address of the current page is used when none is set. The typeof test keeps this
 * from throwing where no location object exists. Slashes at the end are stripped, since the links
 * add their own: an origin ending in two slashes loses both, and "/#install" then follows with
 * exactly one.
 */
function webDeployment(): string {
  const configured = runtimeConfig().webOrigin;
  return (configured ?? (typeof location === "undefined" ? "" : location.origin)).replace(
    /\/+$/,
    "",
  );
}

/** Profile, theme, every setting, meal slots, AI insights, export, install, connection, account. */
export default function SettingsScreen() {
  const navigate = useNavigate();
  // Kept whole as well as taken apart, because insights and exports also read the food logs,
  // weights, sessions, target and goal from it.
  const store = useStore();
  const { profile, settings, mealTypes, insights, theme, setTheme, save, del } = store;
  const ai = useAi();
  const rest = useRestLater();
  // The offline trial of a build with accounts is local too: no AI, nobody to sign out.
  const signedIn = !isLocalMode();
  // Together with signedIn this gives three cases: signed in, a local trial in a build that has
  // accounts, and a build without a backend. The account section has a branch for each, and the
  // last two both get the notice that AI needs an account.
  const offlineTrial = !signedIn && isBackendConfigured();
  const [generating, setGenerating] = useState(false);
  // Belongs to the AI section, which shows it under the button. The status below is shared by
  // insights and the JSON export and appears at the foot of the page, so the latest message
  // replaces the one before.
  const [failure, setFailure] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  // Fields whose last typed text was refused; the stored value stays as it was.
  const [refused, setRefused] = useState<Partial<Record<string, boolean>>>({});

  // Writes the full settings record of this render with one field changed. Two calls in the same
  // event would both start from that record and the second would undo the first, so changes to
  // several fields belong in one save, as the plates section does. The type parameter ties the
  // value to its field. The empty catch keeps a failed save from becoming an unhandled rejection.
  const saveSetting = <K extends keyof Settings>(field: K, value: Settings[K]) =>
    save("settings", { ...settings, [field]: value }).catch(() => {});

  // Turns typed text into a stored number. For the diet tolerance "15" reads as 0.15 and is saved,
  // while "75" is out of range, reads as null, and leaves the stored value alone.
  const commitNumber = (setting: NumberSetting, typed: string) => {
    const value = setting.read(typed);
    // Written on both outcomes, so a good entry also clears the notice left by an earlier refused
    // one. The other fields keep their own flags.
    setRefused((current) => ({ ...current, [setting.field]: value === null }));
    // The field is known only at run time, so the compiler cannot match the value to it, and the
    // cast turns that check off. A descriptor's read function therefore has to return the right
    // type for its field. Comparing with null, and not testing for truth, lets a zero through
    // where the descriptor accepts it.
    if (value !== null) void saveSetting(setting.field, value as never);
  };

  // A plain function that returns elements, not a component. Declared in here as a component it
  // would be a new type on each render, and React would remount the input and lose its focus. It
  // is also passed straight to map, which works because it ignores the extra arguments.
  const numberField = (setting: NumberSetting) => (
    <div key={setting.field} className={styles.numberField}>
      <Field label={setting.label} hint={setting.hint}>
        <CommitInput
          className={surface.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={setting.show(settings)}
          onCommit={(typed) => commitNumber(setting, typed)}
        />
      </Field>
      {refused[setting.field] && <Notice tone="error">{settingProblem(setting)}</Notice>}
    </div>
  );

  // Asks for insights on recent days and stores each one. The spinner replaces the button while
  // this runs, which also prevents a second request from being started meanwhile.
  async function generateInsights() {
    setGenerating(true);
    // Removes the message of an earlier attempt, so an old error does not sit beside the new
    // request.
    setFailure(null);
    try {
      // Combines the data the adherence score is built from with the weigh-ins, and passes today's
      // key as the reference day.
      const days = insightDays({ ...scoreSourceOf(store), weights: store.weights }, todayKey());
      const generated = await ai.insights({ target: store.target, goal: store.goal, days });
      for (const insight of generated) {
        // Saved one after the other, and the first failed save ends the loop: if the third of four
        // fails, the first two stay stored and the fourth is not tried. The insight is spread
        // last, so an id, date or kind of its own replaces the defaults set before it.
        await save("ai_insights", {
          id: newId(),
          created_at: new Date().toISOString(),
          kind: "",
          ...insight,
        });
      }
      setStatus("Insights updated.");
    } catch (error) {
      // An AiError carries a message meant for the screen. Anything else, a failed save included,
      // gets the general sentence.
      setFailure(error instanceof AiError ? error.message : INSIGHTS_FAILED);
    } finally {
      // Runs on success and failure alike; without it a failed request would leave the spinner
      // turning for good.
      setGenerating(false);
    }
  }

  // Builds the complete backup and offers it as a file. It is used by the button in the data
  // section and is also handed to the sign-out block.
  async function exportEverything() {
    // One moment serves both the record and the file name, so the two cannot fall on different
    // days around midnight.
    const now = new Date();
    let record;
    try {
      record = await exportAll(store.readTable, now);
    } catch {
      // One unreadable table ends the export. No partial file is downloaded, and the success line
      // is not set.
      return;
    }
    // Indented by two spaces, which keeps the file readable for a person.
    downloadText(exportFileName(now), "application/json", JSON.stringify(record, null, 2));
    setStatus("Full JSON export downloaded.");
  }

  // Signs out on the server first and clears the device afterwards, then restarts. The steps in
  // finally run whether or not the server answered with an error, so being offline does not keep
  // the account on the device.
  async function signOut() {
    removeKey(DEMO_KEY);
    try {
      // Without an auth API the optional call yields undefined and the function goes straight on
      // to the device.
      await getAuthApi()?.signOut();
    } catch {
      // Without an answer the device still forgets the account, as asked.
    } finally {
      // A failure here is swallowed so that the restart below still happens; otherwise the screen
      // would stay open on a half-finished sign-out.
      await forgetAccountOnDevice().catch(() => undefined);
      restartAtAppStart();
    }
  }

  // There is no account to sign out of, so this removes the trial flag and restarts. Unlike
  // signOut it does not ask the device to forget anything.
  function leaveOfflineTrial() {
    removeKey(DEMO_KEY);
    restartAtAppStart();
  }

  const site = webDeployment();

  return (
    <Page title="Settings" sub="System" back={() => void navigate("/more")}>
      <Section caption="Profile">
        <Field label="Display name">
          <CommitInput
            className={surface.input}
            value={profile?.display_name ?? ""}
            autoComplete="nickname"
            disabled={!profile}
            onCommit={(typed) => {
              // The input is disabled until the profile has loaded. This check covers the same
              // case for the handler and lets TypeScript treat the profile as present.
              if (!profile) return;
              // Trimmed before it is cut, so spaces in front do not use up the limit: three spaces
              // and 62 letters give the first 60 letters. An empty name is accepted and stored,
              // unlike an empty meal name further down.
              const name = typed.trim().slice(0, DISPLAY_NAME_MAX);
              void save("profiles", { ...profile, display_name: name }).catch(() => {});
            }}
          />
        </Field>
        <div className={styles.section}>
          <span className={text.eyebrow} id="settings-gender">
            Gender
          </span>
          <div className={styles.row} role="group" aria-labelledby="settings-gender">
            {(["male", "female"] as const).map((sex) => (
              <Chip
                key={sex}
                tone={profile?.sex === sex ? "solid" : "plain"}
                aria-pressed={profile?.sex === sex}
                onClick={() => {
                  // These chips are not disabled while the profile is missing; a press then simply
                  // does nothing.
                  if (profile) void save("profiles", { ...profile, sex }).catch(() => {});
                }}
              >
                {sex === "male" ? "Male" : "Female"}
              </Chip>
            ))}
          </div>
          <span className={text.hint}>
            Sets your calorie maths and the body on your muscle map.
          </span>
        </div>
      </Section>

      <Section caption="Theme">
        <div className={styles.pair}>
          <Button
            variant={theme === "dark" ? "primary" : "ghost"}
            aria-pressed={theme === "dark"}
            onClick={() => setTheme("dark")}
          >
            Dark
          </Button>
          <Button
            variant={theme === "light" ? "primary" : "ghost"}
            aria-pressed={theme === "light"}
            onClick={() => setTheme("light")}
          >
            Light
          </Button>
        </div>
      </Section>

      <Section caption="Steps & adherence">
        {numberField(STEP_GOAL)}
        <div className={styles.section}>
          <span className={text.eyebrow} id="settings-rest-days">
            Rest days
          </span>
          <div className={styles.weekdays} role="group" aria-labelledby="settings-rest-days">
            {WEEKDAYS.map((label, weekday) => {
              // The index in WEEKDAYS is the number that gets stored, with "Wed" as 3. Reordering
              // the labels would therefore change which days the saved numbers stand for.
              const on = settings.rest_days.includes(weekday);
              return (
                <Chip
                  key={label}
                  tone={on ? "solid" : "plain"}
                  aria-pressed={on}
                  onClick={() =>
                    void saveSetting("rest_days", toggleRestDay(settings.rest_days, weekday))
                  }
                >
                  {label}
                </Chip>
              );
            })}
          </div>
          <span className={text.hint}>Rest days never count as a failed workout.</span>
        </div>
        {numberField(DIET_TOLERANCE)}
      </Section>

      {/* The screen opens on the sections above: those below follow a render later. */}
      {rest && (
        <>
          <Section caption="Day & training">
            <Field
              label="My day ends at"
              hint="Anything logged before this hour counts toward the previous day — for late gym sessions and midnight snacks."
            >
              <select
                className={surface.input}
                value={String(settings.day_start_hour)}
                onChange={(event) => void saveSetting("day_start_hour", Number(event.target.value))}
              >
                {DAY_END_OPTIONS.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </Field>
            <div className={styles.pair}>
              <Field label="Units">
                <select
                  className={surface.input}
                  value={settings.units}
                  onChange={(event) => void saveSetting("units", event.target.value as WeightUnit)}
                >
                  {UNIT_OPTIONS.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.label}
                    </option>
                  ))}
                </select>
              </Field>
              <Field label="Week starts">
                <select
                  className={surface.input}
                  value={String(settings.week_start)}
                  onChange={(event) => void saveSetting("week_start", Number(event.target.value))}
                >
                  {WEEK_START_OPTIONS.map((option) => (
                    <option key={option.value} value={option.value}>
                      {option.label}
                    </option>
                  ))}
                </select>
              </Field>
            </div>
            {DAY_AND_TRAINING_NUMBERS.map(numberField)}
            <Field label="Effort per set">
              <select
                className={surface.input}
                value={settings.effort_scale}
                onChange={(event) =>
                  void saveSetting("effort_scale", event.target.value as EffortScale)
                }
              >
                {EFFORT_OPTIONS.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </Field>
            <div className={styles.pair}>{BODY_NUMBERS.map(numberField)}</div>
            <label className={styles.check}>
              <input
                type="checkbox"
                checked={settings.keep_awake !== false}
                onChange={(event) => void saveSetting("keep_awake", event.target.checked)}
              />
              Keep the screen awake during workouts
            </label>
            <label className={styles.check}>
              <input
                type="checkbox"
                checked={settings.timer_flash === true}
                onChange={(event) => void saveSetting("timer_flash", event.target.checked)}
              />
              Flash the screen when rest ends (loud gyms)
            </label>
          </Section>

          <Section caption="Bar & plates">
            <PlatesSection
              settings={settings}
              onSave={(next) => void save("settings", next).catch(() => {})}
            />
          </Section>

          <Section caption="Meal configuration">
            {mealTypes.map((slot) => (
              <div key={slot.id} className={styles.meal}>
                <CommitInput
                  className={surface.input}
                  ariaLabel="Meal name"
                  value={slot.name}
                  onCommit={(typed) => {
                    // A name made of spaces alone trims to nothing and is not saved, so the slot
                    // keeps the name it had.
                    const name = typed.trim();
                    if (name) void save("meal_types", { ...slot, name }).catch(() => {});
                  }}
                />
                <CommitInput
                  className={surface.input}
                  type="time"
                  ariaLabel="Meal time"
                  value={slot.time}
                  onCommit={(typed) => {
                    // A cleared time input gives an empty string, which fails the pattern, and the
                    // stored time stays. The pattern tests the shape alone: "08:00" passes and
                    // "8:00" does not, while the range of hours and minutes is left to the time
                    // input.
                    if (/^\d{2}:\d{2}$/.test(typed)) {
                      void save("meal_types", { ...slot, time: typed }).catch(() => {});
                    }
                  }}
                />
              </div>
            ))}
            <div className={styles.pair}>
              <Button
                variant="ghost"
                onClick={() =>
                  void save("meal_types", {
                    id: newId(),
                    name: "New meal",
                    time: "16:00",
                    position: mealTypes.length,
                  }).catch(() => {})
                }
              >
                + Add meal
              </Button>
              {mealTypes.length > 1 && (
                <Button
                  variant="danger"
                  onClick={() => void del("meal_types", mealTypes[mealTypes.length - 1].id)}
                >
                  Remove last
                </Button>
              )}
            </div>
          </Section>

          <Section caption="AI assistant">
            <Button variant="ghost" onClick={() => void navigate("/more/keys")}>
              Manage my Gemini keys
            </Button>
            {signedIn ? (
              generating ? (
                <Spinner label="Generating insights" />
              ) : (
                <Button variant="quiet" onClick={() => void generateInsights()}>
                  Generate insights
                </Button>
              )
            ) : (
              <Notice tone="warn">
                AI needs an account — sign in to use your own Gemini keys.
              </Notice>
            )}
            {failure && <Notice tone="error">{failure}</Notice>}
            {insights.slice(0, INSIGHTS_SHOWN).map((insight) => (
              <article key={insight.id} className={styles.insight}>
                <span className={text.eyebrow}>
                  AI insight{insight.kind === "adjustment" ? " · review target adjustment" : ""}
                </span>
                <p className={styles.insightText}>{insight.text}</p>
                <div className={styles.row}>
                  {insight.kind === "adjustment" && (
                    <Button variant="quiet" onClick={() => void navigate("/more/target")}>
                      Review target
                    </Button>
                  )}
                  <Button variant="ghost" onClick={() => void del("ai_insights", insight.id)}>
                    Dismiss
                  </Button>
                </div>
              </article>
            ))}
          </Section>

          <Section caption="Data & backup">
            <Button variant="quiet" onClick={() => void exportEverything()}>
              Export everything (JSON)
            </Button>
            {[
              {
                file: "talix-food-logs.csv",
                label: "Export food logs (CSV)",
                // Wrapped in a function so that the text is built when the button is pressed and
                // not on each render of the page. The three CSV lists come from what the store
                // holds in memory, whereas the JSON export reads its tables through readTable.
                csv: () => toCsv(store.foodLogs, FOOD_LOG_COLUMNS),
              },
              {
                file: "talix-weight-history.csv",
                label: "Export weight history (CSV)",
                csv: () => toCsv(store.weights, WEIGHT_LOG_COLUMNS),
              },
              {
                file: "talix-workout-history.csv",
                label: "Export workout history (CSV)",
                csv: () => toCsv(store.sessions, SESSION_COLUMNS),
              },
            ].map(({ file, label, csv }) => (
              <Button
                key={file}
                variant="ghost"
                onClick={() => downloadText(file, "text/csv", csv())}
              >
                {label}
              </Button>
            ))}
            <Button variant="ghost" onClick={() => void navigate("/more/deleted")}>
              Recently deleted
            </Button>
            <RestorePanel />
          </Section>

          <Section caption="Install">
            <p className={styles.paragraph}>
              Install TALIX as a real Android app, or add it to your home screen from the browser
              menu. Both run the same build; the app version has no browser chrome.
            </p>
            <div className={styles.links}>
              {!IS_NATIVE && <a href={`${site}/#download`}>Download the Android / iPhone app</a>}
              <a href={`${site}/#install`}>Install instructions</a>
            </div>
          </Section>

          <Section caption="Connection">
            <BackendCheck />
          </Section>

          <Section caption="Account">
            {signedIn && (
              <Button variant="ghost" onClick={() => void navigate("/more/sync")}>
                Sync and conflicts
              </Button>
            )}
            {signedIn ? (
              <SignOutBlock
                unsynced={unsyncedChanges}
                send={store.reload}
                exportAll={exportEverything}
                signOut={signOut}
              />
            ) : offlineTrial ? (
              <>
                <Notice>
                  You are trying TALIX offline: everything stays on this device. Sign in or create
                  an account to sync it and use AI.
                </Notice>
                <Button variant="quiet" onClick={leaveOfflineTrial}>
                  Sign in or create an account
                </Button>
              </>
            ) : (
              <Notice>
                Running on this device only. Add the hosted backend&apos;s address and key to this
                build to sync your data across devices.
              </Notice>
            )}
          </Section>
        </>
      )}

      {status && <Notice>{status}</Notice>}
    </Page>
  );
}
