import { Link } from "react-router";
import { dayLabel } from "../dates/dayLabel";
import { useSelectedDay } from "../dates/DayPin";
import { useStore } from "../data/store";
import { Card, Page } from "../ui";
import { ROUTES } from "../app/routes";

const AREAS = ROUTES.filter((r) => r.path !== "/" && !r.path.includes(":"));

/** The home screen's frame until the full Today screen is built. */
export function TodayScreen() {
  const { date } = useSelectedDay();
  const { profile } = useStore();
  const name = profile?.display_name?.trim();
  return (
    <Page title={name ? `Hi, ${name}` : "Today"} sub={dayLabel(date)}>
      <nav aria-label="Areas" className="placeholder-areas">
        {AREAS.map((area) => (
          <Link key={area.path} to={area.path} className="placeholder-area">
            <Card>{area.title}</Card>
          </Link>
        ))}
      </nav>
    </Page>
  );
}
