import { COLORS } from "../../../../config/theme/colors";

/** Full-screen splash picture on the brand background; no texts, no controls. */
export function SplashScreenView() {
  return (
    <div
      data-testid="splash"
      style={{
        flex: 1,
        background: COLORS.splash,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src="assets/splash.png"
        alt=""
        style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
      />
    </div>
  );
}
