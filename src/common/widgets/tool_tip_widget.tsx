import { useState, type ReactElement } from "react";
import { createPortal } from "react-dom";
import { offset, shift, useFloating } from "@floating-ui/react-dom";
import { mdiAlertCircle } from "@mdi/js";
import { Icon } from "./icon";
import styles from "./widgets.module.css";

function ToolTip({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const {
    refs: { setReference, setFloating },
    floatingStyles,
  } = useFloating({
    placement: "bottom",
    middleware: [offset({ mainAxis: 12, crossAxis: -40 }), shift({ padding: 8 })],
  });
  return (
    <>
      <button
        type="button"
        ref={setReference}
        className={styles.tipButton}
        aria-label={text}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon path={mdiAlertCircle} color="#f44336" size={22} />
      </button>
      {open &&
        createPortal(
          // A tap anywhere, on the pop-up or beside it, closes it; the icon button toggles it
          // for keyboards.
          <div role="presentation" className={styles.tipLayer} onClick={() => setOpen(false)}>
            <div className={styles.tipScrim} />
            <div ref={setFloating} style={floatingStyles} className={styles.tip} role="tooltip">
              <span className={styles.tipArrow} style={{ left: "calc(50% + 33px)" }} />
              {text}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

/** A red information icon whose tap shows `text` in a pop-up below it. */
export function toolTipWidget(text: string): ReactElement {
  return <ToolTip text={text} />;
}
