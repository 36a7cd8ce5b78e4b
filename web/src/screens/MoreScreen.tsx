/*
 * Shows who is using the app, where their data lives, links to further screens and the first
 * insight. Profile, goal and insights come from the store, while the local mode flag decides the
 * backend and AI tiles. The links are drawn entirely from MORE_MENU, so a new entry there appears
 * here without a change to this component.
 */
import { Link, useNavigate } from "react-router";
import { useStore } from "../data/store";
import { isLocalMode } from "../data/persistence";
import { Card, Icon, Page, cx, text } from "../ui";
import { BACKEND_NAME, MORE_MENU, goalLine } from "./more/moreMenu";
import styles from "./more/more.module.css";

/** The hub of every screen that has no place in the bottom navigation. */
export default function MoreScreen() {
  const navigate = useNavigate();
  const { profile, goal, insights } = useStore();
  // The offline trial keeps everything on the device, even where the server offers accounts.
  const signedIn = !isLocalMode();
  // Uses || rather than ?? because a name of blanks trims to an empty string, which ?? would let
  // through. So "  " and a missing profile both give "Athlete".
  const name = profile?.display_name?.trim() || "Athlete";
  // Captions and, within a group, paths serve as React keys and so must be unique; the caption
  // also names its navigation landmark. An empty insights list makes insights[0] undefined, which
  // brings up the fallback sentence.
  return (
    <Page title="You" sub="TALIX">
      <Card paper>
        <div className={styles.profile}>
          <span className={text.eyebrow}>Profile</span>
          <p className={cx(styles.name, text.ellipsis)}>{name}</p>
          <span className={text.muted}>{goalLine(goal)}</span>
          <div className={styles.tiles}>
            <div className={styles.tile}>
              <span className={text.eyebrow}>Backend</span>
              <span className={styles.tileValue}>{signedIn ? BACKEND_NAME : "Local device"}</span>
            </div>
            <div className={styles.tile}>
              <span className={text.eyebrow}>AI</span>
              <span className={styles.tileValue}>
                {signedIn ? "Your Gemini keys" : "Off (offline mode)"}
              </span>
            </div>
          </div>
        </div>
      </Card>
      {MORE_MENU.map((group) => (
        <nav key={group.caption} className={styles.group} aria-label={group.caption}>
          <h2 className={text.eyebrow}>{group.caption}</h2>
          {group.entries.map((entry) => (
            <Link key={entry.path} to={entry.path} className={cx("tx-card", styles.entry)}>
              <span className={styles.entryIcon} aria-hidden="true">
                <Icon name={entry.icon} size={18} />
              </span>
              <span className={cx(styles.entryLabel, text.ellipsis)}>{entry.label}</span>
              <span className={styles.chevron} aria-hidden="true">
                ›
              </span>
            </Link>
          ))}
        </nav>
      ))}
      <Card onClick={() => void navigate("/progress")} aria-label="Insights">
        <span className={styles.insight}>
          <span className={text.eyebrow}>Insights</span>
          <span className={styles.insightText}>
            {insights[0]?.text ??
              "AI insights appear here once Gemini is configured and you have a few days of data."}
          </span>
        </span>
      </Card>
    </Page>
  );
}
