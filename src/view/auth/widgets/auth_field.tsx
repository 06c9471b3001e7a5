import { useId, useState, type HTMLInputTypeAttribute, type ReactNode } from "react";
import { mdiEye, mdiEyeOff } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { toolTipWidget } from "../../../common/widgets/tool_tip_widget";
import { InnerShadowWrapper, InnerShadowWrapper1 } from "../../../custom/inner_shadow_wrapper";
import { authInputDecoration1 } from "../../../utils/style";
import styles from "./auth_widgets.module.css";

export interface AuthFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The hint inside the input (also its accessible name when there is no label). */
  placeholder?: string;
  /** A label above the input. */
  label?: string;
  /** While set, the red information control with `tip` stands in place of the trailing control. */
  flagged: boolean;
  tip: string;
  /** A text under the input (the confirmation checks). */
  error?: string;
  /** The grey icon at the trailing end while the input is not marked. */
  icon?: string;
  /** An icon at the leading end. */
  leadingIcon?: string;
  /** Hidden text. With `toggle`, an eye button shows or hides it. */
  secret?: boolean;
  toggle?: boolean;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "tel" | "numeric";
  autoComplete?: string;
  /** The decoration class; the account screens' own by default. */
  decoration?: string;
  /** Which inner-shadow frame holds the input. */
  frame?: "plain" | "auth";
  className?: string;
}

/** A text input in its inner-shadow frame, with the error flag of the account forms. */
export function AuthField(props: AuthFieldProps) {
  const id = useId();
  const [visible, setVisible] = useState(false);
  const hidden = props.secret === true && !visible;
  const Frame = props.frame === "plain" ? InnerShadowWrapper : InnerShadowWrapper1;
  let trailing: ReactNode = null;
  if (props.flagged) trailing = toolTipWidget(props.tip);
  else if (props.toggle)
    trailing = (
      <button
        type="button"
        className={styles.eye}
        aria-label={visible ? "Hide text" : "Show text"}
        onClick={() => setVisible((v) => !v)}
      >
        <Icon path={visible ? mdiEye : mdiEyeOff} size={22} />
      </button>
    );
  else if (props.icon) trailing = <Icon path={props.icon} color="#9e9e9e" size={22} />;
  return (
    <div className={`${styles.field} ${props.className ?? styles.wide}`}>
      {props.label && (
        <label htmlFor={id} className={styles.fieldLabel}>
          {props.label}
        </label>
      )}
      <Frame>
        <div className={props.decoration ?? authInputDecoration1} data-flagged={props.flagged}>
          {props.leadingIcon && <Icon path={props.leadingIcon} color="#9e9e9e" size={22} />}
          <input
            id={id}
            value={props.value}
            placeholder={props.placeholder}
            type={hidden ? "password" : (props.type ?? "text")}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete ?? "off"}
            aria-invalid={props.flagged || props.error !== undefined}
            onChange={(e) => props.onChange(e.target.value)}
          />
          {trailing && <span className={styles.trailing}>{trailing}</span>}
        </div>
      </Frame>
      {props.error && <span className={styles.error}>{props.error}</span>}
    </div>
  );
}

/** Flag state of one input: typing a non-empty text clears it. */
export function useFlaggedText(initial = "") {
  const [value, setValue] = useState(initial);
  const [flagged, setFlagged] = useState(false);
  return {
    value,
    flagged,
    setFlagged,
    setValue,
    change: (next: string) => {
      setValue(next);
      if (next !== "") setFlagged(false);
    },
  };
}
