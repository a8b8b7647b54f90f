/*
 * One test covers both spinners because order matters: the loaded theme stays in a module
 * variable, so the plain spinner can only be seen before the first load.
 */
import { render, screen } from "@testing-library/react";
import { SignedInTheme, ThemedSpinner } from "./signed_in_theme";

describe("the theme of screens opened over the signed-in pages", () => {
  test("draws its content only once the theme is here, and in it; MUI's spinner from then on", async () => {
    // Before the theme: the plain spinner stands in for MUI's.
    const before = render(<ThemedSpinner />);
    expect(before.container.querySelector(".pf-spinner")).not.toBeNull();
    before.unmount();

    render(
      <SignedInTheme>
        <p>opened screen</p>
        <ThemedSpinner />
      </SignedInTheme>,
    );
    // Effects have run but the import is still pending, so the waiting view stands in for the
    // children.
    expect(screen.queryByText("opened screen")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "loading" })).toBeInTheDocument();
    expect(await screen.findByText("opened screen")).toBeInTheDocument();
    expect(document.querySelector(".MuiCircularProgress-root")).not.toBeNull();
    expect(document.querySelector(".pf-spinner")).toBeNull();
  });
});
