import { BrowserRouter } from "react-router";
import { DayPin } from "../dates/DayPin";
import { StoreProvider } from "../data/store";
import { AccountGate } from "./AccountGate";
import { AppRoutes } from "./AppRoutes";

export function AppShell() {
  return (
    <BrowserRouter>
      <AccountGate>
        <StoreProvider>
          <DayPin>
            <AppRoutes />
          </DayPin>
        </StoreProvider>
      </AccountGate>
    </BrowserRouter>
  );
}
