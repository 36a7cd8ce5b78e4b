/*
 * Renders Page with different props and checks whether a header appears and in what order its
 * parts stand. A title, a back action or a right element is enough to bring the header in; a sub
 * caption is not.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Page } from "./Page";

describe("Page", () => {
  it("has no header without title, back or right element", () => {
    const { container } = render(
      <Page sub="only a caption">
        <p>content</p>
      </Page>,
    );
    // The caption is dropped along with the header, since it is drawn only inside it.
    expect(container.querySelector("header")).toBeNull();
    expect(screen.queryByText("only a caption")).toBeNull();
    expect(screen.getByText("content")).toBeInTheDocument();
  });

  it("shows the title as the heading with the sub caption above it", () => {
    render(<Page title="Diet" sub="Tuesday, 9 March" />);
    const heading = screen.getByRole("heading", { level: 1, name: "Diet" });
    const sub = screen.getByText("Tuesday, 9 March");
    // The result is a bit mask: FOLLOWING is set when the heading comes after the caption in
    // document order, and the AND gives 0 otherwise.
    expect(sub.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("starts the header with a round Back button that calls the back action", async () => {
    const back = vi.fn();
    const { container } = render(<Page title="Foods" back={back} />);
    const button = screen.getByRole("button", { name: "Back" });
    expect(container.querySelector("header")?.firstElementChild).toBe(button);
    expect(button.querySelector("svg")).toHaveAttribute("data-icon", "back");
    await userEvent.click(button);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("shows a header for a back action alone", () => {
    const { container } = render(<Page back={() => {}} />);
    expect(container.querySelector("header")).not.toBeNull();
    // The heading block is still there, but holds no h1.
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("places the right element at the end of the header", () => {
    const { container } = render(
      <Page right={<button type="button">Edit</button>}>
        <p>content</p>
      </Page>,
    );
    const header = container.querySelector("header");
    // Page wraps the right element in a div, so the last child contains the button and is not the
    // button itself.
    expect(header?.lastElementChild).toContainElement(screen.getByRole("button", { name: "Edit" }));
  });
});
