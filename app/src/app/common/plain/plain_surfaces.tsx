import {
  type ButtonHTMLAttributes,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";

/**
 * The surfaces of the finance page and the main page's bar drawn as plain elements, in the app's
 * Material look (the same boxes, shadows, colours, the touch ripple and the focus highlight), so that
 * a signed-in start paints its first screen before the UI library has arrived. Their rules are put in
 * the page once, by the first of them drawn.
 */
const RULES = `
.pf-button-base{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;text-decoration:none;color:inherit}
.pf-button-base::-moz-focus-inner{border-style:none}
@media print{.pf-button-base{color-adjust:exact}}
.pf-app-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;color:#fff;transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1) 0ms}
.pf-toolbar{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}
@media (min-width:600px){.pf-toolbar{padding-left:24px;padding-right:24px}}
.pf-card{background-color:#fff;color:#313131;transition:box-shadow 300ms cubic-bezier(0.4,0,0.2,1) 0ms;overflow:hidden;box-shadow:0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)}
.pf-card-action{display:block;text-align:inherit;border-radius:inherit;width:100%}
.pf-focus-highlight{overflow:hidden;pointer-events:none;position:absolute;top:0;right:0;bottom:0;left:0;border-radius:inherit;opacity:0;background-color:currentcolor;transition:opacity 250ms cubic-bezier(0.4,0,0.2,1) 0ms}
.pf-card-action:hover .pf-focus-highlight{opacity:0.04}
@media (hover:none){.pf-card-action:hover .pf-focus-highlight{opacity:0}}
.pf-card-action:focus-visible .pf-focus-highlight{opacity:0.12}
.pf-ripple-root{overflow:hidden;pointer-events:none;position:absolute;z-index:0;top:0;right:0;bottom:0;left:0;border-radius:inherit}
.pf-ripple{opacity:0.3;position:absolute;transform:scale(1);animation:pf-ripple-enter 550ms cubic-bezier(0.4,0,0.2,1)}
.pf-ripple-child{opacity:1;display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor}
.pf-ripple-leaving .pf-ripple-child{opacity:0;animation:pf-ripple-exit 550ms cubic-bezier(0.4,0,0.2,1)}
@keyframes pf-ripple-enter{0%{transform:scale(0);opacity:0.1}100%{transform:scale(1);opacity:0.3}}
@keyframes pf-ripple-exit{0%{opacity:1}100%{opacity:0}}
`;

let rulesAdded = false;
function addRules(): void {
  if (rulesAdded || typeof document === "undefined") return;
  rulesAdded = true;
  const style = document.createElement("style");
  style.dataset.plainSurfaces = "";
  style.textContent = RULES;
  document.head.append(style);
}

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "className">;

/** A button with no look of its own (the base of the bar's tabs and of the home button). */
export function PlainButtonBase({ style, ...rest }: ButtonProps & { style?: CSSProperties }) {
  addRules();
  return <button type="button" className="pf-button-base" style={style} {...rest} />;
}

/** The finance page's white bar: its toolbar row, 56 px high, holds `children`. */
export function PlainAppBar({ children }: { children: ReactNode }) {
  addRules();
  return (
    <header className="pf-app-bar" style={{ backgroundColor: "#ffffff", boxShadow: "none" }}>
      <div className="pf-toolbar">{children}</div>
    </header>
  );
}

/** Ripples grow from where the press started, far enough to cover the whole surface. */
interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
  leaving: boolean;
}

const RIPPLE_MS = 550;
/** A touch shows its ripple only if it is still down after this long (a scroll is not a press). */
const TOUCH_DELAY_MS = 80;

/** The touch ripple of a pressed surface. */
function useRipple() {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const next = useRef(0);
  const pendingTouch = useRef<{ timer: ReturnType<typeof setTimeout>; ripple: Ripple } | null>(null);
  const fading = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A surface gone before its ripple faded leaves no timer behind to set the state of nothing.
  useEffect(() => {
    const timers = fading.current;
    return () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (pendingTouch.current !== null) clearTimeout(pendingTouch.current.timer);
    };
  }, []);

  const stop = () => {
    if (pendingTouch.current !== null) {
      // Lifted before the delay: the ripple still shows, and fades at once.
      clearTimeout(pendingTouch.current.timer);
      const shown = pendingTouch.current.ripple;
      pendingTouch.current = null;
      setRipples((rs) => [...rs, shown]);
    }
    setRipples((rs) => rs.map((r) => (r.leaving ? r : { ...r, leaving: true })));
    const leaving = next.current;
    const timer = setTimeout(() => {
      fading.current.delete(timer);
      setRipples((rs) => rs.filter((r) => r.key >= leaving));
    }, RIPPLE_MS);
    fading.current.add(timer);
  };

  const start = (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const x = Math.round(e.clientX - rect.left);
    const y = Math.round(e.clientY - rect.top);
    const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
    const ripple = { key: next.current++, x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2), leaving: false };
    const show = () => setRipples((rs) => [...rs, ripple]);
    if (e.pointerType === "touch") {
      const timer = setTimeout(() => {
        pendingTouch.current = null;
        show();
      }, TOUCH_DELAY_MS);
      pendingTouch.current = { timer, ripple };
    } else show();
  };

  // Like the library's, the layer is there only while a press shows.
  const layer =
    ripples.length === 0 ? null : (
      <span className="pf-ripple-root">
        {ripples.map((r) => (
          <span
            key={r.key}
            className={r.leaving ? "pf-ripple pf-ripple-leaving" : "pf-ripple"}
            style={{ width: r.size, height: r.size, top: -(r.size / 2) + r.y, left: -(r.size / 2) + r.x }}
          >
            <span className="pf-ripple-child" />
          </span>
        ))}
      </span>
    );
  return { start, stop, layer };
}

/**
 * A raised white card whose whole face is one button (a finance tile): the press ripples from the
 * pointer, hovering and keyboard focus tint the face.
 */
export function PlainCardButton({
  onClick,
  radius,
  faceStyle,
  children,
}: {
  onClick: () => void;
  radius: number;
  /** Layout of the button's face (its padding and how it lays out the children). */
  faceStyle: CSSProperties;
  children: ReactNode;
}) {
  addRules();
  const ripple = useRipple();
  return (
    <div className="pf-card" style={{ borderRadius: radius, height: "100%" }}>
      <button
        type="button"
        className="pf-button-base pf-card-action"
        style={faceStyle}
        onClick={onClick}
        onPointerDown={ripple.start}
        onPointerUp={ripple.stop}
        onPointerLeave={ripple.stop}
        onPointerCancel={ripple.stop}
        onBlur={ripple.stop}
      >
        {children}
        <span className="pf-focus-highlight" />
        {ripple.layer}
      </button>
    </div>
  );
}
