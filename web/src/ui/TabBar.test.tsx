/*
 * Checks the tab bar through its ARIA roles, as assistive technology meets it: which tab is
 * selected, what a tap reports and how it behaves inside a form. The bar holds no selection of its
 * own, so each test passes a value and watches onChange instead of expecting a tap to move the
 * selection.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TabBar } from "./TabBar";

const OPTIONS = [
  { value: "search", label: "Search" },
  { value: "describe", label: "Describe" },
  { value: "barcode", label: "Barcode" },
];

describe("TabBar", () => {
  it("is a tab list with one tab per option, the current one selected", () => {
    render(<TabBar value="describe" onChange={() => {}} options={OPTIONS} />);
    expect(screen.getByRole("tablist")).toBeInTheDocument();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["Search", "Describe", "Barcode"]);
    // React writes a boolean aria attribute as text, so unselected tabs carry "false" rather than
    // lacking the attribute.
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("Describe");
  });

  it("calls onChange with the tapped option's value", async () => {
    const onChange = vi.fn();
    render(<TabBar value="search" onChange={onChange} options={OPTIONS} />);
    await userEvent.click(screen.getByRole("tab", { name: "Barcode" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith("barcode");
  });

  it("calls onChange also for the tab that is already selected", async () => {
    const onChange = vi.fn();
    render(<TabBar value="search" onChange={onChange} options={OPTIONS} />);
    await userEvent.click(screen.getByRole("tab", { name: "Search" }));
    // The bar reports a repeated tap too; a caller that wants to ignore it compares the values
    // itself.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("search");
  });

  it("works with number values", async () => {
    const onChange = vi.fn();
    render(
      <TabBar
        value={30}
        onChange={onChange}
        options={[
          { value: 7, label: "7d" },
          { value: 30, label: "30d" },
        ]}
      />,
    );
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("30d");
    await userEvent.click(screen.getByRole("tab", { name: "7d" }));
    // The number 7 comes back, not "7": the option's value is turned into a string only for the
    // React key.
    expect(onChange).toHaveBeenCalledWith(7);
  });

  it("marks no tab selected when the value matches none", () => {
    render(<TabBar value="other" onChange={() => {}} options={OPTIONS} />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("tab", { selected: true })).toBeNull();
  });

  it("does not submit a surrounding form", async () => {
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <TabBar value="search" onChange={() => {}} options={OPTIONS} />
      </form>,
    );
    // A button in a form submits it unless its type says otherwise, so this holds only while the
    // tabs keep type="button".
    await userEvent.click(screen.getByRole("tab", { name: "Barcode" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
