import { useNavigate } from "react-router";
import { KeysPanel } from "../app/account/KeysPanel";
import { Page } from "../ui";

/** Replace or delete the Gemini keys the AI service holds for this account. */
export default function KeysScreen() {
  const navigate = useNavigate();
  return (
    <Page title="AI keys" sub="Account" back={() => void navigate("/more/settings")}>
      <KeysPanel />
    </Page>
  );
}
