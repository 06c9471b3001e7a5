import { useState, type ReactElement } from "react";
import { createPortal } from "react-dom";
import { offset, shift, useFloating } from "@floating-ui/react-dom";
import { mdiAlertCircle } from "@mdi/js";
import { Icon } from "./icon";
import styles from "./widgets.module.css";

function ToolTip({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const { refs, floatingStyles } = useFloating({
    placement: "bottom",
    middleware: [offset({ mainAxis: 12, crossAxis: -40 }), shift({ padding: 8 })],
  });
  return (
    <>
      <button
        type="button"
        ref={refs.setReference}
        className={styles.tipButton}
        aria-label={text}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon path={mdiAlertCircle} color="#f44336" size={22} />
      </button>
      {open &&
        createPortal(
          <>
            <div className={styles.tipScrim} onClick={() => setOpen(false)} />
            <div ref={refs.setFloating} style={floatingStyles} className={styles.tip} role="tooltip" onClick={() => setOpen(false)}>
              <span className={styles.tipArrow} style={{ left: "calc(50% + 33px)" }} />
              {text}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}

/** A red information icon whose tap shows `text` in a pop-up below it. */
export function toolTipWidget(text: string): ReactElement {
  return <ToolTip text={text} />;
}

