/*
 * Renders a titled "coming soon" page whose heading and body text come from the route matching the
 * current path.
 */
import { useLocation, useNavigate } from "react-router";
import { routeFor } from "../app/routes";
import { EmptyState, Page } from "../ui";

/** Stands in for a screen that is not built yet. */
export default function PlaceholderScreen() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const title = routeFor(pathname)?.title ?? "TALIX";
  // The root path gets no back handler; elsewhere, back steps one entry through the history.
  return (
    <Page title={title} sub="TALIX" back={pathname === "/" ? undefined : () => navigate(-1)}>
      <EmptyState
        title="Coming soon"
        body={`${title} is on its way. Everything you log is kept.`}
      />
    </Page>
  );
}
