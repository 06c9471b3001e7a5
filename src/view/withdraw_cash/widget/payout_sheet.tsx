import type { ReactNode } from "react";
import { mdiClose } from "@mdi/js";
import { Icon } from "../../../common/widgets/icon";
import { toolTipWidget } from "../../../common/widgets/tool_tip_widget";
import { loader } from "../../../common/widgets/widgets";
import { InnerShadowWrapper } from "../../../custom/inner_shadow_wrapper";
import { authInputDecoration, submitButtonStyle } from "../../../utils/style";
import styles from "./payout_sheet.module.css";

/**
 * The frame of a payout form in its bottom sheet: a title row with a close
 * button, the fields, and SAVE (a progress indicator while `saving`).
 */
export function PayoutSheet({
  title,
  saving,
  onSave,
  onClose,
  children,
}: {
  title: string;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className={styles.sheet}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        if (!saving) onSave();
      }}
    >
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <Icon path={mdiClose} />
        </button>
      </div>
      {children}
      <div className={styles.saveSlot}>
        {saving ? (
          loader()
        ) : (
          <button type="submit" className={`${submitButtonStyle} ${styles.save}`}>
            SAVE
          </button>
        )}
      </div>
      {/* As high as the on-screen keyboard where the browser reports it, so SAVE stays reachable. */}
      <div className={styles.keyboardSpacer} />
    </form>
  );
}

/** One labelled input of a payout form, with its empty-field icon and error text. */
export function PayoutField({
  id,
  label,
  value,
  onChange,
  numeric = false,
  missing,
  hint,
  error,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  missing: boolean;
  hint: string;
  error?: string;
}) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <InnerShadowWrapper>
        <div className={authInputDecoration}>
          <input
            id={id}
            placeholder={label}
            type="text"
            inputMode={numeric ? "numeric" : "text"}
            autoComplete="off"
            value={value}
            aria-invalid={missing || error !== undefined}
            onChange={(e) => onChange(e.target.value)}
          />
          {missing && toolTipWidget(hint)}
        </div>
      </InnerShadowWrapper>
      {error !== undefined && <span className={styles.error}>{error}</span>}
    </div>
  );
}
