import { useNavigate } from "react-router";
import { useStore } from "../data/store";
import { Card, Page, TabBar, text } from "../ui";

const THEME_OPTIONS = [
  { value: "dark", label: "Dark" },
  { value: "light", label: "Light" },
] as const;

/** Settings: for now the theme only; the full screen follows. */
export default function SettingsScreen() {
  const navigate = useNavigate();
  const { theme, setTheme } = useStore();
  return (
    <Page title="Settings" sub="TALIX" back={() => navigate(-1)}>
      <Card>
        {/* Not a Field: a label element would name the first tab after itself. */}
        <div className={text.eyebrow}>Theme</div>
        <TabBar ariaLabel="Theme" value={theme} onChange={setTheme} options={THEME_OPTIONS} />
      </Card>
    </Page>
  );
}
