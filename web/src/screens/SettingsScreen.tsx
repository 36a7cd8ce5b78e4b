import { useNavigate } from "react-router";
import { useStore } from "../data/store";
import { Card, Field, Page, TabBar } from "../ui";

const THEME_OPTIONS = [
  { value: "dark", label: "Dark" },
  { value: "light", label: "Light" },
];

/** Settings: for now the theme only; the full screen follows. */
export default function SettingsScreen() {
  const navigate = useNavigate();
  const { theme, setTheme } = useStore();
  return (
    <Page title="Settings" sub="TALIX" back={() => navigate(-1)}>
      <Card>
        <Field label="Theme">
          <TabBar
            value={theme}
            onChange={(value) => setTheme(value === "light" ? "light" : "dark")}
            options={THEME_OPTIONS}
          />
        </Field>
      </Card>
    </Page>
  );
}
