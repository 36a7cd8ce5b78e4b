import { Component, type ReactNode } from "react";
import { Button, EmptyState, Page } from "../ui";

interface Props {
  /** A new value (the path) clears a failure, so moving on retries. */
  resetKey: string;
  children: ReactNode;
}

interface State {
  failedKey: string | null;
}

/** A screen whose code cannot load (offline on a first visit) gets a way back instead of a blank page. */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failedKey: null };

  static getDerivedStateFromError(): Partial<State> {
    return { failedKey: "" };
  }

  override componentDidCatch(): void {
    this.setState({ failedKey: this.props.resetKey });
  }

  override render() {
    const { failedKey } = this.state;
    if (failedKey === null || (failedKey !== "" && failedKey !== this.props.resetKey)) {
      return this.props.children;
    }
    return (
      <Page title="Not available">
        <EmptyState
          title="This screen could not load"
          body="Check your connection and try again. Your data is safe on this device."
          action={<Button onClick={() => location.reload()}>Try again</Button>}
        />
      </Page>
    );
  }
}
