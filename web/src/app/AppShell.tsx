/*
 * Nests the app's providers around its routes. The updates context and the router enclose
 * everything, while the account gate wraps the store, day and snackbar layers, so none of those
 * mount as long as the gate withholds its children.
 */
import { BrowserRouter } from "react-router";
import { DayPin } from "../dates/DayPin";
import { StoreProvider } from "../data/store";
import { AccountGate } from "./AccountGate";
import { AppRoutes } from "./AppRoutes";
import { AppUpdatesContext } from "./appUpdates";
import { NO_UPDATES, type AppUpdates } from "../platform/serviceWorker";
import { SnackbarProvider } from "../ui";

export function AppShell({ updates = NO_UPDATES }: { updates?: AppUpdates }) {
  return (
    <AppUpdatesContext value={updates}>
      <BrowserRouter>
        <AccountGate>
          <StoreProvider>
            <DayPin>
              <SnackbarProvider>
                <AppRoutes />
              </SnackbarProvider>
            </DayPin>
          </StoreProvider>
        </AccountGate>
      </BrowserRouter>
    </AppUpdatesContext>
  );
}
